import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject, JsonValue } from '../models/json_value';
import { settings } from '../settings';
import { testApiKey, writeAccepted, writeRefused } from '../test_support/fake_transport';
import { type AppTransport, press, resetAppEnvironment, settle } from '../test_support/render_app';
import { answerPages, containerJson, startWithShipments } from '../test_support/shipments';
import { launcherFake } from '../test_support/url_launcher_fake';
import { trackingUrl, vehicleNotLoadedMessage } from './container_details_screen';

jest.useFakeTimers();

beforeEach(resetAppEnvironment);

const isolated = (value: string) => `\u2068${value}\u2069`;

/** The app with vehicles 1 to 3 loaded and one container of these fields, its details open. */
async function openContainer(fields: JsonObject = {}, prepare?: (t: AppTransport) => void) {
  const app = await startWithShipments({
    vehicles: 3,
    prepare: (transport) => {
      answerPages(transport, 'get_conts/index', (page): JsonValue => ({
        content: page === 1 ? [containerJson(5, fields)] : [],
      }));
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
    for (const text of [
      `Container : ${isolated('CONT0005')}`,
      `Seal Number : ${isolated('S-1')}`,
      `Paid : ${isolated('Yes')}`,
      `Name : ${isolated('Maersk Line')}`,
      `Address : ${isolated('Baltimore')}`,
      `Notify Party : ${isolated('Notify Co')}`,
      'Vessel : ',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText(/null/)).toBeNull();
  });

  it.each([
    ['container.obl', 1],
    ['container.telex', 2],
  ])(
    '%s asks for document type %i once for a double tap, and says so once the server took it',
    async (id, select) => {
      let accept: () => void = () => undefined;
      const { transport } = await openContainer({}, (transport) => {
        transport.writeAnswers.set(
          'get_conts/set',
          () => new Promise((resolve) => (accept = () => resolve(writeAccepted))),
        );
      });
      fireEvent.press(screen.getByTestId(id));
      fireEvent.press(screen.getByTestId(id));
      await settle();
      expect(transport.bodiesTo('get_conts/set')).toEqual([
        { key: testApiKey, user_id: '57', select, id: 5 },
      ]);
      expect(screen.getByTestId(id)).toBeBusy();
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
    expect(launcherFake.opened).toEqual([
      `${settings.trackingUrlPrefix}/track?container=ABCU1234567`,
    ]);
  });

  it('opens a loaded vehicle of the container and names one that is not loaded', async () => {
    await openContainer({
      vehicle_cont: [
        { vin: 'VIN0002', description: 'Car 2' },
        { vin: 'VIN9999', description: 'Not loaded' },
      ],
    });
    await press('container.vehicle.1');
    expect(screen.getByTestId('toast')).toHaveTextContent(vehicleNotLoadedMessage);

    await press('container.vehicle.0');
    await settle();
    expect(screen.getByText(`VIN  : ${isolated('VIN0002')}`)).toBeTruthy();
  });

  it('shows nothing, without failing, once its position is no longer in the store', async () => {
    const { store } = await openContainer();
    act(() => store.clearContainers());
    expect(screen.getByTestId('container.missing')).toBeTruthy();
  });
});
