/*
 * Checks the sub-users tab through the running app: its cards, its loading, empty and failed
 * states, and the pages it opens. Each test hands openUsersTab a function that answers the
 * sub-users request, and the helper starts the app, opens the tab and lets it settle. The function
 * can return a list, null for a failed request, or a promise that the test resolves later to look
 * at the screen in between. Counters in some tests tell the first load from a reload.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonValue } from '../models/json_value';
import { settings } from '../settings';
import {
  press,
  resetAppEnvironment,
  settle,
  startWithStoredPair,
} from '../test_support/render_app';
import { startWithShipments } from '../test_support/shipments';

jest.useFakeTimers();

beforeEach(resetAppEnvironment);

/**
 * The extra fields are spread last, so they can replace a default: subUser(2, { email: null })
 * keeps the name client2 and loses the address.
 */
const subUser = (id: number, fields: Record<string, JsonValue> = {}): JsonValue => ({
  id: String(id),
  username: `client${id}`,
  email: `client${id}@example.com`,
  ...fields,
});

/**
 * The answer is a function so that each request can get a different one.
 */
async function openUsersTab(answer: () => JsonValue | Promise<JsonValue>) {
  const app = await startWithShipments({
    vehicles: 3,
    // Set before the app runs, because the sub-users are requested as the visit starts and not
    // when their tab is pressed. The first call of answer belongs to that early load.
    prepare: (transport) => transport.answers.set('user_manage/index', answer),
  });
  await press('tab.users');
  await settle();
  return app;
}

describe('OwnerUsersScreen', () => {
  it('shows a card per sub-user, with nothing after the separator for a value not sent', async () => {
    await openUsersTab(() => ({ content: [subUser(1), subUser(2, { email: null })] }));
    expect(screen.getByTestId('users.card.0')).toHaveTextContent(/User Name : .*client1/);
    expect(screen.getByTestId('users.card.0')).toHaveTextContent(/Email : .*client1@example.com/);
    // The end anchor matters: a card that printed 'null' after the separator would fail here.
    expect(screen.getByTestId('users.card.1')).toHaveTextContent(/Email :$/);
  });

  it('keeps the rows on a pull until the answer replaces them', async () => {
    let answer: (value: JsonValue) => void = () => undefined;
    let calls = 0;
    // The first call answers at once. The second hands its resolve function to the test, which
    // holds the reload open until it calls answer.
    const { store, transport } = await openUsersTab(() =>
      ++calls === 1
        ? { content: [subUser(1)] }
        : new Promise<JsonValue>((resolve) => (answer = resolve)),
    );
    // The list's refresh handler is called directly, in place of a pull gesture.
    act(() => screen.getByTestId('users.list').props.refreshControl.props.onRefresh());
    expect(store.userUsers).toHaveLength(1);
    expect(screen.getByTestId('users.card.0')).toHaveTextContent(/client1/);
    // The async act lets the code waiting for the promise run and draw before the next check.
    await act(async () => answer({ content: [subUser(3), subUser(4)] }));
    // client3 in the first card shows a replacement: appended rows would have left client1 there.
    expect(screen.getByTestId('users.card.0')).toHaveTextContent(/client3/);
    expect(screen.getByTestId('users.card.1')).toHaveTextContent(/client4/);
    expect(transport.bodiesTo('user_manage/index').at(-1)).toEqual({
      user_id: '57',
      key: settings.apiKey,
    });
  });

  it('keeps the sub-users it had and says so when a reload fails', async () => {
    let calls = 0;
    // The first load succeeds and each later one fails, so there are old rows to keep.
    await openUsersTab(() => (++calls === 1 ? { content: [subUser(1)] } : null));
    act(() => screen.getByTestId('users.list').props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByTestId('users.card.0')).toHaveTextContent(/client1/);
    expect(screen.getByTestId('toast')).toHaveTextContent('The request failed. Please try again.');
    // The rows are the old ones: the list says so under them.
    expect(screen.getByTestId('users.failed')).toHaveTextContent(
      'The list could not be refreshed.',
    );
  });

  describe('states', () => {
    it('shows a spinner while the first load is out, then the sub-users', async () => {
      let answer: (value: JsonValue) => void = () => undefined;
      await openUsersTab(() => new Promise<JsonValue>((resolve) => (answer = resolve)));
      expect(screen.getByTestId('users.loading')).toBeOnTheScreen();
      await act(async () => answer({ content: [subUser(1)] }));
      expect(screen.queryByTestId('users.loading')).toBeNull();
      expect(screen.getByTestId('users.card.0')).toHaveTextContent(/client1/);
    });

    it('says in its bar when the sub-users were loaded', async () => {
      await openUsersTab(() => ({ content: [subUser(1)] }));
      // Jest's fake timers drive Date too, so the age shown does not depend on how slowly the test
      // runs.
      expect(screen.getByTestId('users.updated')).toHaveTextContent('Updated just now');
    });

    it('says so when the owner has no sub-users', async () => {
      // An empty list is a successful answer and must not look like a failed load.
      await openUsersTab(() => ({ status: 1, content: [] }));
      expect(screen.getByTestId('users.empty')).toHaveTextContent(/^You have no users yet\./);
    });

    it('says a load failed and reloads on retry, with a spinner meanwhile', async () => {
      let calls = 0;
      let answer: (value: JsonValue) => void = () => undefined;
      const { transport } = await openUsersTab(() =>
        ++calls === 1 ? null : new Promise<JsonValue>((resolve) => (answer = resolve)),
      );
      expect(screen.getByTestId('users.failed')).toHaveTextContent(/could not be loaded/);
      await press('users.retry');
      expect(screen.getByTestId('users.loading')).toBeOnTheScreen();
      await act(async () => answer({ content: [subUser(2)] }));
      expect(screen.getByTestId('users.card.0')).toHaveTextContent(/client2/);
      expect(screen.queryByTestId('users.failed')).toBeNull();
      // One request for the first load and one for the retry: opening the tab adds none of its
      // own.
      expect(transport.bodiesTo('user_manage/index')).toHaveLength(2);
    });

    // Here the sub-users request never gets its turn, because the sign-in before it failed. The
    // tab must still offer a retry and not wait for an answer.
    it('says a load failed when the sign-in of the tab screen got no answer', async () => {
      await startWithStoredPair(['owner', 'secret'], null);
      await press('tab.users');
      await settle();
      expect(screen.getByTestId('users.failed')).toBeOnTheScreen();
      expect(screen.getByTestId('users.retry')).toBeOnTheScreen();
    });
  });

  it('keeps the sub-users of a list with a bad entry', async () => {
    await openUsersTab(() => ({ content: [subUser(1), null, subUser(2), subUser(3)] }));
    // The null entry is dropped without leaving a gap: the cards 0, 1 and 2 are client1, client2
    // and client3. A gap would put client2 in card 2.
    expect(screen.getByTestId('users.card.2')).toHaveTextContent(/client3/);
  });

  it('opens a sub-user and the new-user form', async () => {
    await openUsersTab(() => ({ content: [subUser(1, { name: 'Omar' })] }));
    await press('users.card.0');
    await settle();
    expect(screen.getByTestId('user.data')).toHaveTextContent(/Name : .*Omar/);
    // Pressing the tab that is already shown takes its stack back to the list, where the button
    // for a new user is.
    fireEvent.press(screen.getByTestId('tab.users'));
    await settle();
    await press('users.add');
    await settle();
    expect(screen.getByTestId('new_user.user_name')).toBeOnTheScreen();
  });
});
