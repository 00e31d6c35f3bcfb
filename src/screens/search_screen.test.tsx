import { fireEvent, screen } from '@testing-library/react-native';

import { rootNavigation } from '../navigation/root_navigation';
import { press, resetAppEnvironment, settle } from '../test_support/render_app';
import {
  answerPages,
  containerJson,
  startWithShipments,
  vehicleJson,
} from '../test_support/shipments';
import { matching } from './search_screen';

jest.useFakeTimers();

beforeEach(resetAppEnvironment);

const vins = ['1ABCX', 'zzabc9', 'QAbC', 'NOPE', null];
const records = vins.map((vin) => ({ vin }));

describe('matching', () => {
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

/** The route names of the stack of the tab shown now, bottom first. */
function shownStack(): string[] {
  const tabs = rootNavigation.getRootState()?.routes.at(-1)?.state;
  const tab = tabs?.routes[tabs.index ?? 0];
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
    expect(shownStack()).toEqual(['Vehicles', 'VehicleDetails']);
    expect(screen.getByText('VIN  : \u2068VIN0004\u2069')).toBeTruthy();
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
    await press('search.result.1');
    await settle();
    expect(shownStack()).toEqual(['Containers', 'ContainerDetails']);
    expect(screen.getByText('Seal Number : \u2068SEAL3\u2069')).toBeTruthy();
  });
});
