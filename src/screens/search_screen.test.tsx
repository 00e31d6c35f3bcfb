/*
 * Checks the search at two levels: `matching` on plain records, then the search screen inside the
 * whole app with a fake server. The tests of `matching` cover which texts hit and how earlier
 * results are reused while the same list grows. The screen tests open the search from a tab, type
 * into it and look at the results, the route stack and the pages asked. The last group starts with
 * only the first page loaded and follows the loading of the rest.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonValue } from '../models/json_value';

import { rootNavigation } from '../navigation/root_navigation';
import { type AppTransport, press, resetAppEnvironment, settle } from '../test_support/render_app';
import {
  answerPages,
  containerJson,
  pagesAsked,
  pagesOf,
  startWithShipments,
  vehicleJson,
} from '../test_support/shipments';
import { matching } from './search_screen';

jest.useFakeTimers();

beforeEach(resetAppEnvironment);

/**
 * Holds the same letters in different cases and places, one VIN without them, and a missing VIN.
 */
const vins = ['1ABCX', 'zzabc9', 'QAbC', 'NOPE', null];
const records = vins.map((vin) => ({ vin }));

describe('matching', () => {
  // The text is taken literally: a leading space is not trimmed and `*` is no wildcard. An empty
  // text returns every record, the one with a null VIN included.
  it.each([
    ['abc', ['1ABCX', 'zzabc9', 'QAbC']],
    ['ABC9', ['zzabc9']],
    ['', vins],
    [' abc', []],
    ['*', []],
    // A VIN the server did not send is shown as nothing, so it is found by nothing else.
    ['null', []],
  ])('%j finds %j in store order', (text, found) => {
    expect(matching(records, text, (record) => record.vin).map((record) => record.vin)).toEqual(
      found,
    );
  });
});

describe('matching as pages land', () => {
  const vinOf = (record: { vin: string | null }) => record.vin;

  it('adds the matches of records appended, and gives the same results when none match', () => {
    const list = vins.map((vin) => ({ vin }));
    const first = matching(list, 'abc', vinOf);
    list.push({ vin: 'NOPE2' });
    // `toBe` asks for the very same array, so a page that adds no match gives the caller nothing
    // new to draw.
    expect(matching(list, 'abc', vinOf)).toBe(first);
    list.push({ vin: 'abcd' });
    // A new match must come in a new array; adding it to the earlier one would change results
    // already handed out.
    const grown = matching(list, 'abc', vinOf);
    expect(grown.map(vinOf)).toEqual(['1ABCX', 'zzabc9', 'QAbC', 'abcd']);
    // What was given before stays as it was.
    expect(first.map(vinOf)).toEqual(['1ABCX', 'zzabc9', 'QAbC']);
  });

  it('searches the whole list again for another text, a changed VIN or a new list', () => {
    const list = vins.map((vin) => ({ vin }));
    // Run only to leave results for 'abc' behind, which the next search must not reuse.
    matching(list, 'abc', vinOf);
    expect(matching(list, 'nop', vinOf).map(vinOf)).toEqual(['NOPE']);
    // The list keeps its length and identity here, so neither is enough to tell that the earlier
    // results are out of date.
    list[0].vin = 'NOPQ';
    expect(matching(list, 'nop', vinOf).map(vinOf)).toEqual(['NOPQ', 'NOPE']);
    expect(matching([{ vin: 'nop' }], 'nop', vinOf).map(vinOf)).toEqual(['nop']);
  });
});

/** The route names of the stack of the tab shown now, bottom first. */
function shownStack(): string[] {
  // The last root route is taken to hold the tabs, and its `index` says which one is shown.
  const tabs = rootNavigation.getRootState()?.routes.at(-1)?.state;
  const tab = tabs?.routes[tabs.index ?? 0];
  // A tab without a stack state of its own is given by its name alone, so the result always has at
  // least one entry.
  return tab?.state?.routes.map((route) => route.name) ?? [tab?.name ?? ''];
}

async function typeSearch(text: string) {
  fireEvent.changeText(screen.getByTestId('search.field'), text);
  await settle();
}

