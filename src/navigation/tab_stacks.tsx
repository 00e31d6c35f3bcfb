import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { AddNewUserScreen } from '../screens/add_new_user_screen';
import { AddVehicleToUserScreen } from '../screens/add_vehicle_to_user_screen';
import { ContainerDetailsScreen } from '../screens/container_details_screen';
import { ContainersScreen } from '../screens/containers';
import { EditUserDataScreen } from '../screens/edit_user_data_screen';
import { VehicleImagesListScreen } from '../screens/images_list';
import { OwnerUsersScreen } from '../screens/more';
import { SearchScreen } from '../screens/search_screen';
import { UserProfileScreen } from '../screens/user_profile_screen';
import { UserUserDetailsScreen } from '../screens/user_users_details_screen';
import { VehiclesScreen } from '../screens/vehicles';
import { VehicleDetailsScreen } from '../screens/vehicles_details_screen';
import { LanguageButton } from '../widgets/language_button';
import { colors } from '../widgets/theme';
import type { TabStackParamList } from './types';

const Stack = createStackNavigator<TabStackParamList>();

export type TabName = 'vehicles' | 'containers' | 'users' | 'profile';

export type StackScreen = {
  [Name in keyof TabStackParamList]: {
    name: Name;
    component: ComponentType<StackScreenProps<TabStackParamList, Name>>;
    /** The tabs whose stack can open this screen. */
    tabs: readonly TabName[];
    /** Its web address inside the tab's own, for example "vehicle/:vehicle". */
    path: string;
    /** Kept at a readable width on a wide window; lists use the width for columns instead. */
    readable?: boolean;
    options?: StackNavigationOptions;
  };
}[keyof TabStackParamList];

const tabRootOptions: StackNavigationOptions = {
  headerLeft: () => <LanguageButton />,
  title: '',
  // No empty heading in the bar: the tab bar and the page's title name the page.
  headerTitle: () => null,
};

// Pushed screens set their own title in the current language as they render.
const untitled: StackNavigationOptions = { title: '' };

// Every screen a tab can open is listed here once, with the tabs that open it.
export const stackScreens: StackScreen[] = [
  {
    name: 'Vehicles',
    component: VehiclesScreen,
    tabs: ['vehicles'],
    path: '',
    options: tabRootOptions,
  },
  {
    name: 'Containers',
    component: ContainersScreen,
    tabs: ['containers'],
    path: '',
    options: tabRootOptions,
  },
  {
    name: 'Users',
    component: OwnerUsersScreen,
    tabs: ['users'],
    path: '',
    readable: true,
    options: tabRootOptions,
  },
  {
    name: 'Profile',
    component: UserProfileScreen,
    tabs: ['profile'],
    path: '',
    readable: true,
    options: tabRootOptions,
  },
  {
    name: 'Search',
    component: SearchScreen,
    tabs: ['vehicles', 'containers'],
    path: 'search',
    readable: true,
    options: untitled,
  },
  {
    name: 'VehicleDetails',
    component: VehicleDetailsScreen,
    tabs: ['vehicles', 'containers', 'users'],
    path: 'vehicle/:vehicle',
    readable: true,
    options: untitled,
  },
  {
    name: 'VehicleImagesList',
    component: VehicleImagesListScreen,
    tabs: ['vehicles', 'containers', 'users'],
    path: 'vehicle/:vehicle/images',
    readable: true,
    options: untitled,
  },
  {
    name: 'ContainerDetails',
    component: ContainerDetailsScreen,
    tabs: ['containers'],
    path: 'container/:index',
    readable: true,
    options: untitled,
  },
  {
    name: 'AddVehicleToUser',
    component: AddVehicleToUserScreen,
    tabs: ['vehicles', 'containers', 'users'],
    path: 'vehicle/:vehicle/assign',
    readable: true,
    options: untitled,
  },
  {
    name: 'UserUserDetails',
    component: UserUserDetailsScreen,
    tabs: ['users'],
    path: 'user/:user',
    readable: true,
    options: untitled,
  },
  {
    name: 'AddNewUser',
    component: AddNewUserScreen,
    tabs: ['users'],
    path: 'new',
    readable: true,
    options: untitled,
  },
  {
    name: 'EditUserData',
    component: EditUserDataScreen,
    tabs: ['profile'],
    path: 'edit',
    readable: true,
    options: untitled,
  },
];

const cardStyle = { backgroundColor: colors.background };

// On a window wider than a phone, forms, cards and details stay at a width that reads.
const readableCardStyle = {
  ...cardStyle,
  width: '100%',
  maxWidth: 720,
  alignSelf: 'center',
} as const;

const screenOptions: StackNavigationOptions = {
  headerTintColor: colors.accent,
  headerTitleStyle: { color: colors.accentForText },
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  cardStyle,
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
            // Each entry pairs a screen with its own route, which the table's type checks.
            component={screen.component as ComponentType<object>}
            options={
              screen.readable === true
                ? { ...screen.options, cardStyle: readableCardStyle }
                : screen.options
            }
          />
        ))}
    </Stack.Navigator>
  );
}
