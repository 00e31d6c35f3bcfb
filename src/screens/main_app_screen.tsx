import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { StackScreenProps } from '@react-navigation/stack';
import { type ComponentType, useEffect, useRef, useState } from 'react';

import type { TranslationKey } from '../i18n';
import { userFromJson } from '../models/user_data_model';
import { takeRequestedTab } from '../navigation/linking';
import type { TabName } from '../navigation/screen_table';
import { TabStack } from '../navigation/tab_stacks';
import type { MainTabParamList, RootStackParamList, TabStackParamList } from '../navigation/types';
import { settings } from '../settings';
import { debugLog, errorMessage } from '../utilities/debug_log';
import { ListPager } from '../utilities/list_pager';
import { ServerSendAndGet } from '../utilities/send_and_get_data';
import type { ServerApi } from '../utilities/server_api';
import { useServerApi } from '../utilities/server_api_context';
import { type SharedData, useSharedDataStore } from '../utilities/shared_data';
import {
  type CredentialPair,
  clearSignInRecord,
  readUserIdText,
  writeUserId,
} from '../utilities/sign_in_record';
import { type ListPagers, ListPagersContext } from '../utilities/list_pagers_context';
import { tabsSignIn } from '../utilities/tabs_sign_in';
import { useAppTranslation } from '../utilities/use_app_translation';
import { InertWhenBlurred } from '../widgets/inert_when_blurred';
import { colors } from '../widgets/theme';
import { showRequestFailed } from '../widgets/toast';
import { checkCredentialsMessage } from './login_page';
import { Icon, type IconName } from '../widgets/icon';

const Tab = createBottomTabNavigator<MainTabParamList>();

/** Vehicles asked for per page. */
export const vehiclesPageSize = 10;

/** Containers asked for per page. */
export const containersPageSize = 50;

/**
 * The lists' pagers. The vehicles ask with the id the tab screen knows, else the stored
 * one; the containers with the id known when a page is asked.
 */
function createPagers(
  store: SharedData,
  api: ServerApi,
  knownUserId: () => string | null,
): ListPagers {
  return {
    vehicles: new ListPager({
      load: async (page, stillWanted) =>
        new ServerSendAndGet({ store }, api).getVehiclesData(
          vehiclesPageSize,
          page,
          knownUserId() ?? (await readUserIdText()),
          { stillWanted },
        ),
      clearRecords: () => store.clearVehicles(),
    }),
    containers: new ListPager({
      load: (page, stillWanted) =>
        new ServerSendAndGet({ store }, api).getContainersData(
          containersPageSize,
          page,
          knownUserId() ?? 'null',
          { stillWanted },
        ),
      clearRecords: () => store.clearContainers(),
    }),
  };
}

function tabIcon(name: IconName) {
  return function TabIcon({ focused }: { focused: boolean }) {
    return <Icon name={name} size={40} color={focused ? colors.accent : colors.grey} />;
  };
}

/** A tab's page: its own stack, inert on the web while another tab is shown. */
function tabStack(tab: TabName, initialRouteName: keyof TabStackParamList) {
  return function TabPage() {
    return (
      <InertWhenBlurred>
        <TabStack tab={tab} initialRouteName={initialRouteName} />
      </InertWhenBlurred>
    );
  };
}

const VehiclesTab = tabStack('vehicles', 'Vehicles');
const ContainersTab = tabStack('containers', 'Containers');
const UsersTab = tabStack('users', 'Users');
const ProfileTab = tabStack('profile', 'Profile');

const tabs: {
  name: keyof MainTabParamList;
  component: ComponentType;
  icon: IconName;
  testID: string;
  label: TranslationKey;
}[] = [
  {
    name: 'VehiclesTab',
    component: VehiclesTab,
    icon: 'car',
    testID: 'tab.vehicles',
    label: 'tab_vehicles',
  },
  {
    name: 'ContainersTab',
    component: ContainersTab,
    icon: 'albums',
    testID: 'tab.containers',
    label: 'tab_containers',
  },
  {
    name: 'UsersTab',
    component: UsersTab,
    icon: 'people',
    testID: 'tab.users',
    label: 'tab_users',
  },
  {
    name: 'ProfileTab',
    component: ProfileTab,
    icon: 'person',
    testID: 'tab.profile',
    label: 'tab_profile',
  },
];

