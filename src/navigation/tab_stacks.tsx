import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { PlaceholderPage } from '../screens/placeholder_page';
import { UserProfileScreen } from '../screens/user_profile_screen';
import { LanguageButton } from '../widgets/language_button';
import { colors } from '../widgets/theme';
import type { TabStackParamList } from './types';

const Stack = createStackNavigator<TabStackParamList>();

type TabName = 'vehicles' | 'containers' | 'users' | 'profile';

type StackScreen = {
  name: keyof TabStackParamList;
  component: ComponentType<object>;
  /** The tabs whose stack can open this screen. */
  tabs: readonly TabName[];
  options?: StackNavigationOptions;
};

const tabRootOptions: StackNavigationOptions = {
  headerLeft: () => <LanguageButton />,
  title: '',
};

// Every screen a tab can open is listed here once, with the tabs that open it.
const stackScreens: StackScreen[] = [
  { name: 'Vehicles', component: PlaceholderPage, tabs: ['vehicles'], options: tabRootOptions },
  { name: 'Containers', component: PlaceholderPage, tabs: ['containers'], options: tabRootOptions },
  { name: 'Users', component: PlaceholderPage, tabs: ['users'], options: tabRootOptions },
  { name: 'Profile', component: UserProfileScreen, tabs: ['profile'], options: tabRootOptions },
];

const screenOptions: StackNavigationOptions = {
  headerTintColor: colors.accent,
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  cardStyle: { backgroundColor: colors.background },
};

/** The stack of one tab, starting at its own page. */
export function TabStack({
  tab,
  initialRouteName,
}: {
  tab: TabName;
  initialRouteName: keyof TabStackParamList;
}) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={screenOptions}>
      {stackScreens
        .filter((screen) => screen.tabs.includes(tab))
        .map((screen) => (
          <Stack.Screen
            key={screen.name}
            name={screen.name}
            component={screen.component}
            options={screen.options}
          />
        ))}
    </Stack.Navigator>
  );
}
