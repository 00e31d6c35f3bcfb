/*
 * Tests the vehicle details inside the running app, on a fake transport and a fake clock. A
 * vehicle is opened from the list or by its id, its fields and buttons are worked, and the results
 * are checked in the request bodies, the store's record and the text on screen. `openVehicle`
 * brings most tests to the open page and lets them set the transport's answers before anything is
 * pressed. The table of failed writes is shared by the note and the e-mail tests, so both are held
 * to the same messages.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '../models/json_value';
import { rootNavigation } from '../navigation/root_navigation';
import {
  testApiKey,
  writeAccepted,
  writeRefused,
  writeUnreadable,
} from '../test_support/fake_transport';
import { galleryFake } from '../test_support/gallery_saver_fake';
import { type AppTransport, press, resetAppEnvironment, settle } from '../test_support/render_app';
import {
  answerPages,
  pagesAsked,
  pagesOf,
  startWithShipments,
  vehicleJson,
} from '../test_support/shipments';

// The tests that set today's date need this: `jest.setSystemTime` works only on the fake clock.
jest.useFakeTimers();

beforeEach(resetAppEnvironment);

/** The app with one vehicle of these fields, its details open. */
async function openVehicle(fields: JsonObject = {}, prepare?: (t: AppTransport) => void) {
  // The vehicle has id 7, which is the `id` the request bodies below expect and the source of
  // VIN0007.
  const app = await startWithShipments({
    prepare: (transport) => {
      // Only page 1 has content, so the list holds a single vehicle and ends there. `prepare` runs
      // after this and may therefore replace these answers.
      answerPages(transport, 'get_vehicles/index', (page) => ({
        content: page === 1 ? [vehicleJson(7, fields)] : [],
      }));
      prepare?.(transport);
    },
  });
  // The number in the testID is the place in the list, not the vehicle's id.
  await press('vehicles.card.0');
  await settle();
  return app;
}

const row = (text: string) => screen.getByText(text);
/**
 * The Unicode marks for "first strong isolate" and "pop directional isolate". They keep a value
 * from being reordered by text of the other direction around it, and an exact text match has to
 * include them.
 */
const isolated = (value: string) => `\u2068${value}\u2069`;

