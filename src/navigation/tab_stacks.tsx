import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentProps, ComponentType } from 'react';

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
import { usePalette } from '../widgets/scheme';
import type { Palette } from '../widgets/theme';
import { CurrentTabContext } from './current_tab';
import { stackScreens, type TabName } from './screen_table';
import { TabStackNavigator } from './tab_stack_navigator';
import type { TabStackParamList } from './types';

const Stack = TabStackNavigator;

/** Each screen's component, by the name the screen table gives it. */
const screenComponents: {
  [Name in keyof TabStackParamList]: ComponentType<StackScreenProps<TabStackParamList, Name>>;
} = {
  Vehicles: VehiclesScreen,
  Containers: ContainersScreen,
  Users: OwnerUsersScreen,
  Profile: UserProfileScreen,
  Search: SearchScreen,
  VehicleDetails: VehicleDetailsScreen,
  VehicleImagesList: VehicleImagesListScreen,
  ContainerDetails: ContainerDetailsScreen,
  AddVehicleToUser: AddVehicleToUserScreen,
  UserUserDetails: UserUserDetailsScreen,
  AddNewUser: AddNewUserScreen,
  EditUserData: EditUserDataScreen,
};

/**
 * The options a tab's page takes, read from the navigator itself: the web's type check then
 * refuses an option the web's stack would not draw.
 */
type PageOptions = Exclude<
  NonNullable<ComponentProps<typeof TabStackNavigator.Screen>['options']>,
  (...args: never[]) => unknown
>;

const tabRootOptions: PageOptions = {
  headerLeft: () => <LanguageButton />,
  title: '',
  // No empty heading in the bar: the tab bar and the page's title name the page.
  headerTitle: () => null,
};

// Pushed screens set their own title in the current language as they render.
const untitled: PageOptions = { title: '' };

// Made once per palette: new options at every render would redraw every header.
const stackLooks = new Map<Palette, ReturnType<typeof stackLookOf>>();

function stackLookOf(palette: Palette) {
  const cardStyle = { backgroundColor: palette.background };

  // On a window wider than a phone, forms, cards and details stay at a width that reads.
  const readableCardStyle = {
    ...cardStyle,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  } as const;

  const screenOptions: PageOptions = {
    headerTintColor: palette.accentForIcons,
    headerTitleStyle: { color: palette.accentForText },
    headerTitleAlign: 'center',
    headerBackButtonDisplayMode: 'minimal',
    cardStyle,
  };
  return { readableCardStyle, screenOptions };
}

function useStackLook() {
  const palette = usePalette();
  let look = stackLooks.get(palette);
  if (look === undefined) {
    look = stackLookOf(palette);
    stackLooks.set(palette, look);
  }
  return look;
}

/** The stack of one tab, starting at its own page. */
export function TabStack({
  tab,
  initialRouteName,
}: {
  tab: TabName;
  initialRouteName: keyof TabStackParamList;
}) {
  const { readableCardStyle, screenOptions } = useStackLook();
  return (
    <CurrentTabContext.Provider value={tab}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={screenOptions}>
        {stackScreens
          .filter((screen) => screen.tabs.includes(tab))
          .map((screen) => (
            <Stack.Screen
              key={screen.name}
              name={screen.name}
              // Each entry pairs a screen with its own route, which the table's type checks.
              component={screenComponents[screen.name] as ComponentType<object>}
              options={{
                ...(screen.root === true ? tabRootOptions : untitled),
                ...(screen.readable === true && { cardStyle: readableCardStyle }),
              }}
            />
          ))}
      </Stack.Navigator>
    </CurrentTabContext.Provider>
  );
}
