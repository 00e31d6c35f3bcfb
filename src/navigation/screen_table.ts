import type { TabStackParamList } from './types';

export type TabName = 'vehicles' | 'containers' | 'users' | 'profile';

/**
 * Where a screen stands in the tabs. The table holds no components, so that the addresses
 * are known from the first script while the screens themselves may load later.
 */
export type ScreenEntry = {
  name: keyof TabStackParamList;
  /** The tabs whose stack can open this screen. */
  tabs: readonly TabName[];
  /** Its web address inside the tab's own, for example "vehicle/:vehicle". */
  path: string;
  /** A tab's own page: the language switch in its bar and no title. */
  root?: boolean;
  /** Kept at a readable width on a wide window; lists use the width for columns instead. */
  readable?: boolean;
};

// Every screen a tab can open is listed here once, with the tabs that open it.
export const stackScreens: ScreenEntry[] = [
  { name: 'Vehicles', tabs: ['vehicles'], path: '', root: true },
  { name: 'Containers', tabs: ['containers'], path: '', root: true },
  { name: 'Users', tabs: ['users'], path: '', root: true, readable: true },
  { name: 'Profile', tabs: ['profile'], path: '', root: true, readable: true },
  { name: 'Search', tabs: ['vehicles', 'containers'], path: 'search', readable: true },
  {
    name: 'VehicleDetails',
    tabs: ['vehicles', 'containers', 'users'],
    path: 'vehicle/:vehicle',
    readable: true,
  },
  {
    name: 'VehicleImagesList',
    tabs: ['vehicles', 'containers', 'users'],
    path: 'vehicle/:vehicle/images',
    readable: true,
  },
  { name: 'ContainerDetails', tabs: ['containers'], path: 'container/:container', readable: true },
  {
    name: 'AddVehicleToUser',
    tabs: ['vehicles', 'containers', 'users'],
    path: 'vehicle/:vehicle/assign',
    readable: true,
  },
  { name: 'UserUserDetails', tabs: ['users'], path: 'user/:user', readable: true },
  { name: 'AddNewUser', tabs: ['users'], path: 'new', readable: true },
  { name: 'EditUserData', tabs: ['profile'], path: 'edit', readable: true },
];
