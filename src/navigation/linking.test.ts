import { Vehicle } from '../models/vehicle_model';
import { linking, pathConfig, resetInitialAddress, tabs, takeRequestedTab } from './linking';
import { stackScreens } from './screen_table';

type Config = { path?: string; screens?: Record<string, string | Config> };

const main = pathConfig.Main as Config;
const fullPaths = tabs.flatMap(({ route, path: tabPath }) =>
  Object.entries((main.screens?.[route] as Config).screens ?? {}).map(([name, path]) => ({
    name,
    route,
    address: [tabPath, path].filter((part) => part !== '').join('/'),
  })),
);

describe('the web addresses', () => {
  it('give every registered screen an address in each tab that opens it', () => {
    for (const screen of stackScreens) {
      for (const tab of screen.tabs) {
        const route = tabs.find((entry) => entry.tab === tab)!.route;
        expect(fullPaths).toContainEqual(expect.objectContaining({ name: screen.name, route }));
      }
    }
  });

  it('never give two screens the same address', () => {
    const addresses = fullPaths.map((entry) => entry.address);
    expect(new Set(addresses).size).toBe(addresses.length);
    expect(addresses).toEqual(
      expect.arrayContaining([
        'vehicles',
        'vehicles/search',
        'containers',
        'users/new',
        'profile/edit',
      ]),
    );
  });

  const vehicle = Object.assign(new Vehicle(), { vehicleId: 1234, vin: 'WDB1' });
  const state = (tab: string, routes: { name: string; params?: object }[]) => ({
    routes: [
      {
        name: 'Main',
        params: { user: ['demo', 'secret-password'] },
        state: { index: 0, routes: [{ name: tab, state: { index: routes.length - 1, routes } }] },
      },
    ],
  });
  const path = (value: ReturnType<typeof state>) =>
    linking.getPathFromState!(value as never, linking.config as never);

  it.each([
    ['VehiclesTab', [{ name: 'Vehicles' }], '/vehicles'],
    [
      'VehiclesTab',
      [{ name: 'Vehicles' }, { name: 'VehicleDetails', params: { vehicle } }],
      '/vehicles/vehicle/1234',
    ],
    [
      'VehiclesTab',
      [{ name: 'Search', params: { isVehicles: true, title: 'Search Vehicles' } }],
      '/vehicles/search',
    ],
    [
      'ContainersTab',
      [{ name: 'VehicleImagesList', params: { imageUrls: ['http://x/1.png'], vehicle } }],
      '/containers/vehicle/1234/images',
    ],
    [
      'ContainersTab',
      [{ name: 'ContainerDetails', params: { index: 3 } }],
      '/containers/container/3',
    ],
    ['UsersTab', [{ name: 'AddNewUser' }], '/users/new'],
    ['ProfileTab', [{ name: 'EditUserData' }], '/profile/edit'],
  ])('%s %j reads %s, without the password or the records', (tab, routes, expected) => {
    const address = path(state(tab, routes));
    expect(address).toBe(expected);
    expect(address).not.toMatch(/secret|demo|http/);
  });

  it('opens a page at the splash screen, and remembers the tab of the address it asked for', () => {
    resetInitialAddress();
    expect(linking.getStateFromPath!('/containers/container/5', linking.config as never)).toBe(
      undefined,
    );
    expect(takeRequestedTab()).toBe('ContainersTab');
    expect(takeRequestedTab()).toBe(null);
    // Later addresses, from the history of this page, are read as usual.
    expect(
      linking.getStateFromPath!('/profile/edit', linking.config as never)?.routes[0].name,
    ).toBe('Main');
  });
});
