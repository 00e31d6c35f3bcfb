import type { Scalar } from '../models/json_value';
import type { TabStackParamList } from './types';

export type TabName = 'vehicles' | 'containers' | 'users' | 'profile';

type ScreenName = keyof TabStackParamList;

/** What an address shows of a page's params, each as text; unset ones are left out. */
export type AddressParams = Record<string, string | undefined>;

/**
 * Where a screen stands in the tabs and what its address holds. The table holds no
 * components, so that the addresses are known from the first script while the screens
 * themselves may load later.
 */
type ScreenEntry<Name extends ScreenName> = {
  /** The tabs whose stack can open this screen. */
  tabs: readonly TabName[];
  /** Its web address inside the tab's own, for example "vehicle/:vehicle". */
  path: string;
  /**
   * What its address shows of its params: records by their id, a list's choice. Without it,
   * nothing: the credential pair, titles and picture lists never reach the address bar.
   */
  address?: (params: Partial<NonNullable<TabStackParamList[Name]>>) => AddressParams | undefined;
  /** A list stays the same page whatever it shows: another choice is new params, not a new page. */
  list?: boolean;
  /** A tab's own page: the language switch in its bar and no title. */
  root?: boolean;
  /** Kept at a readable width on a wide window; lists use the width for columns instead. */
  readable?: boolean;
};

/** A screen of the table as the navigators and the addresses read it, whatever its params. */
export type StackScreen = Omit<ScreenEntry<ScreenName>, 'address'> & {
  name: ScreenName;
  address?: (params: Record<string, unknown>) => AddressParams | undefined;
};

const idOf = (record: unknown, field: string): string | undefined => {
  if (typeof record === 'object' && record !== null && field in record) {
    const id = (record as Record<string, Scalar>)[field];
    return id === null || id === undefined ? undefined : String(id);
  }
  return typeof record === 'string' ? record : undefined;
};

/** A list's choice of records and order; none at all is the list's plain address. */
function listAddress(params: Record<string, unknown>): AddressParams | undefined {
  const kept = Object.fromEntries(
    ['status', 'changed', 'sort']
      .map((key) => [key, params[key]])
      .filter(([, value]) => typeof value === 'string' && value !== ''),
  ) as AddressParams;
  return Object.keys(kept).length === 0 ? undefined : kept;
}

const vehicleAddress = ({ vehicle }: { vehicle?: unknown }) => ({
  vehicle: idOf(vehicle, 'vehicleId'),
});

const vehicleTabs = ['vehicles', 'containers', 'users'] as const;

// Every screen a tab can open, once, keyed by its route: a screen of `TabStackParamList`
// missing here fails the type check, and so does an address that reads params it has not.
const screens: { [Name in ScreenName]: ScreenEntry<Name> } = {
  Vehicles: { tabs: ['vehicles'], path: '', root: true, list: true, address: listAddress },
  Containers: { tabs: ['containers'], path: '', root: true, list: true, address: listAddress },
  Users: { tabs: ['users'], path: '', root: true, readable: true },
  Profile: { tabs: ['profile'], path: '', root: true, readable: true },
  Search: { tabs: ['vehicles', 'containers'], path: 'search', readable: true },
  VehicleDetails: {
    tabs: vehicleTabs,
    path: 'vehicle/:vehicle',
    address: vehicleAddress,
    readable: true,
  },
  VehicleImagesList: {
    tabs: vehicleTabs,
    path: 'vehicle/:vehicle/images',
    address: vehicleAddress,
    readable: true,
  },
  ContainerDetails: {
    tabs: ['containers'],
    path: 'container/:container',
    address: ({ container }) => ({
      container: container === undefined ? undefined : String(container),
    }),
    readable: true,
  },
  AddVehicleToUser: {
    tabs: vehicleTabs,
    path: 'vehicle/:vehicle/assign',
    address: vehicleAddress,
    readable: true,
  },
  UserUserDetails: {
    tabs: ['users'],
    path: 'user/:user',
    address: ({ user }) => ({ user: idOf(user, 'userId') }),
    readable: true,
  },
  AddNewUser: { tabs: ['users'], path: 'new', readable: true },
  EditUserData: { tabs: ['profile'], path: 'edit', readable: true },
};

// Each entry was checked against its own route's params above; read together, a route's
// params are whatever its state holds.
export const stackScreens = (Object.keys(screens) as ScreenName[]).map(
  (name) => ({ name, ...screens[name] }) as StackScreen,
);

const screenByName = new Map(stackScreens.map((screen) => [screen.name, screen]));

/** The table's entry for a route's name, if it names a screen of the tabs. */
export const stackScreen = (name: string): StackScreen | undefined =>
  screenByName.get(name as ScreenName);
