/*
 * Drives the vehicle assignment screen through the whole app, with the server replaced by a fake
 * transport whose answers each test sets. The first group starts with two sub-users and checks
 * what is sent, what lands in the store and what the cards show. The second group covers the list
 * having no cards yet: loading, empty, failed and retried. Where timing matters, the answer is a
 * promise the test resolves itself, so the state in between can be looked at.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonValue } from '../models/json_value';
import { testApiKey, writeAccepted, writeRefused } from '../test_support/fake_transport';
import { type AppTransport, press, resetAppEnvironment, settle } from '../test_support/render_app';
import { startWithShipments } from '../test_support/shipments';

jest.useFakeTimers();

beforeEach(resetAppEnvironment);

/** Vehicle 2's details open and its assignment screen over them; two sub-users. */
async function openAssignment(prepare?: (transport: AppTransport) => void) {
  // The default sub-users are set first and the caller's prepare runs after them, so a test can
  // add failures or replace an answer before the screens ask.
  const app = await startWithShipments({
    vehicles: 3,
    prepare: (transport) => {
      transport.answers.set('user_manage/index', {
        content: [
          { id: '90', username: 'first', email: 'a@x.iq' },
          { id: '91', username: 'second' },
        ],
      } as JsonValue);
      prepare?.(transport);
    },
  });
  // Cards count from 0, so card 1 is the second vehicle, the one sent below as vic_id 2.
  await press('vehicles.card.1');
  await settle();
  await press('vehicle.add_to_user');
  await settle();
  return app;
}

describe('AddVehicleToUserScreen', () => {
  it('gives the tapped sub-user the very record, once, and stays open', async () => {
    const { store, transport } = await openAssignment();
    expect(screen.getByTestId('assign.user.0')).toHaveTextContent(/User Name : .*first/);
    await press('assign.user.1');
    // Comparing the whole list of bodies proves both the content and that a single request went
    // out.
    expect(transport.bodiesTo('user_manage/set_vic')).toEqual([
      { user_id: '57', key: testApiKey, id: '91', vic_id: 2 },
    ]);
    expect(screen.getByTestId('toast')).toHaveTextContent('Vehicle assigned to : second');
    expect(store.userUsers[1].userVehicles).toEqual([store.vehicles[1]]);
    // Equality alone would accept a copy. The sub-user must hold the very object of the vehicles
    // list, so that both places show the same record.
    expect(store.userUsers[1].userVehicles[0]).toBe(store.vehicles[1]);
    // Assigning the same vehicle again must not list it twice, hence the length of 1 after the
    // second press.
    await press('assign.user.1');
    expect(store.userUsers[1].userVehicles).toHaveLength(1);
    expect(screen.getByTestId('assign.user.0')).toBeOnTheScreen();
  });

  // Each row gives the end of the test's title, the way the transport is made to fail, and the
  // toast the owner should read.
  it.each<[string, (t: AppTransport) => void, string]>([
    [
      'fails',
      (t) => t.failWrites.add('user_manage/set_vic'),
      'The request failed. Please try again.',
    ],
    [
      'is refused',
      (t) => t.writeAnswers.set('user_manage/set_vic', writeRefused),
      'The server did not accept this change.',
    ],
  ])('assigns nothing and says so when the assignment %s', async (_, fail, message) => {
    const { store } = await openAssignment(fail);
    await press('assign.user.0');
    // The store changes only after the server took the assignment, so both kinds of failure leave
    // the sub-user without vehicles.
    expect(store.userUsers[0].userVehicles).toEqual([]);
    expect(screen.getByTestId('toast')).toHaveTextContent(message);
  });

  it("sends one assignment for a double tap on a card, which shows it is busy, while another card's goes too", async () => {
    // Collects one resolver per request in the order they were sent: 0 belongs to sub-user 90, 1
    // to sub-user 91.
    const answers: (() => void)[] = [];
    const { transport } = await openAssignment((t) =>
      t.writeAnswers.set(
        'user_manage/set_vic',
        () => new Promise((resolve) => answers.push(() => resolve(writeAccepted))),
      ),
    );
    // Raw events without a wait in between put the second tap on the card while its first request
    // is still unanswered.
    fireEvent.press(screen.getByTestId('assign.user.0'));
    fireEvent.press(screen.getByTestId('assign.user.0'));
    fireEvent.press(screen.getByTestId('assign.user.1'));
    await settle();
    // Three taps give two requests: the repeated tap on 90 is swallowed, and 91 is not held up by
    // it.
    expect(
      transport.bodiesTo('user_manage/set_vic').map((body) => (body as { id: string }).id),
    ).toEqual(['90', '91']);
    expect(screen.getByTestId('assign.user.0')).toBeBusy();
    expect(
      within(screen.getByTestId('assign.user.0')).getByTestId('assign.progress'),
    ).toBeOnTheScreen();

    // Answering the first request frees its own card only, which shows that busy is kept per
    // sub-user.
    await act(async () => answers[0]());
    expect(screen.getByTestId('assign.user.0')).not.toBeBusy();
    expect(screen.getByTestId('assign.user.1')).toBeBusy();
    // Answered as well so that no request is still pending when the test ends.
    await act(async () => answers[1]());
  });
});

