/*
 * Runs the whole app against a fake transport and a fake store of kept data, to check a start
 * whose sign-in gets no answer and the way back online. Tests seed the kept pages and the user id
 * first, since the app reads them as it starts. They then judge by the screen, the shared store
 * and the list of requests sent. The second group follows when kept data are written and when they
 * are deleted. The clock is faked, so a retry comes only when a test moves time on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonValue } from '../models/json_value';
import { networkFake } from '../test_support/network_state_fake';
import { keptFake, offlineStore } from '../test_support/offline_store_fake';
import {
  accountAnswer,
  advance,
  AppTransport,
  passSplash,
  press,
  renderApp,
  resetAppEnvironment,
  settle,
  startWithStoredPair,
  storedPair,
} from '../test_support/render_app';
import {
  answerPages,
  containerJson,
  layOut,
  pagesAsked,
  pagesOf,
  scrollTo,
  vehicleJson,
} from '../test_support/shipments';
import { writeUserId } from '../utilities/sign_in_record';
import { offlineRetryMs } from '../utilities/tabs_visit';
import { hideToast } from '../widgets/toast';
import { checkCredentialsMessage } from './login_page';

// With a faked clock the 30-second retry costs no real time and cannot fire between two checks by
// chance.
jest.useFakeTimers();

// Several tests compare the full list of owners with kept data, so nothing may be left over from
// the test before.
beforeEach(resetAppEnvironment);

const pair: [string, string] = ['owner', 'secret'];
// In the test machine's own time zone, as the banner reads it.
const keptAt = new Date(2025, 11, 20, 14, 32).getTime();
/**
 * Months count from zero in `Date`, so the 11 above is December.
 */
const banner = 'Offline: showing what was loaded on 20 Dec at 14:32';

/**
 * `keepPage` takes each entry as its own JSON text, while `entriesOf` is compared with plain
 * objects.
 */
const texts = (entries: JsonValue[]) => entries.map((entry) => JSON.stringify(entry));
/**
 * The second argument is a count, not an end: `range(11, 2)` gives 11 and 12.
 */
const range = (first: number, count: number) => Array.from({ length: count }, (_, i) => first + i);

/** What an earlier visit of owner 57 left: 12 vehicles on two pages, 2 containers, a sub-user. */
async function keptEarlier(owner = '57') {
  // Each page is given the same time, so the banner and the updated line have a single moment to
  // show.
  await offlineStore.keepPage(
    owner,
    'vehicles',
    1,
    texts(range(1, 10).map((n) => vehicleJson(n))),
    keptAt,
  );
  // A short second page: with the ten above it makes 12 vehicles, VIN0001 to VIN0012, and shows
  // that more than the first page is read back.
  await offlineStore.keepPage(
    owner,
    'vehicles',
    2,
    texts(range(11, 2).map((n) => vehicleJson(n))),
    keptAt,
  );
  await offlineStore.keepPage(
    owner,
    'containers',
    1,
    texts([containerJson(1), containerJson(2)]),
    keptAt,
  );
  await offlineStore.keepPage(
    owner,
    'sub_users',
    1,
    texts([{ id: '61', username: 'kept-sub' }]),
    keptAt,
  );
}

/** The server as it answers once it is reached again: fresh records of its own. */
function answerFresh(transport: AppTransport, signIn: JsonValue = accountAnswer()) {
  // Fresh records are numbered from 101, so VIN0101 on the screen can only have come from the
  // server, never from the kept pages.
  transport.answers.set('signin/sign', signIn);
  answerPages(
    transport,
    'get_vehicles/index',
    pagesOf(3, 10, (n) => vehicleJson(100 + n)),
  );
  answerPages(
    transport,
    'get_conts/index',
    pagesOf(1, 50, (n) => containerJson(100 + n)),
  );
  transport.answers.set('user_manage/index', { content: [{ id: '62', username: 'fresh-sub' }] });
}

