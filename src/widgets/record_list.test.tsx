/*
 * Runs the started app's vehicle and container lists on prepared server pages, and checks how
 * cards are grouped in columns, when the next page is asked for, when rows have a fixed height,
 * and how pages without a readable record are passed over. The window is set first, then the app
 * is started; layout and scroll events are fed in by hand, as no real layout takes place here.
 * `settle` comes before the requested pages are read from the transport, so that the answers have
 * landed. Window changes are global and undone after each test.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet } from 'react-native';

import type { JsonValue } from '../models/json_value';
import { press, resetAppEnvironment, settle } from '../test_support/render_app';
import {
  answerPages,
  containerJson,
  layOut,
  pagesAsked,
  scrollTo,
  startWithShipments,
  vehicleJson,
} from '../test_support/shipments';
import { columnsFor } from './record_list';
import { containerCardRowHeight, vehicleCardRowHeight } from './record_card_shape';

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
    // At 1440 px three cards share a row, so the first page's ten records make four rows, 0 to 3:
    // card 3 opens row 1 and card 9 stands in row 3.
    const { store, transport } = await startWithShipments({ vehicles: 40 });
    const row = (n: number) => within(screen.getByTestId(`${list}.row.${n}`));
    for (const index of [0, 1, 2]) {
      expect(row(0).getByTestId(`vehicles.card.${index}`)).toBeOnTheScreen();
    }
    expect(row(1).getByTestId('vehicles.card.3')).toBeOnTheScreen();
    // Ten records: the last row holds one card beside two empty places.
    expect(row(3).getByTestId('vehicles.card.9')).toBeOnTheScreen();
    expect(screen.queryByTestId(`${list}.row.4`)).toBeNull();

    // The first scroll event is still skipped, and the bottom still asks for the next page.
    layOut(list, 800, 1100);
    // Offset 300 plus a viewport of 800 reaches the content's full 1100, the very bottom.
    scrollTo(list, 300, 800, 1100);
    scrollTo(list, 300, 800, 1100);
    await settle();
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1, 2]);
    // Twenty records now: card 19 falls in row 6, as 19 / 3 rounds down to 6.
    expect(row(6).getByTestId('vehicles.card.19')).toBeOnTheScreen();

    // Narrowed to a phone: one card a row again, nothing loaded again.
    setWindowWidth(390);
    // With a single column the cards are the list's rows themselves, with no row box around them.
    expect(screen.queryByTestId(`${list}.row.0`)).toBeNull();
    expect(screen.getByTestId('vehicles.card.9')).toBeOnTheScreen();
    expect(store.vehicles).toHaveLength(20);
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1, 2]);
  });

  it('fills a wide viewport that its rows do not fill', async () => {
    setWindowWidth(1440);
    const { transport } = await startWithShipments({ vehicles: 25 });
    // Four rows of cards are far shorter than a tall window.
    layOut(list, 3000, 400);
    // Content of 400 in a viewport of 3000 cannot be scrolled, so the second page has to come from
    // the layout alone; waiting for a scroll would leave the list stuck on page 1.
    await settle();
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1, 2]);
  });
});

describe('RecordList rows under large text and in narrow windows', () => {
  function setWindow(width: number, fontScale: number): void {
    const window = { ...testWindow, width, fontScale };
    act(() => Dimensions.set({ window, screen: window }));
  }
  afterEach(() => act(() => Dimensions.set({ window: testWindow, screen: testWindow })));

  /** The list's fixed row height, if it places its rows by one, and its first card's height. */
  function rowsOf(listID: string, cardID: string) {
    // Reads the `getItemLayout` the list was given: present, it tells the row height without
    // measuring; absent, the list measures its rows.
    const layout = screen.UNSAFE_getAllByType(FlatList).find((node) => node.props.testID === listID)
      ?.props.getItemLayout as ((data: unknown, index: number) => { length: number }) | undefined;
    return {
      rowHeight: layout?.(null, 0).length,
      cardHeight: StyleSheet.flatten(screen.getByTestId(cardID).props.style).height,
    };
  }

  // Both limits are tried at their edge: 360 px is the narrowest window that keeps fixed rows, and
  // any text scale above 1, even 1.15, gives them up.
  it.each([
    [390, 1, true],
    [390, 2, false],
    [390, 1.15, false],
    [320, 1, false],
    [360, 1, true],
  ])('at %d px and text scaled %d, fixed rows: %s', async (width, fontScale, fixed) => {
    setWindow(width, fontScale);
    await startWithShipments({ vehicles: 10, containers: 5 });
    // For a vehicle that is 24 padding + 40 title + 2 gap + 34 subtitle + 4 × 19 for the lines =
    // 176, in a row of 186. List and card must switch together, or rows would be placed at heights
    // their cards do not have.
    expect(rowsOf(list, 'vehicles.card.0')).toEqual(
      fixed
        ? { rowHeight: vehicleCardRowHeight, cardHeight: vehicleCardRowHeight - 10 }
        : { rowHeight: undefined, cardHeight: undefined },
    );
    // Measured cards cut none of their texts.
    const card = within(screen.getByTestId('vehicles.card.0'));
    for (const text of [/^Vehicle : /, /^VIN : /]) {
      expect(card.getByText(text).props.numberOfLines).toBe(fixed ? 2 : undefined);
    }
    await press('tab.containers');
    expect(rowsOf('containers.list', 'containers.card.0')).toEqual(
      fixed
        ? { rowHeight: containerCardRowHeight, cardHeight: containerCardRowHeight - 10 }
        : { rowHeight: undefined, cardHeight: undefined },
    );
  });

  it('turns to measured rows when the text grows with the list open', async () => {
    setWindow(390, 1);
    await startWithShipments({ vehicles: 10 });
    expect(rowsOf(list, 'vehicles.card.0').rowHeight).toBe(vehicleCardRowHeight);
    // The list stays mounted through the change, so a height settled only at the start would go on
    // placing rows too close for the larger text.
    setWindow(390, 2);
    // The last of the ten cards is looked at, so the change must have reached further than the top
    // of the list.
    expect(rowsOf(list, 'vehicles.card.9')).toEqual({
      rowHeight: undefined,
      cardHeight: undefined,
    });
  });
});