/**
 * The signed-in owner's home: four tabs, each with its own stack. It signs in again with
 * the pair to refresh the account, loads the first data, and empties the record lists
 * as it leaves.
 */
export function MainAppScreen(props: StackScreenProps<RootStackParamList, 'Main'>) {
  const { navigation, route } = props;
  // A visit that has ended (a logout) can come back from the browser's history with its old
  // pair, and an address can name the tabs with no pair at all: neither shows anything of
  // an owner nor signs anybody in.
  const [ended] = useState(() => isEndedVisit(route.params?.user ?? null));
  useEffect(() => {
    if (ended) {
      navigation.replace('Login', undefined);
    }
  }, [ended, navigation]);
  return ended ? null : <SignedInTabs {...props} />;
}

// The pairs of visits of the tabs that have ended, by identity: each sign-in makes its own.
const endedVisits = new WeakSet<CredentialPair>();

function isEndedVisit(user: CredentialPair | null): boolean {
  return user === null || endedVisits.has(user);
}

function SignedInTabs({ navigation, route }: StackScreenProps<RootStackParamList, 'Main'>) {
  const { t } = useAppTranslation();
  const store = useSharedDataStore();
  const api = useServerApi();
  const userId = useRef<string | null>(null);
  const user = route.params?.user ?? null;
  // The pager reads the id only when it asks for a page, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [pagers] = useState(() => createPagers(store, api, () => userId.current));
  const vehiclesPager = pagers.vehicles;
  // The tab of the address the page was opened at, else the vehicles.
  const [firstTab] = useState(() => takeRequestedTab() ?? 'VehiclesTab');

  useEffect(() => {
    let alive = true;

    const getUserId = async () => {
      try {
        const text = await readUserIdText();
        // The sign-in may have answered first: the id it gave is the newer one.
        if (alive && userId.current === null) {
          userId.current = text;
        }
      } catch (error) {
        debugLog(`reading the user id failed: ${errorMessage(error)}`);
      }
    };

    const getData = () => {
      vehiclesPager.requestNext();
      void new ServerSendAndGet({ store }, api).getUserUsers(settings.apiKey);
    };

    const getUserData = async (pair: CredentialPair) => {
      const outcome = await tabsSignIn(api, pair);
      if (!alive) {
        return;
      }
      if (outcome.kind === 'refused') {
        // The server no longer takes the stored pair: forget it, so nothing keeps asking
        // for that account, and let the owner sign in again.
        await clearSignInRecord();
        navigation.replace('Login', { message: checkCredentialsMessage });
        return;
      }
      if (outcome.kind === 'unusable') {
        vehiclesPager.noteFailure();
        store.setUserUsersLoad('failed');
        showRequestFailed(store);
        return;
      }
      const account = userFromJson(outcome.account);
      account.userPassword = pair[1];
      userId.current = String(account.userId);
      await writeUserId(outcome.accountId);
      if (!alive) {
        return;
      }
      store.insertIntoUserData(account);
      getData();
    };

    void getUserId();
    if (user !== null) {
      getUserData(user).catch((error: unknown) => {
        debugLog(`refreshing the account failed: ${errorMessage(error)}`);
        if (alive) {
          vehiclesPager.noteFailure();
          store.setUserUsersLoad('failed');
          showRequestFailed(store);
        }
      });
    }
    return () => {
      alive = false;
      if (user !== null) {
        endedVisits.add(user);
      }
      vehiclesPager.dispose();
      pagers.containers.dispose();
      store.clearRecordsSilently();
    };
    // Runs once per visit of the tabs; the pair is fixed for that visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ListPagersContext.Provider value={pagers}>
      <Tab.Navigator
        initialRouteName={firstTab}
        screenOptions={{
          headerShown: false,
          tabBarShowLabel: false,
          tabBarActiveTintColor: colors.accent,
          tabBarInactiveTintColor: colors.grey,
          tabBarStyle: { height: 64 },
          lazy: true,
        }}
      >
        {tabs.map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={tab.component}
            options={{
              tabBarIcon: tabIcon(tab.icon),
              tabBarButtonTestID: tab.testID,
              tabBarAccessibilityLabel: t(tab.label),
            }}
          />
        ))}
      </Tab.Navigator>
    </ListPagersContext.Provider>
  );
}