/** The app started with the stored pair of owner 57, its sign-in getting no answer at all. */
async function startWithoutNetwork() {
  // The sign-in gets no answer, so the owner's number has to be on the phone already for his kept
  // data to be found.
  await writeUserId(57);
  // Null means that no answer came at all. A refusal is a different case and is written `{ status:
  // 0 }`.
  return startWithStoredPair(pair, null);
}

const paths = (transport: AppTransport) => transport.sent.map((request) => request.path);
const vins = (vehicles: { vin: unknown }[]) => vehicles.map((vehicle) => vehicle.vin);

describe('a start without network, with data kept on the phone', () => {
  it('shows the kept records under the banner on every tab and asks the server nothing more', async () => {
    await keptEarlier();
    const { store, transport } = await startWithoutNetwork();

    expect(screen.getByTestId('offline.banner')).toHaveTextContent(banner);
    // The banner alone tells of the missing network; an error toast on top would report the same
    // thing twice.
    expect(screen.queryByTestId('toast')).toBeNull();
    // Both kept pages are there, joined in page order.
    expect(vins(store.vehicles)).toEqual(
      range(1, 12).map((n) => `VIN${String(n).padStart(4, '0')}`),
    );
    expect(screen.getByTestId('vehicles.card.0')).toHaveTextContent(/VIN0001/);
    expect(screen.getByTestId('vehicles.updated')).toHaveTextContent('Updated on 20 Dec at 14:32');
    expect(screen.queryByTestId('vehicles.failed')).toBeNull();
    // The kept rows are presented neither as a failed load nor as the end of the owner's list.
    expect(screen.queryByTestId('vehicles.end')).toBeNull();

    // At the bottom of the list, pulled, and searched through: no page is asked.
    layOut('vehicles.list', 800, 1400);
    // The view is 800 high and the content 1400, so the offset of 600 on the next line is the very
    // bottom, where a further page would normally be asked.
    scrollTo('vehicles.list', 0, 800, 1400);
    scrollTo('vehicles.list', 600, 800, 1400);
    await settle();
    // The pull is made by calling the refresh control's handler directly.
    act(() => screen.getByTestId('vehicles.list').props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('toast')).toHaveTextContent('You are offline');

    await press('tab.containers');
    await settle();
    expect(screen.getByTestId('containers.card.1')).toHaveTextContent(/CONT0002/);
    expect(screen.getByTestId('offline.banner')).toBeOnTheScreen();
    await press('tab.users');
    await settle();
    expect(screen.getByTestId('users.card.0')).toHaveTextContent(/kept-sub/);

    await press('tab.profile');
    // The switch to Arabic must translate a banner already on the screen and keep its date and
    // time.
    await press('language_button');
    expect(screen.getByTestId('offline.banner')).toHaveTextContent(
      'غير متصل: يُعرض ما حُمِّل في 20 ديسمبر الساعة 14:32',
    );
    // Comparing the whole list catches a stray request from any of the tabs visited above, not
    // only from the vehicles.
    expect(paths(transport)).toEqual(['signin/sign']);
  });

  it('says "You are offline" for a write instead of sending it', async () => {
    await keptEarlier();
    const { store, transport } = await startWithoutNetwork();

    await press('vehicles.card.0');
    await settle();
    fireEvent.changeText(screen.getByTestId('vehicle.notes'), 'Ship in May');
    await press('vehicle.save_notes');
    expect(screen.getByTestId('toast')).toHaveTextContent('You are offline');
    // The refused note must not reach the store either, or the owner would see as saved what was
    // never sent.
    expect(store.vehicles[0].generalNotes).not.toBe('Ship in May');

    // The logout's dialog is modal: it says so inside, and the owner stays signed in.
    await press('tab.profile');
    await press('profile.logout');
    await press('dialog.yes');
    expect(screen.getByTestId('dialog.error')).toHaveTextContent('You are offline');
    // An offline logout removes nothing: both the stored pair and the kept data are still there
    // for the next start.
    expect(storedPair()).toEqual(pair);
    expect(keptFake.owners()).toEqual(['57']);

    // The dialog has to be closed before the tabs are used again.
    await press('dialog.no');
    await press('tab.users');
    await settle();
    // Pulling the sub-users ends at the offline notice, so the kept row stays and no request is
    // added.
    await act(() => screen.getByTestId('users.list').props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('users.card.0')).toHaveTextContent(/kept-sub/);
    expect(paths(transport)).toEqual(['signin/sign']);
  });

  it("finds a container's vehicle among the kept ones, and asks for no document", async () => {
    await keptEarlier();
    // VIN0002 is among the 12 kept vehicles and VIN0999 is not, which gives one link that can be
    // followed and one that cannot.
    const vehicles: JsonValue = [{ vin: 'VIN0002', description: 'Car 2' }, { vin: 'VIN0999' }];
    // Keeping page 1 again replaces the one from `keptEarlier`, so the first card is the container
    // with these two vehicles.
    await offlineStore.keepPage(
      '57',
      'containers',
      1,
      texts([containerJson(1, { vehicle_cont: vehicles })]),
      keptAt,
    );
    const { transport } = await startWithoutNetwork();
    await press('tab.containers');
    await settle();
    await press('containers.card.0');
    await settle();

    await press('container.obl');
    expect(screen.getByTestId('toast')).toHaveTextContent('You are offline');
    // The toast from the document is taken away first; otherwise the next check would pass on that
    // old one.
    act(() => hideToast());
    // Not among the kept vehicles: no page can be asked for it.
    await press('container.vehicle.1');
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent('You are offline');
    // Tried last because it succeeds and opens the vehicle's page, leaving the container behind.
    await press('container.vehicle.0');
    await settle();
    expect(screen.getByTestId('vehicle.details')).toHaveTextContent(/VIN0002/);
    expect(paths(transport)).toEqual(['signin/sign']);
  });

  // Both ways back must end the same, so they share one body and differ only in the `retry` step.
  it.each<[string, () => Promise<void>]>([
    [
      'when the phone reports a connection again',
      async () => {
        // Going to false first makes the following true a change to report.
        act(() => networkFake.setConnected(false));
        act(() => networkFake.setConnected(true));
        await settle();
      },
    ],
    ['after 30 seconds', () => advance(offlineRetryMs)],
  ])(
    'signs in again %s, loads every list afresh and takes the banner down',
    async (_case, retry) => {
      await keptEarlier();
      const { store, transport } = await startWithoutNetwork();
      await press('tab.containers');
      await settle();
      // Half the wait passes without a second sign-in. In the timed case a full wait follows,
      // which makes 45 seconds in all: past the retry at 30 and short of another at 60.
      await advance(offlineRetryMs / 2);
      expect(paths(transport)).toEqual(['signin/sign']);

      // The answers are put in only now, so everything before this ran without network.
      answerFresh(transport);
      await retry();
      await settle();

      expect(screen.queryByTestId('offline.banner')).toBeNull();
      // One unanswered sign-in at the start and the one that got through.
      expect(paths(transport).filter((path) => path === 'signin/sign')).toHaveLength(2);
      // Three vehicles fit on one page of ten, so page 1 is the only one asked, and asked once.
      expect(pagesAsked(transport, 'get_vehicles/index')).toEqual([1]);
      expect(pagesAsked(transport, 'get_conts/index')).toEqual([1]);
      // The 12 kept vehicles are replaced, not joined with the fresh ones.
      expect(vins(store.vehicles)).toEqual(['VIN0101', 'VIN0102', 'VIN0103']);
      expect(store.containers.map((container) => container.containerNumber)).toEqual(['CONT0101']);
      expect(store.userUsers.map((user) => user.userName)).toEqual(['fresh-sub']);
      // The containers tab was open all along, so its rows must change in place without a new
      // visit.
      expect(screen.getByTestId('containers.card.0')).toHaveTextContent(/CONT0101/);
      // The fresh pages replaced what was kept.
      expect(keptFake.entriesOf('57', 'vehicles')).toEqual(
        range(101, 3).map((n) => vehicleJson(n)),
      );
      expect(keptFake.entriesOf('57', 'sub_users')).toEqual([{ id: '62', username: 'fresh-sub' }]);

      // Writes go out again, and no more sign-ins follow.
      await press('tab.vehicles');
      await press('vehicles.card.0');
      await settle();
      await press('vehicle.save_notes');
      expect(transport.bodiesTo('get_vehicles/set_note')).toHaveLength(1);
      // Three more waits go by with no further sign-in, so the retrying has stopped.
      await advance(3 * offlineRetryMs);
      expect(paths(transport).filter((path) => path === 'signin/sign')).toHaveLength(2);
    },
  );

  it('stays on the kept data while the sign-in still gets no answer, trying every 30 seconds', async () => {
    await keptEarlier();
    const { transport } = await startWithoutNetwork();
    // An answer that is no use (an error status) is not a way back either.
    transport.statuses.set('signin/sign', 500);
    await advance(offlineRetryMs);
    transport.statuses.delete('signin/sign');
    await advance(offlineRetryMs);
    // The start, the try that met status 500 and the try that got no answer: each failure leads to
    // another try after the same wait.
    expect(paths(transport)).toEqual(['signin/sign', 'signin/sign', 'signin/sign']);
    expect(screen.getByTestId('offline.banner')).toBeOnTheScreen();
    expect(screen.getByTestId('vehicles.card.0')).toBeOnTheScreen();
  });

  // In the first case the start itself is refused, so there is nothing left to do. In the second
  // the app starts offline and the refusal comes with the next retry.
  it.each<[string, (transport: AppTransport) => Promise<void>]>([
    ['at the start', async () => undefined],
    [
      'when tried again',
      async (transport) => {
        expect(screen.getByTestId('offline.banner')).toBeOnTheScreen();
        transport.answers.set('signin/sign', { status: 0 });
        await advance(offlineRetryMs);
        await settle();
      },
    ],
  ])('forgets the pair and its kept data when the server refuses it %s', async (when, refuse) => {
    await keptEarlier();
    // Owner 80 is there for comparison: a refusal that cleared everything would take his data too.
    await keptEarlier('80');
    await writeUserId(57);
    const { transport } = await startWithStoredPair(
      pair,
      when === 'at the start' ? { status: 0 } : null,
    );
    await refuse(transport);

    expect(screen.getByTestId('login.user_name')).toBeOnTheScreen();
    expect(screen.getByTestId('snackbar')).toHaveTextContent(checkCredentialsMessage);
    expect(storedPair()).toBeNull();
    // Only the stored account's data go: another owner's are no business of this refusal.
    expect(keptFake.owners()).toEqual(['80']);
  });
});

