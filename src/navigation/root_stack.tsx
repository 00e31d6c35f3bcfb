import { createStackNavigator } from '@react-navigation/stack';

import type { RootStackParamList } from './types';

/** The root's stack of the splash, the login page and the tabs, with the platform's motion. */
export const RootStack = createStackNavigator<RootStackParamList>();