describe('VehicleDetailsScreen', () => {
  // The flags come in three shapes: '1' as text, 0 as a number and 'yes', which is no integer.
  it('shows the data rows, with yes/no values read as integers and nothing for a value not sent', async () => {
    await openVehicle({
      client_name: 'Ali',
      title: '1',
      keys: 0,
      operable: 'yes',
      status_cont: [{ name: 'At port' }],
      container_cont: [{ booking_no: 'BK9', container_no: 'MSCU1' }],
    });
    expect(row(`Client Name : ${isolated('Ali')}`)).toBeOnTheScreen();
    expect(row(`VIN  : ${isolated('VIN0007')}`)).toBeOnTheScreen();
    expect(row(`Status : ${isolated('At port')}`)).toBeOnTheScreen();
    expect(row(`Title  : ${isolated('Yes')}`)).toBeOnTheScreen();
    expect(row(`Keys  : ${isolated('No')}`)).toBeOnTheScreen();
    // 'yes' cannot be read as an integer, so the label stands alone, without even the isolating
    // marks. The auction buyer, which was not sent, looks the same.
    expect(row('Operable : ')).toBeOnTheScreen();
    expect(row('Auction Buyer : ')).toBeOnTheScreen();
    expect(row(`Container Number : ${isolated('MSCU1')}`)).toBeOnTheScreen();
    // A missing value must not reach the screen as the word "null".
    expect(screen.queryByText(/null/)).toBeNull();
  });

  it('saves the note shown, keeps it in the record and shows it on reopening', async () => {
    const { store, transport } = await openVehicle({ notes: 'old' });
    expect(screen.getByTestId('vehicle.notes')).toHaveDisplayValue('old');
    fireEvent.changeText(screen.getByTestId('vehicle.notes'), 'Ship in May');
    await press('vehicle.save_notes');
    // Comparing the whole array also proves that exactly one request went out.
    expect(transport.bodiesTo('get_vehicles/set_note')).toEqual([
      { key: testApiKey, id: 7, note: 'Ship in May' },
    ]);
    // The screen writes to the store only after the server has accepted the note.
    expect(store.vehicles[0].generalNotes).toBe('Ship in May');
    expect(screen.getByTestId('toast')).toHaveTextContent('Note saved successfully');

    fireEvent.press(screen.getByTestId('tab.vehicles'));
    await settle();
    await press('vehicles.card.0');
    await settle();
    // Several fields with this testID may be mounted at once, so the last one is taken. A newly
    // opened page fills its field from the record, which is how the saved note comes back.
    expect(screen.getAllByTestId('vehicle.notes').at(-1)).toHaveDisplayValue('Ship in May');
  });

  // Each entry holds the end of the test's name, the step that makes the transport fail for a
  // path, and the toast expected. A refusal has its own message; a failed request and an
  // unreadable answer share one.
  const notThrough: [string, (t: AppTransport, path: string) => void, string][] = [
    ['fails', (t, path) => t.failWrites.add(path), 'The request failed. Please try again.'],
    [
      'is refused',
      (t, path) => t.writeAnswers.set(path, writeRefused),
      'The server did not accept this change.',
    ],
    [
      'gets an HTML page back',
      (t, path) => t.writeAnswers.set(path, writeUnreadable),
      'The request failed. Please try again.',
    ],
  ];

  it.each(notThrough)(
    'says so when the note save %s and leaves the record as it was',
    async (_, fail, message) => {
      // The failure is set up through `prepare`, so it is in place before the button can be
      // pressed.
      const { store } = await openVehicle({ notes: 'old' }, (transport) =>
        fail(transport, 'get_vehicles/set_note'),
      );
      fireEvent.changeText(screen.getByTestId('vehicle.notes'), 'new');
      await press('vehicle.save_notes');
      expect(store.vehicles[0].generalNotes).toBe('old');
      expect(screen.getByTestId('toast')).toHaveTextContent(message);
      // The typed text stays although the record keeps 'old', so the user can press again without
      // typing it a second time.
      expect(screen.getByTestId('vehicle.notes')).toHaveDisplayValue('new');
    },
  );

  it.each([
    ['vehicle.save_notes', 'get_vehicles/set_note', 'Note saved successfully'],
    ['vehicle.send', 'get_vehicles/send_email', 'Vehicle details sent to : buyer@example.com'],
  ])(
    'sends one request for a double tap on %s, with progress on the button while it is out',
    async (button, path, toast) => {
      // Replaced by the promise's own resolver once the request goes out. That lets the test hold
      // the answer back and look at the screen in between.
      let answer: () => void = () => undefined;
      const { transport } = await openVehicle({}, (t) =>
        t.writeAnswers.set(
          path,
          () => new Promise((resolve) => (answer = () => resolve(writeAccepted))),
        ),
      );
      // Only the e-mail case needs an address, since without a usable one nothing would be sent.
      // It does not affect the note.
      fireEvent.changeText(screen.getByTestId('vehicle.email'), 'buyer@example.com');
      fireEvent.press(screen.getByTestId(button));
      // The second press comes while the first request is still unanswered and must add no request
      // of its own.
      fireEvent.press(screen.getByTestId(button));
      await settle();
      expect(transport.bodiesTo(path)).toHaveLength(1);
      expect(screen.getByTestId(button)).toBeBusy();
      expect(within(screen.getByTestId(button)).getByTestId('button.progress')).toBeOnTheScreen();
      // Success may be announced only after the answer, so there is no toast yet.
      expect(screen.queryByTestId('toast')).toBeNull();

      // The asynchronous `act` lets the steps that follow the answer run, such as the toast and
      // the button's release, before the checks.
      await act(async () => answer());
      expect(screen.getByTestId('toast')).toHaveTextContent(toast);
      expect(screen.getByTestId(button)).not.toBeBusy();
      // A successful send empties the address, so it is typed again. The count going from 1 to 2
      // then shows that the button works once more.
      fireEvent.changeText(screen.getByTestId('vehicle.email'), 'buyer@example.com');
      fireEvent.press(screen.getByTestId(button));
      await settle();
      expect(transport.bodiesTo(path)).toHaveLength(2);
    },
  );

  it('sends the e-mail for the signed-in account, names the address and empties the field', async () => {
    const { transport } = await openVehicle();
    fireEvent.changeText(screen.getByTestId('vehicle.email'), 'buyer@example.com');
    await press('vehicle.send');
    // The account's id goes out as text, '57', because the screen puts it through `String`.
    expect(transport.bodiesTo('get_vehicles/send_email')).toEqual([
      { key: testApiKey, id: 7, email: 'buyer@example.com', user_id: '57' },
    ]);
    expect(screen.getByTestId('toast')).toHaveTextContent(
      'Vehicle details sent to : buyer@example.com',
    );
    // The field is emptied only on success; the failure cases below keep the address.
    expect(screen.getByTestId('vehicle.email')).toHaveDisplayValue('');
  });

  it.each(notThrough)('keeps the address when the e-mail %s', async (_, fail, message) => {
    await openVehicle({}, (transport) => fail(transport, 'get_vehicles/send_email'));
    fireEvent.changeText(screen.getByTestId('vehicle.email'), 'buyer@example.com');
    await press('vehicle.send');
    expect(screen.getByTestId('toast')).toHaveTextContent(message);
    expect(screen.getByTestId('vehicle.email')).toHaveDisplayValue('buyer@example.com');
  });

  it('sends no unusable address and says why under the field until it is mended', async () => {
    const { transport } = await openVehicle();
    // Nothing at all, no @ sign, no dot after the @, and a space inside. The cases run one after
    // another on the same open page, so the error has to hold through each change of text.
    for (const address of ['', 'buyer', 'buyer@example', 'buyer @example.com']) {
      fireEvent.changeText(screen.getByTestId('vehicle.email'), address);
      await press('vehicle.send');
      expect(screen.getByTestId('vehicle.email.error')).toHaveTextContent(
        'Enter an e-mail address such as name@example.com',
      );
    }
    // Checked after the loop, so it covers all four addresses: the check comes before any request.
    expect(transport.bodiesTo('get_vehicles/send_email')).toEqual([]);
    expect(screen.queryByTestId('toast')).toBeNull();

    fireEvent.changeText(screen.getByTestId('vehicle.email'), 'buyer@example.com');
    // The error goes with the typing itself, before the next press, because it is worked out from
    // the present text on each render.
    expect(screen.queryByTestId('vehicle.email.error')).toBeNull();
    await press('vehicle.send');
    expect(transport.bodiesTo('get_vehicles/send_email')).toHaveLength(1);
  });

  // The pattern in `lines` takes only the numbered entries, so the heading in the same view is not
  // counted among them.
  describe('the e-mails sent', () => {
    // What is read: the isolating marks around addresses and dates left out.
    const lines = () =>
      within(screen.getByTestId('vehicle.emails'))
        .getAllByTestId(/^vehicle\.emails\.\d+$/)
        .map((line) => String(line.props.children).replace(/[\u2066-\u2069]/g, ''));

    it('lists them newest first, each with the parts it has, the unreadable dates last', async () => {
      const { store } = await openVehicle({
        mails_cont: [
          { sender: 'office@example.com', email: 'old@example.com', date: '2026-11-20' },
          { sender: 'nobody', date: 'last week' },
          { email: 'new@example.com', date: '2026-12-01 09:00:00', sender: null },
          {},
          { sender: 'office@example.com', email: 'later@example.com', date: '2026-12-01 17:30:00' },
        ],
      });
      // The two sends of 1 December are told apart by their time, 17:30 before 09:00. 'last week'
      // cannot be read as a date but is still shown as it came. It and the empty entry go last, in
      // the order they arrived.
      expect(lines()).toEqual([
        'Sent to later@example.com on 2026-12-01 17:30:00 by office@example.com',
        'Sent to new@example.com on 2026-12-01 09:00:00',
        'Sent to old@example.com on 2026-11-20 by office@example.com',
        'Sent on last week by nobody',
        'Sent',
      ]);
      // The language changes while the page is open. The lines are put together on rendering, so
      // the same entries are read out in Arabic without being loaded again.
      act(() => store.flipLocale());
      expect(lines()[2]).toBe('أُرسل إلى old@example.com في 2026-11-20 بواسطة office@example.com');
    });

    it('shows no list for a vehicle nothing was sent about', async () => {
      await openVehicle();
      expect(screen.queryByTestId('vehicle.emails')).toBeNull();
    });

    it('adds a send that went through at once, on the record every list holds', async () => {
      // Months count from zero in `Date`, so 11 is December and the new entry is expected under
      // 2026-12-03.
      jest.setSystemTime(new Date(2026, 11, 3, 10, 0));
      const { store } = await openVehicle({
        mails_cont: [
          { sender: 'office@example.com', email: 'old@example.com', date: '2026-11-20' },
        ],
      });
      fireEvent.changeText(screen.getByTestId('vehicle.email'), 'buyer@example.com');
      await press('vehicle.send');
      // The account has no e-mail address: its user name stands for it.
      expect(lines()).toEqual([
        'Sent to buyer@example.com on 2026-12-03 by owner',
        'Sent to old@example.com on 2026-11-20 by office@example.com',
      ]);
      // The record keeps the new entry at its end, while the screen shows it first: the sorting is
      // for display and leaves the record's order alone.
      expect(store.vehicles[0].emails.map((email) => email.toEmail)).toEqual([
        'old@example.com',
        'buyer@example.com',
      ]);
    });

    it.each(notThrough)('adds nothing when the send %s', async (_, fail) => {
      const { store } = await openVehicle({}, (transport) =>
        fail(transport, 'get_vehicles/send_email'),
      );
      fireEvent.changeText(screen.getByTestId('vehicle.email'), 'buyer@example.com');
      await press('vehicle.send');
      // With no entry in the record the whole list is left out, not drawn empty.
      expect(screen.queryByTestId('vehicle.emails')).toBeNull();
      expect(store.vehicles[0].emails).toEqual([]);
    });
  });

  it("draws the vehicle's way from the dispatch, naming the carrier, as its status allows", async () => {
    // 20 May 2026 (month 4 is May) lies after the departure date of 18 May and before the arrival
    // on 17 June. The vehicle is still 'Loaded', so the sentence speaks of a departure that was
    // planned, not of one that took place.
    jest.setSystemTime(new Date(2026, 4, 20, 12, 0));
    await openVehicle({
      status_cont: [{ name: 'Loaded' }],
      carrier: 'Blue Line Carriers',
      dispatch_date: '2026-04-20',
      delivery_date: '2026-04-30',
      delivered_on_date: '2026-04-29',
      container_cont: [{ departure: '2026-05-18', arrival: '2026-06-17' }],
    });
    for (const milestone of ['dispatch', 'delivered', 'departure', 'arrival']) {
      expect(screen.getByTestId(`vehicle.journey.point.${milestone}`)).toBeOnTheScreen();
    }
    // Recorded at the terminal, so the planned day is not shown beside it.
    expect(screen.queryByTestId('vehicle.journey.point.deliveryDue')).toBeNull();
    // The carrier is not a point of its own but a note on the dispatch.
    expect(screen.getByTestId('vehicle.journey.note.dispatch')).toHaveTextContent(
      'Blue Line Carriers',
    );
    expect(screen.getByTestId('vehicle.journey.sentence')).toHaveTextContent(
      'Departure was planned for 18 May',
    );
  });

  it("opens the image list with the vehicle's addresses from the carousel", async () => {
    // Names under `.invalid` are reserved and never resolve, so these addresses cannot reach a
    // real host.
    const links = ['http://img.invalid/1.png', 'http://img.invalid/2.png'];
    await openVehicle({ imgs_cont: links });
    await press('vehicle.carousel');
    await settle();
    expect(screen.getByTestId('images.download.1')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('images.download.1'));
    // Nothing is done in here; waiting for it lets the pending promises of the download finish
    // before the check.
    await act(async () => undefined);
    // The testID counts from zero, so `images.download.1` is the second address.
    expect(galleryFake.saved).toEqual([links[1]]);
  });

  describe('opened by an address, with the id alone', () => {
    // The param is the id as text instead of a record, so the page has to find the vehicle by
    // itself. The cast is needed because the nested params do not fit the type expected here.
    const openAddress = async (vehicle: string) => {
      act(() =>
        rootNavigation.navigate('Main', {
          screen: 'VehiclesTab',
          params: { screen: 'VehicleDetails', params: { vehicle } },
        } as never),
      );
      await settle();
    };

    it('loads pages until the vehicle is there, then shows it', async () => {
      const { transport } = await startWithShipments({ vehicles: 25 });
      await openAddress('17');
      // Pages are asked ahead while looking; the ones past the vehicle are dropped unread.
      expect(pagesAsked(transport, 'get_vehicles/index')).toEqual([1, 2, 3, 4]);
      expect(screen.getByTestId('vehicle.details')).toBeOnTheScreen();
      expect(screen.getByText(/VIN0017/)).toBeOnTheScreen();
    });

    it('says so when the list ends without it, with a way back to the list', async () => {
      await startWithShipments({ vehicles: 2 });
      // The list has two vehicles and none with id 7, so the search runs to its end.
      await openAddress('7');
      expect(screen.queryByTestId('vehicle.details')).toBeNull();
      expect(screen.getByText('This vehicle is not in your list.')).toBeOnTheScreen();
      await press('vehicle.back_to_list');
      await settle();
      // The second of the two cards shows that the button led back to the full list.
      expect(screen.getByTestId('vehicles.card.1')).toBeOnTheScreen();
    });

    it('offers to try again when a page could not be loaded', async () => {
      // Read anew on each request, so setting it to false mends page 2 without new answers being
      // set up.
      let failing = true;
      // 25 vehicles, ten to a page: number 17 is on page 2, the one that fails, so it cannot be
      // found before the retry.
      const pages = pagesOf(25, 10, vehicleJson);
      await startWithShipments({
        prepare: (transport) =>
          answerPages(transport, 'get_vehicles/index', (page) =>
            failing && page === 2 ? null : pages(page),
          ),
      });
      await openAddress('17');
      expect(screen.getByText('The list could not be loaded.')).toBeOnTheScreen();
      failing = false;
      await press('vehicle.lookup_retry');
      await settle();
      expect(screen.getByText(/VIN0017/)).toBeOnTheScreen();
    });
  });
});
