import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { rootNavigation } from './root_navigation';
import { requestTabsAddress, signedInTabs } from './requested_address';
import { stackScreen, stackScreens, type TabName } from './screen_table';
import type { MainTabParamList, RootStackParamList, TabStackParamList } from './types';
import { webAddresses } from './web_addresses';

/** Each tab's part of the address, and its route in the tab bar. */
export const tabs: { tab: TabName; route: keyof MainTabParamList; path: string }[] = [
  { tab: 'vehicles', route: 'VehiclesTab', path: 'vehicles' },
  { tab: 'containers', route: 'ContainersTab', path: 'containers' },
  { tab: 'users', route: 'UsersTab', path: 'users' },
  { tab: 'profile', route: 'ProfileTab', path: 'profile' },
];

/** The tab's own page, under any page an address opens in it. */
const tabRootScreen = (tab: TabName) =>
  stackScreens.find((screen) => screen.root === true && screen.tabs.includes(tab))!.name;

function tabScreens(tab: TabName): PathConfigMap<TabStackParamList> {
  return Object.fromEntries(
    stackScreens
      .filter((screen) => screen.tabs.includes(tab))
      .map((screen) => [screen.name, screen.path]),
  );
}

/** Every address the app has, from the one table of screens. */
export const pathConfig = {
  Splash: '',
  Login: 'login',
  // No segment of its own: the tabs' addresses start at the root.
  Main: {
    screens: Object.fromEntries(
      tabs.map(({ tab, route, path }) => [
        route,
        { path, initialRouteName: tabRootScreen(tab), screens: tabScreens(tab) },
      ]),
    ),
  },
};

type Route = { name: string; params?: object; state?: State };
type State = { routes: Route[]; index?: number };

/**
 * What an address may show of a route's params, as its screen's entry in the table says;
 * everything else stays in memory and never reaches the address bar.
 */
function addressParams(route: Route): object | undefined {
  return stackScreen(route.name)?.address?.((route.params ?? {}) as Record<string, unknown>);
}

/** A navigator's route named by its params (`screen`, `params`), as a link builds it. */
function nestedOf(route: Route): State | undefined {
  const { screen, params } = (route.params ?? {}) as { screen?: unknown; params?: object };
  return typeof screen === 'string' ? { routes: [{ name: screen, params }] } : undefined;
}

function forAddress(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = route.state ?? nestedOf(route);
      return {
        ...route,
        params: addressParams(route),
        state: nested === undefined ? undefined : forAddress(nested),
      };
    }),
  };
}

/** The key of the tabs' route: a step back to an earlier visit's page keeps the tabs mounted. */
export const mainRouteKey = 'main';

let initialAddressSeen = false;

type NavRoute = { key?: string; name: string; params?: object; state?: NavState };
type NavState = {
  key?: string;
  type?: string;
  index?: number;
  routes: NavRoute[];
  stale?: boolean;
  history?: { type: string; key: string }[];
};

const isList = (name: string) => stackScreen(name)?.list === true;

const focusedIndex = (state: NavState) => state.index ?? state.routes.length - 1;

const sameAddress = (a: NavRoute, b: NavRoute) =>
  a.name === b.name &&
  JSON.stringify(addressParams(a) ?? {}) === JSON.stringify(addressParams(b) ?? {});

// A list stays the same page whatever it shows: another choice is new params, not a new page.
const samePage = (a: NavRoute, b: NavRoute) =>
  (a.name === b.name && isList(a.name)) || sameAddress(a, b);

/**
 * The state an address asks for, laid over the one shown: the tabs, and the pages of a
 * stack up to where they differ, stay as they are (mounted, scrolled, with their records).
 */
function overlay(shown: NavState | undefined, wanted: NavState): NavState {
  if (shown === undefined) {
    return wanted;
  }
  const target = wanted.routes[focusedIndex(wanted)];
  if (shown.type === 'tab') {
    const index = shown.routes.findIndex((route) => route.name === target.name);
    if (index < 0 || shown.routes[index].key === undefined) {
      return wanted;
    }
    const key = shown.routes[index].key;
    return {
      ...shown,
      index,
      routes: shown.routes.map((route, at) =>
        at === index && target.state !== undefined
          ? { ...route, state: overlay(route.state, target.state) }
          : route,
      ),
      history: [
        ...(shown.history ?? []).filter((entry) => entry.key !== key),
        { type: 'route', key },
      ],
    };
  }
  let kept = 0;
  while (
    kept < wanted.routes.length &&
    kept < shown.routes.length &&
    samePage(shown.routes[kept], wanted.routes[kept])
  ) {
    kept++;
  }
  const routes = wanted.routes.map((route, at) => {
    if (at >= kept) {
      return route;
    }
    const same = isList(route.name)
      ? { ...shown.routes[at], params: route.params }
      : shown.routes[at];
    return route.state === undefined ? same : { ...same, state: overlay(same.state, route.state) };
  });
  // Pages the address adds get their keys from the stack's own rules.
  return {
    ...shown,
    index: routes.length - 1,
    routes,
    stale: kept < routes.length ? true : shown.stale,
  };
}

/**
 * What a step back or forward to an address that this page did not write (one from before a
 * reload) shows. Signed in: that page of the tabs, which stay; the login page and the splash
 * are no step to take. Signed out: the login page, and the address after the sign-in.
 */
function stateForHistory(path: string, options: Parameters<typeof stateFromPath>[1]) {
  const state = stateFromPath(path, options) as NavState | undefined;
  const tabs = state?.routes[0]?.name === 'Main' ? state.routes[0].state : undefined;
  const pair = signedInTabs();
  const shown = rootNavigation.isReady()
    ? (rootNavigation.getRootState() as unknown as NavState | undefined)
    : undefined;
  const shownMain = shown?.routes.find((route) => route.name === 'Main');
  if (pair === null || shown === undefined || shownMain === undefined) {
    if (tabs !== undefined) {
      requestTabsAddress(tabs);
      return { routes: [{ name: 'Login' }] };
    }
    return state;
  }
  const main: NavRoute = {
    ...shownMain,
    state: tabs === undefined ? shownMain.state : overlay(shownMain.state, tabs),
  };
  return { ...shown, routes: [main], index: 0 };
}

/** For tests: the next address read is again the one the page was opened at. */
export function resetInitialAddress(): void {
  initialAddressSeen = false;
}

/** Addresses and history on the web; on phones the same table can serve deep links later. */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: webAddresses,
  prefixes: [],
  // Main carries the credential pair, not a navigator's params, so its nested config is not
  // in its type; the screens below it are typed by the table they come from.
  config: { screens: pathConfig as PathConfigMap<RootStackParamList> },
  getStateFromPath(path, options) {
    if (!initialAddressSeen) {
      initialAddressSeen = true;
      const state = stateFromPath(path, options) as NavState | undefined;
      const tabs = state?.routes[0]?.name === 'Main' ? state.routes[0].state : undefined;
      if (tabs !== undefined) {
        requestTabsAddress(tabs);
      }
      // The splash decides whether a kept sign-in opens that address or the login page.
      return undefined;
    }
    return stateForHistory(path, options) as ReturnType<typeof stateFromPath>;
  },
  getPathFromState(state, options) {
    return pathFromState(forAddress(state as State) as typeof state, options);
  },
};
