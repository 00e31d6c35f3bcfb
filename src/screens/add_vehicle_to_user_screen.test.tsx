import { screen } from '@testing-library/react-native';

import type { JsonValue } from '../models/json_value';
import { testApiKey } from '../test_support/fake_transport';
import { type AppTransport, press, resetAppEnvironment, settle } from '../test_support/render_app';
import { startWithShipments } from '../test_support/shipments';

jest.useFakeTimers();

beforeEach(resetAppEnvironment);

/** Vehicle 2's details open and its assignment screen over them; two sub-users. */
async function openAssignment(prepare?: (transport: AppTransport) => void) {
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
    expect(transport.bodiesTo('user_manage/set_vic')).toEqual([
      { user_id: '57', key: testApiKey, id: '91', vic_id: 2 },
    ]);
    expect(screen.getByTestId('toast')).toHaveTextContent('Vehicle assigned to : second');
    expect(store.userUsers[1].userVehicles).toEqual([store.vehicles[1]]);
    expect(store.userUsers[1].userVehicles[0]).toBe(store.vehicles[1]);
    await press('assign.user.1');
    expect(store.userUsers[1].userVehicles).toHaveLength(1);
    expect(screen.getByTestId('assign.user.0')).toBeTruthy();
  });

  it('assigns nothing and says so when the server does not take it', async () => {
    const { store } = await openAssignment((transport) =>
      transport.failWrites.add('user_manage/set_vic'),
    );
    await press('assign.user.0');
    expect(store.userUsers[0].userVehicles).toEqual([]);
    expect(screen.getByTestId('toast')).toHaveTextContent('The request failed. Please try again.');
  });
});