describe('RecordList past pages that drew nothing', () => {
  const unreadableVehicle = (n: number) => vehicleJson(n, { mails_cont: null });
  // A status that is not a list: the container is skipped.
  const unreadableContainer = (n: number) => containerJson(n, { status_cont: 'x' });

  /** Page `page` of `size` entries numbered from 1; `unreadable` pages hold only broken ones. */
  function pages(
    total: number,
    size: number,
    readable: (n: number) => JsonValue,
    broken: (n: number) => JsonValue,
    unreadable: number[],
  ) {
    return (page: number): JsonValue => {
      // With 45 entries in pages of 10, page 5 starts at 41 and holds 45 - 41 + 1 = 5; page 6
      // would start at 51, and its count of -5 is raised to 0, an empty page.
      const first = (page - 1) * size + 1;
      const count = Math.max(0, Math.min(size, total - first + 1));
      // A broken page keeps its full number of entries. That sets it apart from an empty one: the
      // list must go on after the first and stop at the second.
      const make = unreadable.includes(page) ? broken : readable;
      return { content: Array.from({ length: count }, (_, i) => make(first + i)) };
    };
  }

  it.each([
    ['the first page', [1], 45, [1, 2], /Car 11/],
    ['the first two pages', [1, 2], 45, [1, 2, 3], /Car 21/],
  ])(
    'goes on by itself past %s of unreadable vehicles, and says nothing of an empty list',
    async (_case, unreadable, total, asked, firstShown) => {
      const { transport } = await startWithShipments({
        prepare: (app) =>
          answerPages(
            app,
            vehiclesPath,
            pages(total, 10, vehicleJson, unreadableVehicle, unreadable),
          ),
      });
      await settle();
      expect(pagesAsked(transport, vehiclesPath)).toEqual(asked);
      // Cards are numbered by what was drawn, so the first readable vehicle is card 0 although
      // entries came before it.
      expect(screen.getByTestId('vehicles.card.0')).toHaveTextContent(firstShown);
      expect(screen.queryByTestId(`${list}.empty`)).toBeNull();
    },
  );

  it('says the list is empty only once a page answered with no entries', async () => {
    const { transport } = await startWithShipments({
      prepare: (app) =>
        answerPages(app, vehiclesPath, pages(20, 10, vehicleJson, unreadableVehicle, [1, 2])),
    });
    await settle();
    // Twenty entries fill pages 1 and 2, all of them broken; page 3 comes back with none, and only
    // that answer allows the empty text.
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1, 2, 3]);
    expect(screen.getByTestId(`${list}.empty`)).toHaveTextContent('You have no vehicles yet.');
  });

  it('asks the page after an unreadable one at once, under rows that fill the list', async () => {
    const { transport } = await startWithShipments({
      prepare: (app) =>
        answerPages(app, vehiclesPath, pages(45, 10, vehicleJson, unreadableVehicle, [2])),
    });
    layOut(list, 800, 1100);
    // The scroll to the bottom asks for page 2, the unreadable one; the event is sent twice
    // because the first is skipped.
    scrollTo(list, 300, 800, 1100);
    scrollTo(list, 300, 800, 1100);
    await settle();
    // No scroll after page 2: it drew nothing, so page 3 came by itself.
    expect(pagesAsked(transport, vehiclesPath)).toEqual([1, 2, 3]);
    // Page 1 drew cards 0 to 9 and entries 11 to 20 drew none, so card 10 is the first of page 3.
    expect(screen.getByTestId('vehicles.card.10')).toHaveTextContent(/Car 21/);
  });

  it('goes on past a first page of unreadable containers', async () => {
    const { transport } = await startWithShipments({
      vehicles: 3,
      prepare: (app) =>
        answerPages(
          app,
          'get_conts/index',
          pages(130, 50, containerJson, unreadableContainer, [1]),
        ),
    });
    await press('tab.containers');
    await settle();
    expect(pagesAsked(transport, 'get_conts/index')).toEqual([1, 2]);
    // Containers come 50 to a page here, so page 2 begins at (2 - 1) × 50 + 1 = 51.
    expect(screen.getByTestId('containers.card.0')).toHaveTextContent(/CONT0051/);
    expect(screen.queryByTestId('containers.list.empty')).toBeNull();
  });
});
