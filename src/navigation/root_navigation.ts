import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** The root stack, for the few moves that leave the tabs (logout). */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();
