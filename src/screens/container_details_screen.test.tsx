/*
 * Tests the container details screen inside the running app, against a fake server that answers
 * lists page by page. The opener loads one container, goes through the containers tab and leaves
 * its details open, and each test changes the container's fields or the server's answers
 * beforehand. The cases cover the rows, the document requests, tracking, the layout of the vehicle
 * cards, the search for a vehicle through further pages, and what is stored as seen. Fake stores
 * and a fake launcher record the effects outside the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { JsonObject, JsonValue } from '../models/json_value';
import { settings } from '../settings';
import { testApiKey, writeAccepted, writeRefused } from '../test_support/fake_transport';
import { type AppTransport, press, resetAppEnvironment, settle } from '../test_support/render_app';
import {
  answerPages,
  containerJson,
  pagesAsked,
  startWithShipments,
  vehicleJson,
} from '../test_support/shipments';
import { seenFake } from '../test_support/seen_store_fake';
import { launcherFake } from '../test_support/url_launcher_fake';
import type { Facts } from '../utilities/record_changes';
import { trackingUrl } from './container_details_screen';

jest.useFakeTimers();

beforeEach(resetAppEnvironment);

/**
 * Wraps a value in the Unicode marks first strong isolate and pop directional isolate, as the rows
 * do, so that a left-to-right value does not disturb a right-to-left line. Without them the exact
 * text lookups would not match.
 */
const isolated = (value: string) => `\u2068${value}\u2069`;

/** The app with `vehicles` vehicles on the server and one container of these fields, its details open. */
async function openContainer(
  fields: JsonObject = {},
  prepare?: (t: AppTransport) => void,
  vehicles = 3,
) {
  const app = await startWithShipments({
    vehicles,
    prepare: (transport) => {
      // Only page 1 holds the container; the empty pages after it tell the app that the list has
      // ended.
      answerPages(transport, 'get_conts/index', (page): JsonValue => ({
        content: page === 1 ? [containerJson(5, fields)] : [],
      }));
      // Runs after the default answer, so a test can replace the container list as well as add to
      // it.
      prepare?.(transport);
    },
  });
  await press('tab.containers');
  await settle();
  await press('containers.card.0');
  await settle();
  return app;
}

describe('trackingUrl', () => {
  it.each([
    ['ABCU1234567', '/track?container=ABCU1234567'],
    ['AB 12&x=1#top', '/track?container=AB%2012%26x%3D1%23top'],
    [null, '/track?container='],
  ])('keeps %j from changing the address', (number, path) => {
    // For 'AB 12&x=1#top' the space becomes %20, & becomes %26, = becomes %3D and # becomes %23.
    // Unescaped, the & would start a second parameter and the # would cut off the rest as a
    // fragment. A missing number leaves the parameter empty.
    expect(trackingUrl('https://track.example', number)).toBe(`https://track.example${path}`);
  });
});

