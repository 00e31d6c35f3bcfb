import type { StackScreenProps } from '@react-navigation/stack';
import {
  type ComponentType,
  type ReactNode,
  startTransition,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TranslationKey } from '../i18n';
import { setSignedInTabs } from '../navigation/requested_address';
import { MainTabs } from '../navigation/main_tabs';
import type { TabName } from '../navigation/screen_table';
import { TabStack } from '../navigation/tab_stacks';
import type { MainTabParamList, RootStackParamList, TabStackParamList } from '../navigation/types';
import { ListPagersContext } from '../utilities/list_pagers_context';
import { RecordChangesContext } from '../utilities/record_changes_context';
import { VisitRecordChanges } from '../utilities/seen_records';
import { useServerApi } from '../utilities/server_api_context';
import { useSharedData, useSharedDataStore } from '../utilities/shared_data';
import { type CredentialPair, readUserId } from '../utilities/sign_in_record';
import { takeTabsVisit } from '../utilities/tabs_visit';
import { useAppTranslation } from '../utilities/use_app_translation';
import { InertWhenBlurred } from '../widgets/inert_when_blurred';
import { OfflineBanner } from '../widgets/offline_banner';
import { usePalette } from '../widgets/scheme';
import { showRequestFailed } from '../widgets/toast';
import { checkCredentialsMessage } from './login_page';
import { Icon, type IconName } from '../widgets/icon';

const Tab = MainTabs;

function tabIcon(name: IconName) {
  // The bar's tint for the tab's state: the accent or the grey of the current scheme.
  return function TabIcon({ color }: { color: string }) {
    return <Icon name={name} size={40} color={color} />;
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
  const store = useSharedDataStore();
  const api = useServerApi();
  // Checked by MainAppScreen: a visit of the tabs always has its pair.
  const user = route.params.user as CredentialPair;
  // Started by the page that opened the tabs, or now: its requests need no mounted tab.
  const [visit] = useState(() => takeTabsVisit(store, api, user));
  const pagers = visit.pagers;
  // Whose records these are is known once the sign-in answers; without network, the kept
  // records are the stored owner's.
  const [changes] = useState(
    () =>
      new VisitRecordChanges(
        store,
        visit.started.then(async (start) => {
          const owner = start === 'offline' ? await readUserId() : null;
          return owner === null ? null : String(owner);
        }),
      ),
  );

  useEffect(() => {
    let alive = true;
    // Steps back to addresses from before a reload show this visit's tabs.
    setSignedInTabs(user);
    // The pair is forgotten already: let the owner sign in again.
    const signInAgain = () => navigation.replace('Login', { message: checkCredentialsMessage });
    const stopListening = visit.onRefused(signInAgain);
    void visit.started.then((start) => {
      if (!alive) {
        return;
      }
      if (start === 'refused') {
        signInAgain();
      } else if (start === 'unusable') {
        showRequestFailed(store);
      }
    });
    return () => {
      alive = false;
      setSignedInTabs(null);
      stopListening();
      endedVisits.add(user);
      changes.dispose();
      visit.end();
    };
    // Runs once per visit of the tabs; the pair is fixed for that visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The tabs are drawn just after the screen, in a transition: that render gives way to the
  // visit's answers, so the second sign-in's answer and the first page's request are not
  // held behind one long task.
  const [drawTabs, setDrawTabs] = useState(false);
  useEffect(() => startTransition(() => setDrawTabs(true)), []);

  return (
    <ListPagersContext.Provider value={pagers}>
      <RecordChangesContext.Provider value={changes}>
        <OfflineFrame>{drawTabs && <Tabs />}</OfflineFrame>
      </RecordChangesContext.Provider>
    </ListPagersContext.Provider>
  );
}

/** The four tabs, the vehicles first. */
function Tabs() {
  const palette = usePalette();
  const { t } = useAppTranslation();
  return (
    <Tab.Navigator
      initialRouteName="VehiclesTab"
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: palette.accentForIcons,
        tabBarInactiveTintColor: palette.grey,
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
  );
}

/** The tabs under the offline banner, which takes the top inset while it shows. */
function OfflineFrame({ children }: { children: ReactNode }) {
  const offline = useSharedData('offline').offlineKeptAt !== null;
  const insets = useSafeAreaInsets();
  // Always the same tree: the tabs must not mount again when the banner comes or goes.
  const inner = useMemo(() => (offline ? { ...insets, top: 0 } : insets), [offline, insets]);
  return (
    <View style={styles.frame}>
      <OfflineBanner />
      <SafeAreaInsetsContext.Provider value={inner}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
