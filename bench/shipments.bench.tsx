/*
 * Times the vehicle and container screens while searches are typed, pages land and marks change,
 * and reports the figures; there is no expect here, so the tests measure rather than assert. Each
 * test renders a screen over a SharedData store, then changes that store directly or through a
 * loader on a fake transport, inside the callback handed to measure or measureAsync. Commit times
 * come back through the callback given to renderScreen, card draws through the mocked card's
 * module-level counters, so a callback resets what it reads before acting. The large store is
 * built once, and tests that add records work on a copied or fresh store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { containerFromJson, containerObjectOf } from '../src/models/container_model';
import { type Vehicle, vehicleFromJson } from '../src/models/vehicle_model';
import { ContainersScreen } from '../src/screens/containers';
import { matching, SearchScreen } from '../src/screens/search_screen';
import { VehiclesScreen } from '../src/screens/vehicles';
import { FakeTransport, fakeServerApi } from '../src/test_support/fake_transport';
import { ServerSendAndGet } from '../src/utilities/send_and_get_data';
import type {
  ChangeKind,
  ChangeMark,
  RecordChanges,
  RecordOfKind,
} from '../src/utilities/record_changes_context';
import { statusCounts, vehicleStatus } from '../src/utilities/record_filter';
import { SharedData } from '../src/utilities/shared_data';
import { answeredPagers, containerEntries, renderScreen, vehicleEntries } from './list_fixture';
import { measure, measureAsync, report, summarise } from './measure';

// Counts the list cards drawn, around the real card: a page that lands should draw its own
// ten and none of those already shown.
let mockCardsDrawn = 0;
// The test ids of the cards drawn, in order.
const mockDrawnIds: string[] = [];
// Jest lifts this call above the imports, and its factory may refer to outer variables only if
// their names begin with "mock". The counters are read when a card draws, by which time they are
// initialised.
jest.mock('../src/widgets/vehicles_and_containers_container', () => {
  const actual = jest.requireActual('../src/widgets/vehicles_and_containers_container');
  return {
    VehiclesAndContainersContainer(props: { testID?: string }) {
      mockCardsDrawn++;
      mockDrawnIds.push(props.testID ?? '');
      // Called as a plain function, so the real card's hooks run as part of this wrapper and no
      // extra element sits between them. The real export must therefore stay a function, not a
      // memo object.
      return actual.VehiclesAndContainersContainer(props);
    },
  };
});

/** Every third vehicle marked as changed, as a visit's tracker would have it. */
class EveryThirdMarked implements RecordChanges {
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly marks = new Map<number, ChangeMark>();
  /**
   * Hands back the same mark object for an id until markSeen replaces it, so asking again does not
   * look like a change. Id 9 gets a mark, id 10 gets null; the kind is ignored, and an id that is
   * not a number gives null too.
   */
  markOf<K extends ChangeKind>(_kind: K, record: RecordOfKind<K>): ChangeMark | null {
    const id = Number((record as Vehicle).vehicleId);
    if (id % 3 !== 0) {
      return null;
    }
    let mark = this.marks.get(id);
    if (mark === undefined) {
      mark = {
        changes: [{ fact: 'status', before: 'At terminal', after: 'Loaded' }],
        noticedAt: id,
      };
      this.marks.set(id, mark);
    }
    return mark;
  }
  markSeen<K extends ChangeKind>(_kind: K, record: RecordOfKind<K>): void {
    const id = Number((record as Vehicle).vehicleId);
    // A new object with no changes replaces the old mark, so markOf then returns an empty mark,
    // not null, for a marked vehicle.
    this.marks.set(id, { changes: [], noticedAt: id });
    this.bump();
  }
  markAllSeen(): void {}
  /**
   * An arrow field, like getVersion, so it keeps its `this` when passed on as a bare function. The
   * returned function removes the listener again.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  getVersion = () => this.version;
  private bump() {
    // Raised before the listeners run, so one that calls getVersion already sees the new number.
    this.version++;
    this.listeners.forEach((listener) => listener());
  }
}

// The store as an owner with 5,000 vehicles and 2,000 containers would have it after
// paging through them all.
function storeWith(vehicles: number, containers: number): SharedData {
  // The records are pushed straight into the arrays, not through insertIntoVehicles as a landing
  // page would be.
  const store = new SharedData();
  for (const entry of vehicleEntries(vehicles)) {
    store.vehicles.push(vehicleFromJson(entry));
  }
  for (const entry of containerEntries(containers)) {
    store.containers.push(containerFromJson(containerObjectOf(entry)));
  }
  return store;
}

function renderVehicleSearch(store: SharedData, onCommit: (ms: number) => void) {
  return renderScreen(
    store,
    'Search',
    SearchScreen as ComponentType<never>,
    { isVehicles: true, title: 'Search' },
    undefined,
    onCommit,
  );
}

describe('shipments with 5,000 vehicles and 2,000 containers', () => {
  // Built once while the tests are being collected, outside the timed callbacks.
  const store = storeWith(5000, 2000);

  it('one search keystroke over the vehicles', () => {
    let commits: number[] = [];
    renderVehicleSearch(store, (ms) => commits.push(ms));
    const field = screen.getByTestId('search.field');
    // A VIN is typed letter by letter, then cleared again: every edit is one search.
    const texts = ['1', '1h', '1hg', '1hgc', '1hg', '1h', '1', ''];
    let next = 0;
    const echo: number[] = [];
    const results: number[] = [];
    const figures = measure(
      () => {
        // The commit callback reads this variable when it runs, so a new array is enough to
        // separate one edit's commits from the last's. Neighbouring texts differ, also from the
        // last back to the first, so each call really edits the field.
        commits = [];
        fireEvent.changeText(field, texts[next++ % texts.length]);
        echo.push(commits[0] ?? 0);
        // The first commit is taken as the field's echo and the rest as the deferred results:
        // commits of 2, 5 and 3 ms give an echo of 2 and results of 8.
        results.push(commits.slice(1).reduce((sum, ms) => sum + ms, 0));
      },
      40,
      8,
    );
    report('search keystroke over the vehicles, match and both renders', figures);
    // The first 8 entries are dropped to match the warm-up count given to measure, since the
    // callback records those calls as well.
    report('  the keystroke itself: the field drawn again', summarise(echo.slice(8)), 'under 4 ms');
    report('  the deferred results (up to 10 new cards)', summarise(results.slice(8)));
    const filter = measure(() => void matching(store.vehicles, '1hg', (vehicle) => vehicle.vin));
    report('  of which the match over 5,000 VINs', filter);
    screen.unmount();
  });

  it('a search keystroke while a page of 10 vehicles lands in the same frame', () => {
    const growing = new SharedData();
    // A copied array, because the pages inserted below must not grow the store the other tests
    // use.
    growing.vehicles = [...store.vehicles];
    // Fresh records for every page that lands, read before the timing starts.
    const arriving = vehicleEntries(5000 + 10 * 60)
      .slice(5000)
      .map((entry) => vehicleFromJson(entry));
    let commits: number[] = [];
    renderVehicleSearch(growing, (ms) => commits.push(ms));
    const field = screen.getByTestId('search.field');
    const texts = ['1', '1h', '1hg', '1hgc', '1hg', '1h'];
    let next = 0;
    let landed = 0;
    const echo: number[] = [];
    const figures = measure(
      () => {
        commits = [];
        // The outer act holds back rendering until the edit and all ten inserts are done. Without
        // it, fireEvent's own act would flush the keystroke before the first vehicle landed.
        act(() => {
          fireEvent.changeText(field, texts[next++ % texts.length]);
          // As the loader stores a page: one record, one notification, at a time.
          for (let i = 0; i < 10; i++) {
            // Each call uses up ten of the 600 records prepared, which lasts for 60 calls; raising
            // the run counts beyond that would insert undefined.
            growing.insertIntoVehicles(arriving[landed++]);
          }
        });
        echo.push(commits[0] ?? 0);
      },
      40,
      8,
    );
    report(
      'keystroke and a page of 10 landing, 5,000 vehicles stored: the frame of the keystroke',
      summarise(echo.slice(8)),
      'under 16 ms',
    );
    report('  with the deferred results and every render after it', figures);
    screen.unmount();
  });

  it('the first render of the vehicles list, against the number of vehicles', () => {
    for (const count of [10, 5000]) {
      const small = new SharedData();
      small.vehicles = store.vehicles.slice(0, count);
      const figures = measure(
        () => {
          // Rendering and unmounting are timed together, and each run starts from a fresh mount.
          renderScreen(small, 'Vehicles', VehiclesScreen as ComponentType<never>);
          screen.unmount();
        },
        10,
        2,
      );
      report(`first render of the vehicles list, ${count} vehicles`, figures, 'the same for both');
    }
  });

  it('appending a page of 50 containers as the loader does, the list shown', async () => {
    const shown = new SharedData();
    shown.containers = [...store.containers];
    shown.vehicles = store.vehicles;
    const transport = new FakeTransport();
    let page = 0;
    transport.answers.set('get_conts/index', () => ({
      status: 1,
      content: containerEntries(50, 50 * page++),
    }));
    renderScreen(
      shown,
      'Containers',
      ContainersScreen as ComponentType<never>,
      undefined,
      transport,
    );
    // Lets the promise work started by mounting settle before anything is counted or timed.
    await act(async () => undefined);
    const loader = new ServerSendAndGet({ store: shown }, fakeServerApi(transport));
    let notifications = 0;
    // Subscribed before the warm-up runs, so the total is divided below by 18, the 15 timed runs
    // plus 3. Change that divisor together with the run counts.
    shown.subscribe(() => notifications++);
    const figures = await measureAsync(
      async () => {
        await act(async () => {
          await loader.getContainersData(50, page, '1047');
        });
      },
      15,
      3,
    );
    report('one page of 50 containers read, stored and shown', figures, 'under 16 ms');
    process.stdout.write(`  (${notifications / 18} notifications a page, one render each task)\n`);
    screen.unmount();
  });

  it('the vehicles list mounted while page after page lands', async () => {
    const shown = new SharedData();
    const transport = new FakeTransport();
    let page = 0;
    transport.answers.set('get_vehicles/index', () => {
      // The counter moves with each request answered, including any the screen makes itself. With
      // page at 1, first is 10, and 20 entries cut from 10 leave the second ten.
      const first = 10 * page++;
      return { status: 1, content: vehicleEntries(first + 10).slice(first) };
    });
    let committed = 0;
    renderScreen(
      shown,
      'Vehicles',
      VehiclesScreen as ComponentType<never>,
      undefined,
      transport,
      (ms) => (committed += ms),
    );
    await act(async () => undefined);
    const loader = new ServerSendAndGet({ store: shown }, fakeServerApi(transport));
    const drawn: number[] = [];
    const rendering: number[] = [];
    const figures = await measureAsync(
      async () => {
        mockCardsDrawn = 0;
        // Reset along with the card count, so each run sums the commits of its own page. With no
        // warm-up runs, neither list needs slicing afterwards.
        committed = 0;
        await act(async () => {
          await loader.getVehiclesData(10, page + 1, '1047');
        });
        drawn.push(mockCardsDrawn);
        rendering.push(committed);
      },
      60,
      0,
    );
    report('one page of 10 vehicles landing in the mounted list, 60 pages', figures);
    report('  of which rendering (the commits of the list)', summarise(rendering));
    const cards = summarise(drawn);
    process.stdout.write(
      `  cards drawn per page: median ${cards.median}, most ${cards.max}` +
        ` (the list draws the rows its window holds; no card already shown)\n`,
    );
    screen.unmount();
  });
  it('pages landing in the vehicles list with a status chosen and changes marked', async () => {
    const shown = new SharedData();
    // The first 10 records are on show at the start and the other 120 feed the 12 runs of ten, so
    // `landed` starts at 10.
    const entries = vehicleEntries(10 + 10 * 12).map((entry) => vehicleFromJson(entry));
    shown.vehicles = entries.slice(0, 10);
    // The status the pages bring most of, so that each page adds to the chosen rows.
    const status = statusCounts(entries.slice(10), vehicleStatus)[0].status;
    const changes = new EveryThirdMarked();
    renderScreen(
      shown,
      'Vehicles',
      VehiclesScreen as ComponentType<never>,
      { status },
      undefined,
      undefined,
      answeredPagers(),
      changes,
    );
    await act(async () => undefined);
    let landed = 10;
    const again: number[] = [];
    const drawn: number[] = [];
    const figures = measure(
      () => {
        // The cards on screen before the page lands, under the same test ids the mocked card
        // records.
        const before = new Set(
          screen.queryAllByTestId(/^vehicles\.card\.\d+$/).map((card) => card.props.testID),
        );
        // Emptied in place, because the mocked card pushes into this same array.
        mockDrawnIds.length = 0;
        act(() => {
          for (let i = 0; i < 10; i++) {
            shown.insertIntoVehicles(entries[landed++]);
          }
        });
        drawn.push(mockDrawnIds.length);
        // Counts draws, not distinct cards. If cards 3 and 6 were shown and the draws were 6, 9
        // and 9, this adds 1 while `drawn` adds 3.
        again.push(mockDrawnIds.filter((id) => before.has(id)).length);
      },
      12,
      0,
    );
    report(`one page of 10 landing, "${status}" chosen, every third vehicle marked`, figures);
    const redrawn = summarise(again);
    const cards = summarise(drawn);
    process.stdout.write(
      `  cards drawn per page: median ${cards.median}, most ${cards.max};` +
        ` cards already shown drawn again: median ${redrawn.median}, most ${redrawn.max}` +
        ` (should be 0)\n`,
    );
    // One mark seen: its card alone is drawn again.
    const marked = shown.vehicles.find(
      (vehicle) =>
        vehicleStatus(vehicle) === status && changes.markOf('vehicles', vehicle) !== null,
    );
    mockDrawnIds.length = 0;
    if (marked !== undefined) {
      // markSeen notifies its listeners synchronously, so act is needed for the resulting render
      // to finish before the draws are counted.
      act(() => changes.markSeen('vehicles', marked));
    }
    process.stdout.write(
      `  cards drawn when one mark changes: ${mockDrawnIds.length} (should be 1)\n`,
    );
    screen.unmount();
  });
});