describe('AddVehicleToUserScreen without sub-users to offer', () => {
  /** The assignment screen over vehicle 1's details, the sub-users answered by `users`. */
  async function openWith(users: JsonValue | (() => Promise<JsonValue>)) {
    const app = await startWithShipments({
      vehicles: 1,
      // The answer may be a plain value, a function returning a promise to hold the load open, or
      // null, which the screen reports as a failed load.
      prepare: (transport) => transport.answers.set('user_manage/index', users),
    });
    await press('vehicles.card.0');
    await settle();
    await press('vehicle.add_to_user');
    await settle();
    return app;
  }

  it('shows progress while the sub-users load, then the cards', async () => {
    // A placeholder until the request is made; the promise's executor then puts its resolver here.
    let answer: (value: JsonValue) => void = () => undefined;
    await openWith(() => new Promise((resolve) => (answer = resolve)));
    expect(screen.getByTestId('assign.loading')).toBeOnTheScreen();
    // While no answer is in, the screen must not claim that the owner has no users.
    expect(screen.queryByTestId('assign.empty')).toBeNull();

    await act(async () => answer({ content: [{ id: '90', username: 'first' }] }));
    await settle();
    expect(screen.queryByTestId('assign.loading')).toBeNull();
    expect(screen.getByTestId('assign.user.0')).toBeOnTheScreen();
  });

  it('says the owner has none yet and opens the new user form in the users tab', async () => {
    await openWith({ content: [] });
    expect(screen.getByTestId('assign.empty')).toHaveTextContent(
      'You have no users yet. Add one with the button below.',
    );
    // An empty list is a valid answer, so it offers adding a user rather than asking again.
    expect(screen.queryByTestId('assign.retry')).toBeNull();

    await press('assign.add_user');
    await settle();
    expect(screen.getByTestId('new_user.user_name')).toBeOnTheScreen();
    // The assignment was opened from the vehicles tab, so the selected tab proves that the form
    // opened in the other one.
    expect(screen.getByTestId('tab.users')).toBeSelected();
  });

  it('says the list could not be loaded, and its retry asks again and shows them', async () => {
    const { transport } = await openWith(null);
    expect(screen.getByTestId('assign.failed')).toHaveTextContent('The list could not be loaded.');
    expect(screen.queryByTestId('assign.empty')).toBeNull();
    // Counted before the retry, so the check for asked + 1 measures the retry alone, however many
    // loads opening the screen took.
    const asked = transport.bodiesTo('user_manage/index').length;

    transport.answers.set('user_manage/index', { content: [{ id: '90', username: 'first' }] });
    await press('assign.retry');
    await settle();
    expect(transport.bodiesTo('user_manage/index')).toHaveLength(asked + 1);
    expect(screen.queryByTestId('assign.failed')).toBeNull();
    expect(screen.getByTestId('assign.user.0')).toHaveTextContent(/first/);
  });

  it("drops a retry's answer that comes after another visit began", async () => {
    const { store, transport } = await openWith(null);
    let answer: (value: JsonValue) => void = () => undefined;
    transport.answers.set('user_manage/index', () => new Promise((resolve) => (answer = resolve)));
    await press('assign.retry');
    expect(screen.getByTestId('assign.loading')).toBeOnTheScreen();

    // The new visit begins while the retry is unanswered, which is the moment the late answer has
    // to be recognised as belonging to the old one.
    act(() => {
      store.beginVisit();
    });
    await act(async () => answer({ content: [{ id: '90', username: 'first' }] }));
    await settle();
    // The answer did hold a user, so an empty list means it was dropped and not merely left
    // undrawn.
    expect(store.userUsers).toEqual([]);
    expect(screen.queryByTestId('assign.user.0')).toBeNull();
  });
});