describe('what is kept, and when it goes', () => {
  it("keeps each loaded page's entries as received, a reload from page 1 starting over", async () => {
    // The last argument sets the answers before the app starts, as the first pages are asked
    // during the start.
    const { transport } = await startWithStoredPair(pair, accountAnswer(), undefined, (t) => {
      answerPages(
        t,
        'get_vehicles/index',
        pagesOf(25, 10, (n) => vehicleJson(n)),
      );
      // `extra` has to come back unchanged below, which shows that the received entry is kept and
      // not a record rebuilt from the model.
      t.answers.set('user_manage/index', { content: [{ id: '61', username: 'sub', extra: [1] }] });
    });
    layOut('vehicles.list', 800, 1100);
    scrollTo('vehicles.list', 0, 800, 1100);
    // An offset of 300 with a view of 800 reaches the end of the 1100 of content, and that brings
    // page 2.
    scrollTo('vehicles.list', 300, 800, 1100);
    await settle();
    expect(pagesAsked(transport, 'get_vehicles/index')).toEqual([1, 2]);
    // Only 20 of the server's 25 are kept, because page 3 was never asked.
    expect(keptFake.entriesOf('57', 'vehicles')).toEqual(range(1, 20).map((n) => vehicleJson(n)));
    expect(keptFake.entriesOf('57', 'sub_users')).toEqual([
      { id: '61', username: 'sub', extra: [1] },
    ]);

    // The server now has four other vehicles, 51 to 54. If the reload replaced page 1 alone, 11 to
    // 20 would still be kept from the old page 2.
    answerPages(
      transport,
      'get_vehicles/index',
      pagesOf(4, 10, (n) => vehicleJson(50 + n)),
    );
    act(() => screen.getByTestId('vehicles.list').props.refreshControl.props.onRefresh());
    await settle();
    expect(keptFake.entriesOf('57', 'vehicles')).toEqual(range(51, 4).map((n) => vehicleJson(n)));
  });

  it("deletes the owner's kept data with a logout the server took", async () => {
    await keptEarlier();
    const { transport } = await startWithStoredPair(pair, accountAnswer());
    transport.answers.set('signin/logout', { status: 1 });
    // The sign-in left the kept data in place, so their absence at the end is the logout's doing.
    expect(keptFake.owners()).toEqual(['57']);
    await press('tab.profile');
    await press('profile.logout');
    await press('dialog.yes');
    await passSplash();
    expect(screen.getByTestId('login.user_name')).toBeOnTheScreen();
    expect(keptFake.owners()).toEqual([]);
  });

  it("leaves nothing of another owner: a second owner's start without network shows only his own", async () => {
    await keptEarlier('57');
    // Owner 58 signs in with an answer, and that is enough to remove what owner 57 left.
    await startWithStoredPair(['second', 'pw'], accountAnswer({ id: '58' }), undefined, (t) =>
      answerPages(
        t,
        'get_vehicles/index',
        pagesOf(1, 10, () => vehicleJson(900)),
      ),
    );
    expect(keptFake.owners()).toEqual(['58']);

    screen.unmount();
    // A new transport has no answers set, so this second start is without network. The pair and
    // user id are those the first run stored.
    const transport = new AppTransport();
    const { store } = renderApp({ transport });
    await passSplash();
    expect(screen.getByTestId('offline.banner')).toBeOnTheScreen();
    expect(vins(store.vehicles)).toEqual(['VIN0900']);
    // No container or sub-user was received for owner 58. Empty lists are right here, and owner
    // 57's records would show up as a mistake.
    expect(store.containers).toEqual([]);
    expect(store.userUsers).toEqual([]);
  });

  it('leaves nothing of another owner after a sign-in at the login page, even with the tabs then offline', async () => {
    await keptEarlier('57');
    const transport = new AppTransport();
    // The login page's sign-in gets through; the tabs' own one right after gets no answer.
    let signIns = 0;
    // The counter is compared before it goes up, so the first call gets the account and later ones
    // get nothing.
    transport.answers.set('signin/sign', () =>
      signIns++ === 0 ? accountAnswer({ id: '58' }) : null,
    );
    renderApp({ transport });
    await passSplash();
    fireEvent.changeText(screen.getByTestId('login.user_name'), 'second');
    fireEvent.changeText(screen.getByTestId('login.password'), 'pw');
    await press('login.sign_in');
    await settle();

    expect(signIns).toBe(2);
    expect(keptFake.owners()).toEqual([]);
    // Nothing is kept for owner 58, so there is nothing to show under a banner and the ordinary
    // failure toast appears instead.
    expect(screen.queryByTestId('offline.banner')).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent('The request failed. Please try again.');
  });

  // In both cases the server did answer, only not usefully, which is different from having no
  // network.
  it.each<[string, JsonValue, number | undefined]>([
    ['an HTTP error status', accountAnswer(), 500],
    ['an answer that is not an account', 'maintenance', undefined],
  ])('behaves as before, with no banner, on %s', async (_case, answer, status) => {
    await keptEarlier();
    await writeUserId(57);
    const { store } = await startWithStoredPair(pair, answer, status);
    expect(screen.queryByTestId('offline.banner')).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent('The request failed. Please try again.');
    expect(screen.getByTestId('vehicles.list.empty')).toHaveTextContent(/could not be loaded/i);
    expect(store.vehicles).toEqual([]);
    // The kept data are not shown this time, but they stay on the phone.
    expect(keptFake.owners()).toEqual(['57']);
  });
});
