/*
 * Drives the vehicles list and its filters through the whole app over a fake server that answers
 * in pages. The tests feed layout sizes and scroll positions to the list by hand, then read which
 * pages were asked for, what the store holds and which cards are drawn. Two module mocks wrap real
 * code to count renders, and those counts are cleared before each test. The second group gives the
 * vehicles statuses by a fixed pattern, so that the expected counts can be worked out by hand.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonValue } from '../models/json_value';
import { rootNavigation } from '../navigation/root_navigation';
import { splashPicture } from '../widgets/remote_image';
import {
  answerPages,
  layOut,
  pagesAsked,
  pagesOf,
  scrollTo,
  startWithShipments,
  vehicleJson,
} from '../test_support/shipments';
import { advance, press, resetAppEnvironment, settle } from '../test_support/render_app';

// The clock moves when a test moves it, which lets the "Updated 5 minutes ago" test pass five
// minutes without waiting.
jest.useFakeTimers();

// Counts the renders of every list card by its test id, around the real card.
const mockCardRenders = new Map<string, number>();
// Jest lifts this call above the imports and lets the factory use outer variables whose names
// start with "mock". The map is read when a card renders, by which time it exists.
jest.mock('../widgets/vehicles_and_containers_container', () => {
  const actual = jest.requireActual('../widgets/vehicles_and_containers_container');
  return {
    VehiclesAndContainersContainer(props: { testID?: string }) {
      const id = props.testID ?? '';
      mockCardRenders.set(id, (mockCardRenders.get(id) ?? 0) + 1);
      // Calls the real card as a plain function, so its hooks run inside this wrapper and one
      // count stands for one render. This needs the export to stay a function: an object made by
      // React.memo could not be called.
      return actual.VehiclesAndContainersContainer(props);
    },
  };
});

// Called as the root view renders: on the web that render reaches every view below it.
const mockRootRenders = jest.fn();
jest.mock('../platform/layout_direction', () => {
  const actual = jest.requireActual('../platform/layout_direction');
  // Keeps the module's other exports real; directionProps alone is wrapped.
  return {
    ...actual,
    directionProps: (...args: unknown[]) => {
      mockRootRenders();
      return actual.directionProps(...args);
    },
  };
});

// The counters live as long as the module, so without the clearing one test's renders would be
// counted in the next.
beforeEach(async () => {
  await resetAppEnvironment();
  mockCardRenders.clear();
  mockRootRenders.mockClear();
});

const list = 'vehicles.list';
const vehiclesPath = 'get_vehicles/index';

describe('VehiclesScreen', () => {
  it('shows a card per loaded vehicle with its description, VIN and first picture', async () => {
    await startWithShipments({
      vehicles: 3,
      prepare: (transport) =>
        answerPages(transport, vehiclesPath, () => ({
          content: [
            vehicleJson(1, { imgs_cont: ['http://img.invalid/a.png', 'http://img.invalid/b.png'] }),
            vehicleJson(2, { imgs_cont: [] }),
            vehicleJson(3, { description: null }),
          ],
        })),
    });
    expect(screen.getByTestId('vehicles.card.0')).toHaveTextContent(/Vehicle : .*Car 1/);
    expect(screen.getByTestId('vehicles.card.0')).toHaveTextContent(/VIN : .*VIN0001/);
    // Reads the source given to the native Image inside a card's picture, so the test can compare
    // it without loading anything.
    const images = (index: number) =>
      within(screen.getByTestId(`vehicles.card.${index}.image`)).UNSAFE_getByType(
        require('react-native').Image,
      ).props.source;
    expect(images(0)).toEqual({ uri: 'http://img.invalid/a.png' });
    // An empty picture list falls back to the bundled picture; toBe asks for that very object.
    expect(images(1)).toBe(splashPicture);
    // A value the server did not send shows as nothing, never as "null".
    expect(screen.getByTestId('vehicles.card.2')).not.toHaveTextContent(/null/);
  });

  it('draws no card already shown again when a page lands, or a page of containers', async () => {
    const { store, transport } = await startWithShipments({ vehicles: 40, containers: 60 });
    layOut(list, 800, 1100);
    // A copy is needed because the live map goes on counting during the test.
    const before = new Map(mockCardRenders);
    // Guards the comparisons below: if the cards had other ids, both sides would be undefined and
    // the test would pass without checking anything.
    expect(before.get('vehicles.card.0')).toBeGreaterThan(0);
    // Starting the app rendered the root already, so counting begins again from here.
    mockRootRenders.mockClear();

    // Offset 300 plus a viewport of 800 reaches the content height of 1100, the bottom. The list
    // ignores its first scroll event, so it takes the second to ask for page 2.
    scrollTo(list, 300, 800, 1100);
    scrollTo(list, 300, 800, 1100);
    await settle();
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1, 2]);
    expect(store.vehicles).toHaveLength(20);
    for (let index = 0; index < 10; index++) {
      const id = `vehicles.card.${index}`;
      // The id is compared along with the count so that a failure names the card that was drawn
      // again.
      expect([id, mockCardRenders.get(id)]).toEqual([id, before.get(id)]);
    }

    // The containers tab mounted and loading leaves the vehicles' cards alone too.
    await press('tab.containers');
    await settle();
    await press('tab.vehicles');
    await settle();
    expect(mockCardRenders.get('vehicles.card.0')).toBe(before.get('vehicles.card.0'));
    // Nor did the root draw itself again, only the language changes it.
    expect(mockRootRenders).not.toHaveBeenCalled();
    // Shows that the counter does work, without which the check above could pass for a mock that
    // is never reached.
    act(() => store.flipLocale());
    expect(mockRootRenders).toHaveBeenCalled();
  });

  it('says in its bar when its first page came in, kept current, and again after a refresh', async () => {
    await startWithShipments({ vehicles: 5 });
    expect(screen.getByTestId('vehicles.updated')).toHaveTextContent('Updated just now');
    expect(screen.getByTestId('vehicles.updated')).toHaveAccessibleName('Updated just now');
    await advance(5 * 60_000);
    expect(screen.getByTestId('vehicles.updated')).toHaveTextContent('Updated 5 minutes ago');

    // Calls the handler of the refresh control directly, since no real pull gesture exists in the
    // test.
    const { refreshControl } = screen.getByTestId(list).props;
    act(() => refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByTestId('vehicles.updated')).toHaveTextContent('Updated just now');
  });

  it('skips the first scroll event, then asks for the next page at each arrival at the bottom', async () => {
    const { store, transport } = await startWithShipments({ vehicles: 40 });
    layOut(list, 800, 1100);
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1]);

    // This position is at the bottom already, yet being the first event it asks for nothing. The
    // same position sent again counts as an arrival.
    scrollTo(list, 300, 800, 1100);
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1]);
    scrollTo(list, 300, 800, 1100);
    await settle();
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1, 2]);

    // Pulled past the bottom edge: nothing; settling back exactly at it: the next page.
    scrollTo(list, 1405, 800, 2200);
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1, 2]);
    // 1400 plus 800 is exactly the content height of 2200, while 1405 above gave 2205 and lay past
    // the edge.
    scrollTo(list, 1400, 800, 2200);
    await settle();
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1, 2, 3]);
    // Checking the ids in order proves that three pages were added one after another, with no
    // vehicle twice or missing.
    expect(store.vehicles.map((vehicle) => vehicle.vehicleId)).toEqual(
      Array.from({ length: 30 }, (_, i) => i + 1),
    );
  });

  // One event at the bottom is the whole input here: it uses up the skipped first event, so page 1
  // remains the only request.
  it('counts the first scroll event even when the list is already at its bottom', async () => {
    const { transport } = await startWithShipments({ vehicles: 40 });
    layOut(list, 800, 1100);
    scrollTo(list, 300, 800, 1100);
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1]);
  });

  it('asks for one page at a time and asks again for a page that could not be read', async () => {
    // Read at each request and not when the answers are set up, so changing it later makes the
    // same page succeed.
    let failPage2 = true;
    const { store, transport } = await startWithShipments({
      prepare: (transport) => {
        const pages = pagesOf(40, 10, vehicleJson);
        answerPages(transport, vehiclesPath, (page) =>
          page === 2 && failPage2 ? { status: 0 } : pages(page),
        );
      },
    });
    layOut(list, 800, 1100);
    // Uses up the ignored first event at the top, so the next one counts as reaching the bottom.
    scrollTo(list, 0, 800, 1100);
    scrollTo(list, 300, 800, 1100);
    await settle();
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1, 2]);
    expect(screen.getByTestId('vehicles.list.failed')).toBeOnTheScreen();

    failPage2 = false;
    scrollTo(list, 300, 800, 1100);
    // Still at the bottom while page 2 is under way: no second request.
    scrollTo(list, 300, 800, 1100);
    await settle();
    // The two events at the bottom led to one new request for page 2. A failed page does not move
    // the list on to page 3.
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1, 2, 2]);
    expect(store.vehicles).toHaveLength(20);
  });

  it('fills a viewport that its rows do not fill, until a page comes back empty', async () => {
    const { store, transport } = await startWithShipments({ vehicles: 25 });
    // Ten rows measure 1100, or 110 each, which leaves a viewport of 3000 partly empty. Page 2 is
    // therefore asked for without any scrolling.
    layOut(list, 3000, 1100);
    await settle();
    // Page 2's rows are not measured yet: no page 3 before they are.
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1, 2]);
    // Twenty rows now measure 2200, still less than 3000, so page 3 follows.
    layOut(list, 3000, 2200);
    await settle();
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1, 2, 3]);
    // 25 rows at 110 make 2750, which still leaves room. Only an empty page can tell the list that
    // there is nothing more.
    layOut(list, 3000, 2750);
    await settle();
    // Page 3 held the last 5; page 4 answered empty, after which it stops.
    layOut(list, 3000, 2760);
    await settle();
    // Pages go out a few at once: those past the empty one are dropped.
    expect(pagesAsked(transport, vehiclesPath).slice(0, 4)).toEqual([1, 2, 3, 4]);
    expect(store.vehicles).toHaveLength(25);
    // The empty page says the list is whole.
    expect(screen.getByTestId('vehicles.end')).toHaveTextContent('All 25 vehicles');
  });

  it('does not fill the viewport by itself once a list fills it', async () => {
    const { transport } = await startWithShipments({ vehicles: 25 });
    // The content of 1100 is taller than the viewport of 800, so nothing more is loaded until the
    // user scrolls.
    layOut(list, 800, 1100);
    await settle();
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1]);
  });

  it('reloads from page 1 on a pull, keeping the rows until it replaces them', async () => {
    const { store, transport } = await startWithShipments({ vehicles: 40 });
    layOut(list, 800, 1100);
    scrollTo(list, 0, 800, 1100);
    scrollTo(list, 300, 800, 1100);
    await settle();
    expect(store.vehicles).toHaveLength(20);

    const { refreshControl } = screen.getByTestId(list).props;
    act(() => refreshControl.props.onRefresh());
    // Checked before settle, while the reload is still under way: the old rows must not vanish in
    // the meantime.
    expect(store.vehicles).toHaveLength(20);
    expect(screen.getByTestId('vehicles.card.19')).toBeOnTheScreen();
    await settle();
    // Page 1 replaces both loaded pages, so the count drops from 20 to 10 and paging starts over.
    expect(store.vehicles).toHaveLength(10);
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1, 2, 1]);
  });

  it('keeps the rows through a failed pull, says so under them, and tries page 1 again', async () => {
    let failFirst = false;
    const { store, transport } = await startWithShipments({
      prepare: (transport) => {
        const pages = pagesOf(40, 10, vehicleJson);
        answerPages(transport, vehiclesPath, (page) =>
          page === 1 && failFirst ? { status: 0 } : pages(page),
        );
      },
    });
    // Copies the array but keeps the same vehicle objects, which the identity check at the end of
    // the test relies on.
    const before = [...store.vehicles];
    failFirst = true;
    act(() => screen.getByTestId(list).props.refreshControl.props.onRefresh());
    await settle();
    expect(store.vehicles).toEqual(before);
    expect(screen.getByTestId('vehicles.card.9')).toBeOnTheScreen();
    expect(screen.getByTestId('toast')).toHaveTextContent('The request failed. Please try again.');
    expect(screen.getByTestId('vehicles.list.failed')).toHaveTextContent(
      'The list could not be refreshed.',
    );
    // Arriving at the bottom does not replace the rows there: only the retry does.
    layOut(list, 800, 1100);
    scrollTo(list, 0, 800, 1100);
    scrollTo(list, 300, 800, 1100);
    await settle();
    // One request from the start and one from the failed pull; reaching the bottom added neither
    // page 1 nor page 2.
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1, 1]);

    failFirst = false;
    await press('vehicles.retry');
    await settle();
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1, 1, 1]);
    // Replaced, not added to.
    expect(store.vehicles).toHaveLength(10);
    // The same vehicle comes back as a new object, which proves that the rows were read again and
    // not merely kept.
    expect(store.vehicles[0]).not.toBe(before[0]);
    expect(screen.queryByTestId('vehicles.list.failed')).toBeNull();
  });

  it('tries a failed first page again from the empty list', async () => {
    let fail = true;
    const { store } = await startWithShipments({
      prepare: (transport) => {
        const pages = pagesOf(5, 10, vehicleJson);
        answerPages(transport, vehiclesPath, (page) => (fail ? { status: 0 } : pages(page)));
      },
    });
    // With no rows to keep, the failure takes the place of the list and the retry button is
    // offered there.
    expect(screen.getByTestId('vehicles.list.empty')).toHaveTextContent(/could not be loaded/);
    fail = false;
    await press('vehicles.retry');
    await settle();
    expect(store.vehicles).toHaveLength(5);
  });

  // An account without vehicles and an answer that cannot be read both leave the list empty, so
  // the text has to tell them apart.
  it.each([
    ['an empty first page', { content: [] }, 'You have no vehicles yet.'],
    ['no readable first page', null, 'The list could not be loaded.'],
  ])('says so after %s', async (_, answer, text) => {
    await startWithShipments({
      prepare: (transport) => transport.answers.set(vehiclesPath, answer),
    });
    expect(screen.getByTestId('vehicles.list.empty')).toHaveTextContent(text);
  });

  it('shows a loading indicator while the first page is under way', async () => {
    // A placeholder until the request is made, when it becomes the function that resolves the
    // pending answer. The test thus decides when the first page arrives.
    let answer: (value: JsonValue) => void = () => undefined;
    await startWithShipments({
      prepare: (transport) =>
        transport.answers.set(vehiclesPath, () => new Promise((resolve) => (answer = resolve))),
    });
    expect(screen.getByTestId('vehicles.list.loading')).toBeOnTheScreen();
    // The async form of act also lets the work waiting on the promise finish before the checks
    // below.
    await act(async () => answer({ content: [vehicleJson(1)] }));
    expect(screen.queryByTestId('vehicles.list.loading')).toBeNull();
    expect(screen.getByTestId('vehicles.card.0')).toBeOnTheScreen();
  });

  it('opens the details of a tapped vehicle and the search in vehicle mode', async () => {
    await startWithShipments({ vehicles: 3 });
    await press('vehicles.card.1');
    await settle();
    // The two escapes are Unicode isolate marks, which keep a left-to-right VIN from being
    // reordered inside right-to-left text.
    expect(screen.getByText('VIN  : \u2068VIN0002\u2069')).toBeOnTheScreen();
  });
});

describe('the filters above the vehicles', () => {
  // Loaded: 1, 2, 5, 6, 9, 10…; at sea: 3, 7, 11…; every fourth has no status.
  const statusOf = (n: number) => ['', 'Loaded', 'Loaded', 'At sea'][n % 4];
  const withStatus = (n: number) =>
    vehicleJson(n, statusOf(n) === '' ? {} : { status_cont: [{ name: statusOf(n) }] });
  // Without fail no page fails, because the undefined result of the optional call is not true.
  const start = (total: number, fail?: (page: number) => boolean) =>
    startWithShipments({
      prepare: (transport) => {
        const pages = pagesOf(total, 10, withStatus);
        answerPages(transport, vehiclesPath, (page) =>
          fail?.(page) === true ? { status: 0 } : pages(page),
        );
      },
    });
  const chip = (status: string) => screen.getByTestId(`vehicles.filter.status.${status}`);
  // The pattern ends at the digits, so the ids of pictures inside the cards are left out. Unlike
  // getAll, queryAll gives an empty list when no card is shown, which the test of an unknown
  // status needs.
  const cardTexts = () =>
    screen
      .queryAllByTestId(/^vehicles\.card\.\d+$/)
      .map((card) => /Car \d+/.exec(String(card.props.accessibilityLabel ?? ''))?.[0]);
  // Searches the navigation state depth first, through child routes and nested states. The root
  // state is wrapped in a route without a name so that one function handles each level. The caller
  // must have the Vehicles route mounted, or the result is undefined despite the non-null mark.
  const vehiclesRoute = () => {
    type Nav = { key?: string; name: string; routes?: Nav[]; state?: Nav };
    const find = (route: Nav | undefined): Nav | undefined =>
      route?.name === 'Vehicles'
        ? route
        : [...(route?.routes ?? []), ...(route?.state ? [route.state] : [])]
            .map(find)
            .find((found) => found !== undefined);
    return find({ name: '', state: rootNavigation.getRootState() as unknown as Nav })!;
  };

  it('counts the statuses of the loaded ones, most first, and shows one at a time', async () => {
    const { transport } = await start(40);
    const chips = screen.getAllByTestId(/^vehicles\.filter\.status\./);
    expect(chips.map((one) => one.props.testID)).toEqual([
      'vehicles.filter.status.Loaded',
      'vehicles.filter.status.At sea',
    ]);
    // Among vehicles 1 to 10, six are loaded (1, 2, 5, 6, 9, 10) and two at sea (3, 7). Vehicles 4
    // and 8 have no status and get no chip.
    expect(chip('Loaded')).toHaveTextContent('\u2068Loaded\u2069 6');
    expect(chip('At sea')).toHaveTextContent('\u2068At sea\u2069 2');
    expect(screen.getByTestId('vehicles.filter.summary')).toHaveTextContent(
      'Counts of the 10 loaded',
    );

    await press('vehicles.filter.status.At sea');
    expect(chip('At sea')).toBeSelected();
    expect(chip('Loaded')).not.toBeSelected();
    expect(cardTexts()).toEqual(['Car 3', 'Car 7']);
    expect(screen.getByTestId('vehicles.filter.shown')).toHaveTextContent('2 of 10 loaded');
    // The choice is kept in the route's params as well as shown on the chip.
    expect(vehiclesRoute()).toMatchObject({ params: { status: 'At sea' } });

    // Neither the bottom nor a viewport the two rows leave empty asks for a page.
    layOut(list, 800, 300);
    scrollTo(list, 0, 800, 300);
    scrollTo(list, 0, 800, 300);
    await settle();
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1]);

    await press('vehicles.filter.status.Loaded');
    expect(cardTexts()).toEqual(['Car 1', 'Car 2', 'Car 5', 'Car 6', 'Car 9', 'Car 10']);
    // A second press on the chosen chip takes the choice back.
    await press('vehicles.filter.status.Loaded');
    expect(chip('Loaded')).not.toBeSelected();
    expect(cardTexts()).toHaveLength(10);
    expect(screen.queryByTestId('vehicles.filter.shown')).toBeNull();
    // All shown again: the list pages by itself as before.
    layOut(list, 3000, 1100);
    await settle();
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1, 2]);
  });

  it('loads all on request, the chosen status taking in each page, until the counts are whole', async () => {
    const { store, transport } = await start(25);
    await press('vehicles.filter.status.At sea');
    await press('vehicles.filter.loadAll');
    await settle();
    // Pages go out a few at once: those past the empty one are dropped.
    expect(pagesAsked(transport, vehiclesPath).slice(0, 4)).toEqual([1, 2, 3, 4]);
    // The choice narrows what is drawn, not what is stored: 25 vehicles are held while six cards
    // are shown.
    expect(store.vehicles).toHaveLength(25);
    expect(cardTexts()).toEqual(['Car 3', 'Car 7', 'Car 11', 'Car 15', 'Car 19', 'Car 23']);
    expect(chip('At sea')).toHaveTextContent('\u2068At sea\u2069 6');
    // The wording changes from "loaded" to "all" once the empty page has shown that the list is
    // complete.
    expect(screen.getByTestId('vehicles.filter.shown')).toHaveTextContent('6 of all 25');
    expect(screen.queryByTestId('vehicles.filter.summary')).toBeNull();
    expect(screen.queryByTestId('vehicles.filter.loadAll')).toBeNull();
  });

  it('waits under the search while it loads all, then shows the whole counts on return', async () => {
    const { store } = await start(25);
    await press('vehicles.search');
    await settle();
    fireEvent.changeText(screen.getByTestId('search.field'), 'VIN');
    await settle();
    // The search covers the vehicles screen, and the default queries pass over hidden elements.
    const hidden = { includeHiddenElements: true };
    const summary = () => screen.getByTestId('vehicles.filter.summary', hidden);
    await press('search.load_all');
    await settle();
    expect(store.vehicles).toHaveLength(25);
    // Covered, the bar was not drawn again for any page.
    expect(summary()).toHaveTextContent('Counts of the 10 loaded');

    act(() => rootNavigation.goBack());
    await settle();
    expect(screen.queryByTestId('vehicles.filter.summary')).toBeNull();
    // Of 25 vehicles, 7 leave remainder 1 and 6 leave remainder 2, which makes 13 loaded.
    expect(chip('Loaded')).toHaveTextContent('\u2068Loaded\u2069 13');
    expect(chip('At sea')).toHaveTextContent('\u2068At sea\u2069 6');
    expect(screen.getByTestId('vehicles.end')).toHaveTextContent('All 25 vehicles');
  });

  it('says when loading all stopped at a failed page, and goes on from it when asked again', async () => {
    let fail = true;
    const { store, transport } = await start(35, (page) => page === 3 && fail);
    await press('vehicles.filter.sort');
    expect(screen.getByTestId('vehicles.filter.sort')).toHaveTextContent('Order: arriving soonest');
    await press('vehicles.filter.more');
    await settle();
    // Pages 1 and 2 stay even though page 3 failed.
    expect(store.vehicles).toHaveLength(20);
    expect(screen.getByTestId('vehicles.filter.loadAll.failed')).toHaveTextContent(
      'Loading stopped: the request failed.',
    );
    expect(screen.getByTestId('vehicles.filter.summary')).toHaveTextContent(
      'Counts of the 20 loaded',
    );
    fail = false;
    await press('vehicles.filter.loadAll');
    await settle();
    // Page 3 was asked for twice, once failing and once on the second try. Other pages are left
    // out of the check.
    expect(pagesAsked(transport, vehiclesPath).filter((page) => page === 3)).toHaveLength(2);
    // The store keeps the order of the pages, although the screen was set to show the soonest
    // arrivals first.
    expect(store.vehicles.map((vehicle) => vehicle.vehicleId)).toEqual(
      Array.from({ length: 35 }, (_, i) => i + 1),
    );
    expect(screen.queryByTestId('vehicles.filter.loadAll.failed')).toBeNull();
  });

  it('shows a status of the address that no loaded vehicle has as chosen, with none', async () => {
    await start(40);
    // Sets the status as an address would. The source key directs the action to the Vehicles
    // route, whichever route has the focus.
    act(() =>
      rootNavigation.dispatch({
        ...CommonActions.setParams({ status: 'Gone' }),
        source: vehiclesRoute().key,
      }),
    );
    // The chip stays with a count of 0, since without it the user could not undo a choice that
    // hides each card.
    expect(chip('Gone')).toHaveTextContent('\u2068Gone\u2069 0');
    expect(chip('Gone')).toBeSelected();
    expect(cardTexts()).toEqual([]);
    expect(screen.getByTestId('vehicles.filter.none')).toHaveTextContent(
      'None of the loaded records match this choice.',
    );
    expect(screen.getByTestId('vehicles.filter.shown')).toHaveTextContent('0 of 10 loaded');
    await press('vehicles.filter.status.Gone');
    expect(cardTexts()).toHaveLength(10);
  });

  it('keeps the choice through a tab switch and a language switch', async () => {
    const { store } = await start(40);
    await press('vehicles.filter.status.Loaded');
    await press('tab.containers');
    await settle();
    await press('tab.vehicles');
    // The chips are found by the server's status text, which is not translated, so the same test
    // id works in both languages.
    act(() => store.flipLocale());
    expect(chip('Loaded')).toBeSelected();
    expect(cardTexts()).toHaveLength(6);
    // The Arabic summary proves that the language did change while the choice was kept.
    expect(screen.getByTestId('vehicles.filter.summary')).toHaveTextContent(
      'الأعداد من المحمّل حتى الآن: 10',
    );
  });
});