describe('SearchScreen', () => {
  it('lists the loaded vehicles whose VIN contains the text in any case, and all for no text', async () => {
    await startWithShipments({
      prepare: (transport) =>
        answerPages(transport, 'get_vehicles/index', () => ({
          content: [
            vehicleJson(1, { vin: 'WAUABC1' }),
            vehicleJson(2, { vin: 'WDB0001' }),
            vehicleJson(3, { vin: 'xxabcxx' }),
          ],
        })),
    });
    await press('vehicles.search');
    await settle();
    // Before anything is typed no results are listed, although clearing the field later lists all
    // three.
    expect(screen.queryByTestId('search.result.0')).toBeNull();

    await typeSearch('aBc');
    expect(screen.getByTestId('search.result.0')).toHaveTextContent(/WAUABC1/);
    expect(screen.getByTestId('search.result.1')).toHaveTextContent(/xxabcxx/);
    expect(screen.queryByTestId('search.result.2')).toBeNull();

    await typeSearch('');
    expect(screen.getAllByTestId(/^search\.result\.\d+$/)).toHaveLength(3);
  });

  it('opens a vehicle in place of the search, so back returns to the list', async () => {
    await startWithShipments({ vehicles: 5 });
    await press('vehicles.search');
    await settle();
    await typeSearch('0004');
    await press('search.result.0');
    await settle();
    // The search itself is gone from the stack, so going back from the vehicle leads straight to
    // the list.
    expect(shownStack()).toEqual(['Vehicles', 'VehicleDetails']);
    // The two escapes are Unicode direction isolates, which keep the VIN's own reading direction
    // within right-to-left text.
    expect(screen.getByText('VIN  : \u2068VIN0004\u2069')).toBeOnTheScreen();
  });

  it('finds containers by number and opens the one tapped, wherever it is in the store', async () => {
    await startWithShipments({
      vehicles: 10,
      prepare: (transport) =>
        answerPages(transport, 'get_conts/index', () => ({
          content: [
            containerJson(1, { container_no: 'MSCU111' }),
            containerJson(2, { container_no: 'TGHU222' }),
            containerJson(3, { container_no: 'MSCU333', seal_no: 'SEAL3' }),
          ],
        })),
    });
    await press('tab.containers');
    await settle();
    await press('containers.search');
    await settle();
    await typeSearch('mscu');
    expect(screen.getByTestId('search.result.0')).toHaveTextContent(/Container : .*MSCU111/);
    // The second match is MSCU333, third in the store. Using the result's position as a store
    // position would open TGHU222, and the seal number checked below tells them apart.
    await press('search.result.1');
    await settle();
    expect(shownStack()).toEqual(['Containers', 'ContainerDetails']);
    expect(screen.getByText('Seal Number : \u2068SEAL3\u2069')).toBeOnTheScreen();
  });

  describe('beyond the loaded pages', () => {
    /** 25 vehicles on the server, page 1 loaded; the search open with `text` typed. */
    async function searchVehicles(text: string, prepare?: (t: AppTransport) => void) {
      // The 25 vehicles make pages of 10, 10 and 5, of which the start loads the first.
      const app = await startWithShipments({ vehicles: 25, prepare });
      await press('vehicles.search');
      await settle();
      await typeSearch(text);
      return app;
    }

    it('says nothing matches among those loaded, then loads the rest on request and finds it', async () => {
      // VIN0023 is on page 3, so it cannot be found until the rest is loaded.
      const { store, transport } = await searchVehicles('0023');
      expect(screen.getByTestId('search.no_matches')).toHaveTextContent(
        'No vehicle has this VIN among the 10 loaded.',
      );
      await press('search.load_all');
      await settle();
      // Three pages are out at a time: the two asked past the empty page 4 are dropped.
      expect(pagesAsked(transport, 'get_vehicles/index')).toEqual([1, 2, 3, 4, 5, 6]);
      expect(screen.getByTestId('search.result.0')).toHaveTextContent(/VIN0023/);
      expect(screen.queryByTestId('search.no_matches')).toBeNull();
      // Every page was asked once: no record is held twice.
      const ids = store.vehicles.map((vehicle) => vehicle.vehicleId);
      expect(new Set(ids).size).toBe(25);
      expect(ids).toHaveLength(25);
      // The list is whole: nothing more to offer.
      expect(screen.queryByTestId('search.load_all')).toBeNull();
      await typeSearch('9999');
      // With the whole list loaded the message no longer limits itself to the loaded ones.
      expect(screen.getByTestId('search.no_matches')).toHaveTextContent('No vehicle has this VIN.');
    });

    it('shows the results and the count as each page lands', async () => {
      const held: ((value: JsonValue) => void)[] = [];
      const pages = pagesOf(25, 10, vehicleJson);
      const { transport } = await searchVehicles('N002', (t) => {
        let calls = 0;
        // Page 1 is answered at once, and each later request waits in `held` in the order asked,
        // so `held[0]` is page 2.
        t.answers.set('get_vehicles/index', () =>
          ++calls === 1 ? pages(1) : new Promise<JsonValue>((resolve) => held.push(resolve)),
        );
      });
      // 'N002' fits VIN0020 to VIN0025, none of which is in the first ten: VIN0002 has 'N000'
      // there.
      expect(screen.queryByTestId('search.result.0')).toBeNull();
      await press('search.load_all');
      expect(screen.getByTestId('search.loaded')).toHaveTextContent('10 vehicles loaded so far');
      await act(async () => held[0](pages(2)));
      await settle();
      // VIN0020 came with page 2; page 3 is under way.
      expect(screen.getByTestId('search.result.0')).toHaveTextContent(/VIN0020/);
      expect(screen.queryByTestId('search.result.1')).toBeNull();
      expect(screen.getByTestId('search.loaded')).toHaveTextContent('20 vehicles loaded so far');
      // Page 2 has landed, so page 5 was sent to keep three requests out.
      expect(pagesAsked(transport, 'get_vehicles/index')).toEqual([1, 2, 3, 4, 5]);
    });

    it('stops after the page in flight when the search is left, keeping that page', async () => {
      // Replaced by the real resolver once page 2 is asked; until then calling it does nothing.
      let release: (value: JsonValue) => void = () => undefined;
      const pages = pagesOf(25, 10, vehicleJson);
      // No VIN here contains an 'x', so the search has no match and offers to load the rest.
      const { store, transport } = await searchVehicles('x', (t) =>
        answerPages(t, 'get_vehicles/index', (page) =>
          page === 2
            ? (new Promise<JsonValue>((resolve) => (release = resolve)) as unknown as JsonValue)
            : pages(page),
        ),
      );
      await press('search.load_all');
      // The search is left while page 2 is still unanswered; its answer is released only
      // afterwards.
      act(() => rootNavigation.goBack());
      await settle();
      await act(async () => release(pages(2)));
      await settle();
      // Pages 3 and 4 were asked ahead with it, and are dropped.
      expect(pagesAsked(transport, 'get_vehicles/index')).toEqual([1, 2, 3, 4]);
      // Page 1 and the late page 2 make 20. The five vehicles of page 3 are not added, even though
      // that page was answered.
      expect(store.vehicles).toHaveLength(20);
    });

    it('says a page could not be loaded and offers to go on', async () => {
      // Every page after the first gets no answer, so the loading fails at its first step.
      await searchVehicles('0023', (t) =>
        answerPages(t, 'get_vehicles/index', (page) =>
          page === 1 ? pagesOf(25, 10, vehicleJson)(1) : null,
        ),
      );
      await press('search.load_all');
      await settle();
      expect(screen.getByTestId('toast')).toHaveTextContent(
        'The request failed. Please try again.',
      );
      // The offer stays after the failure, so the owner can try again without typing the text
      // anew.
      expect(screen.getByTestId('search.load_all')).toBeOnTheScreen();
    });

    it('offers the rest of the containers in Arabic too', async () => {
      // Containers come 50 to a page, so with 60 of them CONT0055 is on the second page.
      const { store } = await startWithShipments({ vehicles: 3, containers: 60 });
      await press('tab.containers');
      await settle();
      // The language changes before the search opens, so its texts are Arabic from the start.
      act(() => store.flipLocale());
      await press('containers.search');
      await settle();
      await typeSearch('CONT0055');
      expect(screen.getByTestId('search.no_matches')).toHaveTextContent(
        'لا توجد حاوية بهذا الرقم بين الحاويات المحمّلة (50).',
      );
      expect(screen.getByTestId('search.load_all')).toHaveTextContent('البحث في جميع حاوياتي');
      await press('search.load_all');
      await settle();
      expect(screen.getByTestId('search.result.0')).toHaveTextContent(/CONT0055/);
    });
  });
});
