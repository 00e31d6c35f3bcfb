import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import type { MainTabParamList } from './types';

/** The tab screen's tabs, under the platform's own tab bar. */
export const MainTabs = createBottomTabNavigator<MainTabParamList>();