describe('ContainerDetailsScreen', () => {
  it("shows the cards' rows, with paid read as an integer and nothing for a value not sent", async () => {
    await openContainer({
      seal_no: 'S-1',
      all_paid: '1',
      shipping_line_cont: [{ name: 'Maersk Line' }],
      shipper_cont: [{ company_name: 'Shipper Co', address: 'Baltimore' }],
      loading_port_cont: [{ name: 'Baltimore' }],
    });
    // all_paid arrives as the text '1' and has to read Yes. The vessel was not sent, so its row
    // ends after the colon, without the isolating marks.
    for (const text of [
      `Container : ${isolated('CONT0005')}`,
      `Seal Number : ${isolated('S-1')}`,
      `Paid : ${isolated('Yes')}`,
      `Name : ${isolated('Maersk Line')}`,
      `Address : ${isolated('Baltimore')}`,
      `Notify Party : ${isolated('Notify Co')}`,
      'Vessel : ',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByText(/null/)).toBeNull();
  });

  // Each row pairs a button with the number sent as select, the one thing that differs between the
  // two requests.
  it.each([
    ['container.obl', 1],
    ['container.telex', 2],
  ])(
    '%s asks for document type %i once for a double tap, and says so once the server took it',
    async (id, select) => {
      // Replaced by the resolver once the request is out, which keeps the button busy until the
      // test lets the server accept.
      let accept: () => void = () => undefined;
      const { transport } = await openContainer({}, (transport) => {
        transport.writeAnswers.set(
          'get_conts/set',
          () => new Promise((resolve) => (accept = () => resolve(writeAccepted))),
        );
      });
      // Both presses happen before the answer, yet the list of bodies below holds one request.
      fireEvent.press(screen.getByTestId(id));
      fireEvent.press(screen.getByTestId(id));
      await settle();
      expect(transport.bodiesTo('get_conts/set')).toEqual([
        { key: testApiKey, user_id: '57', select, id: 5 },
      ]);
      expect(screen.getByTestId(id)).toBeBusy();
      // No toast yet: the owner is told that the request was sent only after the server has taken
      // it.
      expect(screen.queryByTestId('toast')).toBeNull();
      await act(async () => accept());
      expect(screen.getByTestId('toast')).toHaveTextContent('Your request has been sent');
      expect(screen.getByTestId(id)).not.toBeBusy();
    },
  );

  it.each<[string, (t: AppTransport) => void, string]>([
    ['failed', (t) => t.failWrites.add('get_conts/set'), 'The request failed. Please try again.'],
    [
      'was refused',
      (t) => t.writeAnswers.set('get_conts/set', writeRefused),
      'The server did not accept this change.',
    ],
  ])('reports a document request that %s', async (_, fail, message) => {
    await openContainer({}, fail);
    await press('container.obl');
    expect(screen.getByTestId('toast')).toHaveTextContent(message);
  });

  it('opens the tracking page of the container', async () => {
    await openContainer({ container_no: 'ABCU1234567' });
    await press('container.track');
    // Checks the full address handed to the launcher, prefix included, where the earlier table
    // tested only the building of it.
    expect(launcherFake.opened).toEqual([
      `${settings.trackingUrlPrefix}/track?container=ABCU1234567`,
    ]);
  });

  it.each([
    [390, 340],
    [320, 280],
  ])(
    'at %d px keeps each vehicle card within the list, %d wide at most, and as tall as its texts',
    async (width, maxWidth) => {
      // Kept so that the finally block can put the real size back.
      const window = Dimensions.get('window');
      act(() => Dimensions.set({ window: { ...window, width }, screen: { ...window, width } }));
      try {
        await openContainer({ vehicle_cont: [{ vin: 'VIN0002', description: 'Car 2' }] });
        expect(screen.getByTestId('container.vehicle.0')).toHaveStyle({ maxWidth });
        // Grows past its least height with the phone's text, never held to it.
        const list = StyleSheet.flatten(screen.getByTestId('container.vehicles').props.style);
        expect(list).toMatchObject({ minHeight: 180 });
        expect(list.height).toBeUndefined();
      } finally {
        // Dimensions are shared by the whole test file. Restoring them even after a failed
        // expectation keeps the narrow window from reaching later tests.
        act(() => Dimensions.set({ window, screen: window }));
      }
    },
  );

  const notYours = 'No Vehicle In My Vehicles List By This Name';

  it('opens a loaded vehicle of the container and names one that is not the owner’s', async () => {
    await openContainer({
      vehicle_cont: [
        { vin: 'VIN0002', description: 'Car 2' },
        { vin: 'VIN9999', description: 'Not loaded' },
      ],
    });
    // The unknown vehicle comes first because its press leaves the container open, while the known
    // one leads on to another screen. With three vehicles on the server VIN0002 is loaded and
    // VIN9999 does not exist.
    await press('container.vehicle.1');
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent(notYours);

    await press('container.vehicle.0');
    await settle();
    expect(screen.getByText(`VIN  : ${isolated('VIN0002')}`)).toBeOnTheScreen();
  });

  describe('a vehicle not loaded yet', () => {
    /** 25 vehicles on the server: pages of 10, 10 and 5, then an empty one. */
    const openWith = (vin: string, prepare?: (t: AppTransport) => void) =>
      openContainer({ vehicle_cont: [{ vin }] }, prepare, 25);

    it('loads the following pages until it is there, then opens it', async () => {
      // With pages of ten, vehicle 23 is on page 3, while only page 1 is loaded when the card is
      // pressed.
      const { store, transport } = await openWith('VIN0023');
      fireEvent.press(screen.getByTestId('container.vehicle.0'));
      expect(screen.getByTestId('container.vehicle.0.progress')).toBeOnTheScreen();
      await settle();
      // Three pages are out at a time; those after the one it is in are dropped.
      expect(pagesAsked(transport, 'get_vehicles/index')).toEqual([1, 2, 3, 4, 5]);
      expect(screen.getByText(`VIN  : ${isolated('VIN0023')}`)).toBeOnTheScreen();
      // A set of 25 and a list of 25 together show that pages fetched side by side neither lost a
      // vehicle nor added one twice.
      const ids = store.vehicles.map((vehicle) => vehicle.vehicleId);
      expect(new Set(ids).size).toBe(25);
      expect(ids).toHaveLength(25);
    });

    it('says it is not the owner’s only once the list has ended, in his language', async () => {
      const { store, transport } = await openWith('VIN9999');
      // Switched after the container opened and before the press, so the toast has to use the
      // language in force when the search ends.
      act(() => store.flipLocale());
      await press('container.vehicle.0');
      await settle();
      // Page 4 is the empty one that ends the list. Pages 5 and 6 had already been asked for by
      // then, as pages 2 and 3 came in and made room for them.
      expect(pagesAsked(transport, 'get_vehicles/index')).toEqual([1, 2, 3, 4, 5, 6]);
      expect(screen.getByTestId('toast')).toHaveTextContent(
        'لا توجد مركبة بهذا الاسم في قائمة مركباتي',
      );
      expect(screen.queryByTestId('container.vehicle.0.progress')).toBeNull();
    });

    it('says the request failed, not that the vehicle is not his, when a page fails', async () => {
      // Page 1 comes back full, so the list has not ended, and the following pages fail before
      // vehicle 23 could turn up. Not having found it proves nothing about whose it is.
      await openWith('VIN0023', (transport) =>
        answerPages(transport, 'get_vehicles/index', (page) =>
          page === 1 ? { content: Array.from({ length: 10 }, (_, i) => vehicleJson(i + 1)) } : null,
        ),
      );
      await press('container.vehicle.0');
      await settle();
      expect(screen.getByTestId('toast')).toHaveTextContent(
        'The request failed. Please try again.',
      );
      expect(screen.queryByText(notYours)).toBeNull();
    });
  });

  it('follows its container by id, not by place: a list that changed shows it or says it is gone', async () => {
    const { store } = await openContainer();
    // Taken before the list is cleared, to serve as the prototype of both new entries. Each
    // inherits the original's fields and overrides one, so the original stays unchanged.
    const moved = store.containers[0];
    act(() => {
      store.clearContainers();
      store.insertIntoContainers(Object.assign(Object.create(moved), { containerId: 9 }));
      store.insertIntoContainers(
        Object.assign(Object.create(moved), { containerNumber: 'CONT0005-NEW' }),
      );
    });
    // The copy that kept id 5 is shown with its new number, and not the other entry with id 9.
    expect(screen.getByText(`Container : ${isolated('CONT0005-NEW')}`)).toBeOnTheScreen();

    // With no entry left for the id, the open screen has to say so instead of keeping the last
    // record it showed.
    act(() => store.clearContainers());
    await settle();
    expect(screen.getByTestId('container.missing')).toBeOnTheScreen();
    expect(screen.getByText('This container is not in your list.')).toBeOnTheScreen();
  });

  it('takes the container as seen once opened, and no other', async () => {
    // The facts the app is expected to draw from the two containers below, whose number is null.
    // The stored lastSeen differs in the status alone, so both count as changed.
    const present: Facts = {
      status: 'Loaded',
      containerNumber: null,
      departure: null,
      arrival: null,
      pictures: null,
      note: null,
    };
    const lastSeen = { ...present, status: 'At sea' };
    const row = (id: string) => ({
      kind: 'containers' as const,
      id,
      seen: lastSeen,
      noticed: null,
    });
    // Rows are kept per owner, here '57', under the kind and id. Both containers start with the
    // same old facts, so any difference at the end comes from opening one of them.
    seenFake.rows.set(
      '57',
      new Map([
        ['containers/5', row('5')],
        ['containers/6', row('6')],
      ]),
    );
    await openContainer({ container_no: null }, (transport) =>
      answerPages(transport, 'get_conts/index', (page): JsonValue => ({
        content:
          page === 1
            ? [containerJson(5, { container_no: null }), containerJson(6, { container_no: null })]
            : [],
      })),
    );
    await settle();
    // Opening container 5 moves its seen facts to the present ones and leaves nothing noticed.
    expect(seenFake.rowOf('57', 'containers', '5')).toMatchObject({ seen: present, noticed: null });
    // Container 6 was loaded but not opened: its change is noticed, while the seen facts stay at
    // the old status.
    expect(seenFake.rowOf('57', 'containers', '6')).toMatchObject({
      seen: lastSeen,
      noticed: { facts: present },
    });
  });
});
