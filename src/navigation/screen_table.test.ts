/*
 * Runs over the table itself, so a screen added to it is checked without a new test. A path's
 * params must come back from `address` unchanged, and a path without any must write nothing, lists
 * aside. The four tabs must each have a single root page.
 */
import { type StackScreen, stackScreens, type TabName } from './screen_table';

const pathParams = (path: string) =>
  path
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1));

const named = (screens: StackScreen[]) =>
  screens.map((screen): [string, StackScreen] => [screen.name, screen]);

describe('the screen table', () => {
  it.each(named(stackScreens.filter((screen) => pathParams(screen.path).length > 0)))(
    '%s writes back to its address exactly the params its path reads',
    (_, screen) => {
      // For `vehicle/:vehicle` this gives { vehicle: 'id-vehicle' }: text, as an address holds it,
      // not the record a push may carry.
      const read = Object.fromEntries(pathParams(screen.path).map((name) => [name, `id-${name}`]));
      expect(screen.address?.(read)).toEqual(read);
    },
  );

  it.each(
    named(stackScreens.filter((screen) => pathParams(screen.path).length === 0 && !screen.list)),
  )('%s keeps what it is given on a push out of its address', (_, screen) => {
    expect(screen.address?.({ title: 'Search', isVehicles: true, vehicle: '7' })).toBe(undefined);
  });

  it("gives each tab exactly one page of its own, at the tab's address", () => {
    const tabs: TabName[] = ['vehicles', 'containers', 'users', 'profile'];
    for (const tab of tabs) {
      const roots = stackScreens.filter(
        (screen) => screen.root === true && screen.tabs.includes(tab),
      );
      expect(roots).toHaveLength(1);
      expect(roots[0].path).toBe('');
    }
  });
});
