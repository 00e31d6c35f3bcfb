import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { Scalar } from '../models/json_value';
import { stackScreens, type TabName } from './screen_table';
import type { MainTabParamList, RootStackParamList, TabStackParamList } from './types';
import { webAddresses } from './web_addresses';

/** Each tab's part of the address, and its route in the tab bar. */
export const tabs: { tab: TabName; route: keyof MainTabParamList; path: string }[] = [
  { tab: 'vehicles', route: 'VehiclesTab', path: 'vehicles' },
  { tab: 'containers', route: 'ContainersTab', path: 'containers' },
  { tab: 'users', route: 'UsersTab', path: 'users' },
  { tab: 'profile', route: 'ProfileTab', path: 'profile' },
];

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
      tabs.map(({ tab, route, path }) => [route, { path, screens: tabScreens(tab) }]),
    ),
  },
};

type Route = { name: string; params?: object; state?: State };
type State = { routes: Route[]; index?: number };

const idOf = (record: unknown, field: string): string | undefined => {
  if (typeof record === 'object' && record !== null && field in record) {
    const id = (record as Record<string, Scalar>)[field];
    return id === null || id === undefined ? undefined : String(id);
  }
  return typeof record === 'string' ? record : undefined;
};

/**
 * What an address may show of a route's params: records by their id, nothing else. The
 * credential pair, titles and picture lists stay in memory and never reach the address bar.
 */
function addressParams(route: Route): object | undefined {
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name) {
    case 'VehicleDetails':
    case 'VehicleImagesList':
    case 'AddVehicleToUser':
      return { vehicle: idOf(params.vehicle, 'vehicleId') };
    case 'UserUserDetails':
      return { user: idOf(params.user, 'userId') };
    case 'ContainerDetails':
      return { index: params.index };
    default:
      return undefined;
  }
}

function forAddress(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route),
      state: route.state === undefined ? undefined : forAddress(route.state),
    })),
  };
}

let requestedTab: keyof MainTabParamList | null = null;
let initialAddressSeen = false;

/**
 * The tab of the address the page was opened at, once. A page always starts signed out,
 * at the splash screen; after the sign-in the owner lands on that tab's list.
 */
export function takeRequestedTab(): keyof MainTabParamList | null {
  const tab = requestedTab;
  requestedTab = null;
  return tab;
}

function tabOfPath(path: string): keyof MainTabParamList | null {
  const first = path.replace(/^\/+/, '').split(/[/?#]/)[0];
  return tabs.find((entry) => entry.path === first)?.route ?? null;
}

/** For tests: forget the address the page was opened at. */
export function resetInitialAddress(): void {
  requestedTab = null;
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
      requestedTab = tabOfPath(path);
      // Nothing of an owner can be shown before a sign-in: start where the app starts.
      return undefined;
    }
    return stateFromPath(path, options);
  },
  getPathFromState(state, options) {
    return pathFromState(forAddress(state as State) as typeof state, options);
  },
};
