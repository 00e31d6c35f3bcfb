import { createStackNavigator } from '@react-navigation/stack';

import type { TabStackParamList } from './types';

/** The stack inside each tab, with the platform's motion and gestures. */
export const TabStackNavigator = createStackNavigator<TabStackParamList>();
