import { act, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { resetAppEnvironment, settle } from '../test_support/render_app';
import { layOut, pagesAsked, scrollTo, startWithShipments } from '../test_support/shipments';
import { columnsFor } from './record_list';

jest.useFakeTimers();

const list = 'vehicles.list';
const vehiclesPath = 'get_vehicles/index';
const testWindow = Dimensions.get('window');

function setWindowWidth(width: number): void {
  act(() => Dimensions.set({ window: { ...testWindow, width }, screen: { ...testWindow, width } }));
}

beforeEach(resetAppEnvironment);
afterEach(() => setWindowWidth(testWindow.width));

describe('RecordList columns', () => {
  it.each([
    [390, 1],
    [760, 1],
    [1024, 2],
    [2560, 3],
  ])('stands the cards of a %d px window in columns: %d', (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
  });

  it('puts a row of cards in one list row and pages as before, at any width', async () => {
    setWindowWidth(1440);
    const { store, transport } = await startWithShipments({ vehicles: 40 });
    const row = (n: number) => within(screen.getByTestId(`${list}.row.${n}`));
    for (const index of [0, 1, 2]) {
      expect(row(0).getByTestId(`vehicles.card.${index}`)).toBeTruthy();
    }
    expect(row(1).getByTestId('vehicles.card.3')).toBeTruthy();
    // Ten records: the last row holds one card beside two empty places.
    expect(row(3).getByTestId('vehicles.card.9')).toBeTruthy();
    expect(screen.queryByTestId(`${list}.row.4`)).toBeNull();

    // The first scroll event is still skipped, and the bottom still asks for the next page.
    layOut(list, 800, 1100);
    scrollTo(list, 300, 800, 1100);
    scrollTo(list, 300, 800, 1100);
    await settle();
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1, 2]);
    expect(row(6).getByTestId('vehicles.card.19')).toBeTruthy();

    // Narrowed to a phone: one card a row again, nothing loaded again.
    setWindowWidth(390);
    expect(screen.queryByTestId(`${list}.row.0`)).toBeNull();
    expect(screen.getByTestId('vehicles.card.9')).toBeTruthy();
    expect(store.vehicles).toHaveLength(20);
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1, 2]);
  });

  it('fills a wide viewport that its rows do not fill', async () => {
    setWindowWidth(1440);
    const { transport } = await startWithShipments({ vehicles: 25 });
    // Four rows of cards are far shorter than a tall window.
    layOut(list, 3000, 400);
    await settle();
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1, 2]);
  });
});
