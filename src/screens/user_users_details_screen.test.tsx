/*
 * Checks a sub-user's details page inside the running app: the data and vehicles it shows, the
 * removal of a vehicle through the dialog, and the way to a vehicle's own page. The tests start
 * with openSubUser, which sets the fake server's answer, assigns two vehicles in the store and
 * reaches the page by pressing. They then compare what the transport was sent, what the store
 * holds and what is on the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonValue } from '../models/json_value';
import { testApiKey, writeRefused } from '../test_support/fake_transport';
import { type AppTransport, press, resetAppEnvironment, settle } from '../test_support/render_app';
import { startWithShipments } from '../test_support/shipments';

jest.useFakeTimers();

beforeEach(resetAppEnvironment);

/** Signed in with vehicles 1 to 3, one sub-user holding vehicles 1 and 2, his details open. */
async function openSubUser(prepare?: (transport: AppTransport) => void) {
  const app = await startWithShipments({
    vehicles: 3,
    prepare: (transport) => {
      transport.answers.set('user_manage/index', {
        content: [{ id: '90', username: 'client', name: 'Omar', phone: '+964 770' }],
      } as JsonValue);
      // Runs after the default answer is set, so a test can replace that answer as well as add
      // failures.
      prepare?.(transport);
    },
  });
  const sub = app.store.userUsers[0];
  // The signed-in app already listens to the store.
  act(() => {
    // Vehicle 3 stays unassigned, which lets the tests prove that the page lists the user's own
    // vehicles and not the store's three.
    app.store.assignVehicle(sub, app.store.vehicles[0]);
    app.store.assignVehicle(sub, app.store.vehicles[1]);
  });
  await press('tab.users');
  await settle();
  await press('users.card.0');
  await settle();
  return { ...app, sub };
}

describe('UserUserDetailsScreen', () => {
  it('shows the data card and a card per assigned vehicle', async () => {
    await openSubUser();
    const card = screen.getByTestId('user.data');
    expect(card).toHaveTextContent(/User Name : .*client/);
    expect(card).toHaveTextContent(/Phone : .*\+964 770/);
    // The server sent no fax, so that row ends at its colon and the next label follows at once.
    expect(card).toHaveTextContent(/Fax : Email/);
    expect(screen.getByTestId('user.vehicle.1')).toHaveTextContent(/VIN0002/);
    expect(screen.queryByTestId('user.vehicle.2')).toBeNull();
  });

  it.each(['dialog.cancel', 'dialog.outside'])(
    'sends nothing and keeps the vehicle after %s',
    async (control) => {
      const { sub, transport } = await openSubUser();
      await press('user.vehicle.0.remove');
      expect(screen.getByText('Remove Vehicle')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId(control, { includeHiddenElements: true }));
      await settle();
      expect(screen.queryByTestId('dialog.yes')).toBeNull();
      expect(transport.bodiesTo('user_manage/delete_vic')).toEqual([]);
      expect(sub.userVehicles).toHaveLength(2);
    },
  );

  it('takes the vehicle away once the server took the removal', async () => {
    const { sub, store, transport } = await openSubUser();
    await press('user.vehicle.0.remove');
    await press('dialog.yes');
    // Comparing the whole filtered list also proves that the removal went out exactly once.
    expect(transport.sent.filter((sent) => sent.path === 'user_manage/delete_vic')).toEqual([
      {
        method: 'DELETE',
        path: 'user_manage/delete_vic',
        body: { key: testApiKey, vic_id: 1, id: '90', user_id: '57' },
      },
    ]);
    expect(sub.userVehicles).toEqual([store.vehicles[1]]);
    expect(screen.getByTestId('toast')).toHaveTextContent('Vehicle removed successfully');
    // The test ids are positions, so with the first vehicle gone VIN0002 moves from 1 to 0.
    expect(screen.getByTestId('user.vehicle.0')).toHaveTextContent(/VIN0002/);
    expect(screen.queryByTestId('user.vehicle.1')).toBeNull();
  });

  // Each fail function reaches openSubUser as its prepare step. Both cases must leave the two
  // vehicles in place and differ in the message shown.
  it.each<[string, (t: AppTransport) => void, string]>([
    [
      'fails',
      (t) => t.failWrites.add('user_manage/delete_vic'),
      'The request failed. Please try again.',
    ],
    [
      'is refused',
      (t) => t.writeAnswers.set('user_manage/delete_vic', writeRefused),
      'The server did not accept this change.',
    ],
  ])('keeps the vehicle and says so when the removal %s', async (_, fail, message) => {
    const { sub } = await openSubUser(fail);
    await press('user.vehicle.1.remove');
    await press('dialog.yes');
    expect(sub.userVehicles).toHaveLength(2);
    expect(screen.getByTestId('toast')).toHaveTextContent(message);
    // The dialog closes after a failure too, so another try starts from the card's remove button.
    expect(screen.queryByTestId('dialog.yes')).toBeNull();
  });

  it('opens the details of an assigned vehicle', async () => {
    await openSubUser();
    fireEvent.press(screen.getByTestId('user.vehicle.1'));
    await settle();
    expect(screen.getByTestId('vehicle.details')).toHaveTextContent(/VIN0002/);
  });
});
