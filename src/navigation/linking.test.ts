/*
 * Checks the two directions between navigation state and web address: getPathFromState writes an
 * address and getStateFromPath reads one. The first address read is special: it only stores the
 * tabs it asks for and returns undefined, so the flags kept in the modules are reset before each
 * test. The last group spends that first read on '/' and fakes the root navigator's state, to see
 * how a later address is laid over the tabs already shown.
 */
import { Vehicle } from '../models/vehicle_model';
import { linking, mainRouteKey, pathConfig, resetInitialAddress, tabs } from './linking';
import {
  resetRequestedAddress,
  setSignedInTabs,
  takeRequestedTabsState,
} from './requested_address';
import { rootNavigation } from './root_navigation';
import { stackScreens } from './screen_table';

/**
 * A string is one screen's path and an object is a nested navigator, so the casts below can go
 * from Main to a tab and on to its screens.
 */
type Config = { path?: string; screens?: Record<string, string | Config> };

const main = pathConfig.Main as Config;
/**
 * A screen that several tabs open appears once for each of them. An empty path is dropped before
 * the join, so a tab's root page reads 'vehicles' and not 'vehicles/'.
 */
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
        // A tab named in the screen table but absent from `tabs` makes this lookup throw, which
        // fails the test too.
        const route = tabs.find((entry) => entry.tab === tab)!.route;
        expect(fullPaths).toContainEqual(expect.objectContaining({ name: screen.name, route }));
      }
    }
  });

  it('never give two screens the same address', () => {
    // The set drops repeats, so equal sizes mean no address occurs twice. The tab's path is part
    // of the address, which keeps one screen opened from two tabs apart.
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

  // A whole record travels in the params, but the addresses below may show its id, 1234, and
  // nothing else of it.
  const vehicle = Object.assign(new Vehicle(), { vehicleId: 1234, vin: 'WDB1' });
  // Builds a root state with the credential pair on Main and one tab whose stack has its last page
  // focused: two routes give index 1, so the address is that of the second page.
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

  // Values are encoded so that they cannot be taken for address syntax: the slash in 'MSCU 77/1'
  // becomes %2F and stays inside one segment. An undefined or empty choice leaves no trace, not
  // even a question mark.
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
      [{ name: 'ContainerDetails', params: { container: 'MSCU 77/1' } }],
      '/containers/container/MSCU%2077%2F1',
    ],
    [
      'VehiclesTab',
      [{ name: 'Vehicles', params: { status: 'At sea & 50%/2', changed: undefined } }],
      '/vehicles?status=At%20sea%20%26%2050%25%2F2',
    ],
    [
      'ContainersTab',
      [{ name: 'Containers', params: { changed: '1', sort: 'arrival', status: undefined } }],
      '/containers?changed=1&sort=arrival',
    ],
    [
      'ContainersTab',
      [{ name: 'Containers', params: { status: '', sort: undefined } }],
      '/containers',
    ],
    // The list's choice is the list's own: the page above it has its address alone.
    [
      'VehiclesTab',
      [
        { name: 'Vehicles', params: { status: 'Loaded' } },
        { name: 'VehicleDetails', params: { vehicle } },
      ],
      '/vehicles/vehicle/1234',
    ],
    ['UsersTab', [{ name: 'AddNewUser' }], '/users/new'],
    ['ProfileTab', [{ name: 'EditUserData' }], '/profile/edit'],
  ])('%s %j reads %s, without the password or the records', (tab, routes, expected) => {
    const address = path(state(tab, routes));
    expect(address).toBe(expected);
    // Holds even if a row's expected text were written wrongly: 'demo' and 'secret' come from
    // Main's params, 'http' from the image list.
    expect(address).not.toMatch(/secret|demo|http/);
  });

  // The tab has no state of its own here, only `screen` and `params`. nestedOf must turn these
  // into a nested route before forAddress replaces the tab's params, or the page would be lost
  // from the address.
  it("gives a link to a tab's page, named by the tab's params, that page's address", () => {
    const link = {
      routes: [
        {
          name: 'Main',
          state: {
            routes: [
              { name: 'ContainersTab', params: { screen: 'VehicleDetails', params: { vehicle } } },
            ],
          },
        },
      ],
    };
    expect(linking.getPathFromState!(link as never, linking.config as never)).toBe(
      '/containers/vehicle/1234',
    );
  });

  // What this returns depends on the calls before it: undefined for the first read after a reset,
  // a state laid over the shown one, or the login page, after that.
  const read = (address: string) =>
    linking.getStateFromPath!(address, linking.config as never) as unknown as
      | {
          index?: number;
          routes: { key?: string; name: string; params?: object; state?: unknown }[];
        }
      | undefined;

  // Both modules remember things between calls. Without these resets only the first test would see
  // a first read, and the signed-out test at the end would find the pair set by the tests before
  // it.
  beforeEach(() => {
    resetInitialAddress();
    resetRequestedAddress();
  });
  // Gives rootNavigation its real methods back, so the faked signed-in state does not reach other
  // tests.
  afterEach(() => jest.restoreAllMocks());

  it('opens a page at the splash screen, and keeps the address it asked for, with its list under it', () => {
    // The splash still has to decide about the sign-in, so no state is returned; the tabs are put
    // aside instead. The list under the page comes from the tab's initialRouteName.
    expect(read('/containers/container/5')).toBe(undefined);
    expect(takeRequestedTabsState()).toMatchObject({
      routes: [
        {
          name: 'ContainersTab',
          state: {
            routes: [
              { name: 'Containers' },
              { name: 'ContainerDetails', params: { container: '5' } },
            ],
          },
        },
      ],
    });
    // Taking the state also clears it, so a second sign-in does not open the same page again.
    expect(takeRequestedTabsState()).toBe(null);
  });

  it.each([
    ['/vehicles?status=At%20sea%20%26%2050%25%2F2', 'VehiclesTab', { status: 'At sea & 50%/2' }],
    ['/containers?sort=arrival&changed=1', 'ContainersTab', { sort: 'arrival', changed: '1' }],
  ])("reads a list's choice from %s", (address, tab, params) => {
    read(address);
    const tabs = takeRequestedTabsState() as { routes: { name: string; state?: unknown }[] };
    // The values arrive decoded, %26 as '&' and %2F as '/', and the order of the query's parts
    // makes no difference to the match.
    expect(tabs.routes[0]).toMatchObject({ name: tab, state: { routes: [{ params }] } });
  });

  // The splash and the login page are not under Main, and an unknown address gives no state at
  // all, so requestTabsAddress is not called for these.
  it.each(['/', '/login', '/nowhere'])(
    'asks for nothing after the sign-in when opened at %s',
    (address) => {
      read(address);
      expect(takeRequestedTabsState()).toBe(null);
    },
  );

  describe('a step back to an address this page did not write (from before a reload)', () => {
    // The same array goes into the shown params and into setSignedInTabs, so a toBe check can tell
    // that the pair was passed on, not rebuilt.
    const pair: ['demo', 'secret'] = ['demo', 'secret'];
    // The users' tab is focused (index 2) and is last in the history, while the vehicles' tab
    // holds a list with a details page on it. The other tabs have no state yet, which lets overlay
    // take the address's state whole.
    const shownState = {
      key: 'root',
      index: 0,
      routes: [
        {
          key: mainRouteKey,
          name: 'Main',
          params: { user: pair },
          state: {
            key: 'tabs',
            type: 'tab',
            index: 2,
            history: [
              { type: 'route', key: 'v' },
              { type: 'route', key: 'u' },
            ],
            routes: [
              {
                key: 'v',
                name: 'VehiclesTab',
                state: {
                  type: 'stack',
                  index: 1,
                  routes: [
                    { key: 'v0', name: 'Vehicles' },
                    { key: 'v1', name: 'VehicleDetails', params: { vehicle } },
                  ],
                },
              },
              { key: 'c', name: 'ContainersTab' },
              { key: 'u', name: 'UsersTab' },
              { key: 'p', name: 'ProfileTab' },
            ],
          },
        },
      ],
    };

    beforeEach(() => {
      // Without this read, the one in each test would count as the first and return undefined. '/'
      // also leaves no requested tabs behind.
      read('/'); // the page's own first address
      jest.spyOn(rootNavigation, 'isReady').mockReturnValue(true);
      jest.spyOn(rootNavigation, 'getRootState').mockReturnValue(shownState as never);
    });

    // Pages are compared from the bottom up. Vehicle 1234 matches both, so v0 and v1 stay; vehicle
    // 99 matches only the list, so the second page is new and has no key yet.
    it.each([
      ['/vehicles/vehicle/1234', ['v0', 'v1']],
      ['/vehicles/vehicle/1234/images', ['v0', undefined]],
      ['/vehicles/vehicle/99', ['v0', undefined]],
    ])('signed in: %s shows in the same tabs, keeping the pages that match', (address, keys) => {
      setSignedInTabs(pair);
      const state = read(address)!;
      const main = state.routes[0] as (typeof shownState)['routes'][number];
      expect(main.key).toBe(mainRouteKey);
      expect(main.params.user).toBe(pair);
      // The focus moves from tab 2 to tab 0, while the four keys stay in place, which is what
      // keeps the tabs mounted.
      expect(main.state.index).toBe(0);
      expect(main.state.routes.map((route) => route.key)).toEqual(['v', 'c', 'u', 'p']);
      const stack = main.state.routes[0].state!;
      expect(stack.routes.map((route) => route.key)).toEqual(keys);
      // A page kept keeps its record; a new one names its record by the address.
      expect(stack.routes[1].params).toEqual(keys[1] === 'v1' ? { vehicle } : expect.anything());
      expect(stack.index).toBe(1);
    });

    it.each([
      ['/vehicles?status=Loaded', { status: 'Loaded' }],
      ['/vehicles', undefined],
    ])(
      'signed in: %s keeps the list page shown, with the choice of the address',
      (address, params) => {
        setSignedInTabs(pair);
        const main = read(address)!.routes[0] as (typeof shownState)['routes'][number];
        const stack = main.state.routes[0].state!;
        // The address asks for one page, so the details page above the list goes. The list counts
        // as the same page whatever its choice, and its params are replaced: a plain '/vehicles'
        // clears an earlier choice.
        expect(stack.routes.map((route) => route.key)).toEqual(['v0']);
        expect((stack.routes[0] as { params?: object }).params).toEqual(params);
      },
    );

    it('signed in: another tab is focused, its own state from the address', () => {
      setSignedInTabs(pair);
      const main = read('/users/user/7')!.routes[0] as (typeof shownState)['routes'][number];
      expect(main.state.index).toBe(2);
      // The tab's old history entry is removed before the new one is added at the end, so 'u' is
      // not listed twice.
      expect(main.state.history.at(-1)).toEqual({ type: 'route', key: 'u' });
      expect(main.state.routes[2]).toMatchObject({
        key: 'u',
        state: { routes: [{ name: 'Users' }, { name: 'UserUserDetails', params: { user: '7' } }] },
      });
    });

    it.each(['/login', '/'])('signed in: %s is no step to take, the tabs stay', (address) => {
      setSignedInTabs(pair);
      const state = read(address)!;
      // The result is a new object around the same routes, since no tabs were found in the address
      // to lay over them.
      expect(state).not.toBe(shownState);
      expect(state.routes).toEqual(shownState.routes);
    });

    it('signed out: the login page, and that address after the sign-in', () => {
      // No pair is set here, so the login page is returned even though the faked root state shows
      // Main.
      const state = read('/users/user/7')!;
      expect(state.routes.map((route) => route.name)).toEqual(['Login']);
      expect(takeRequestedTabsState()?.routes[0]).toMatchObject({
        name: 'UsersTab',
        state: { routes: [{ name: 'Users' }, { name: 'UserUserDetails', params: { user: '7' } }] },
      });
    });
  });
});
