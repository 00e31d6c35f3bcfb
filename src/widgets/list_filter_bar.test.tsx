/*
 * Drives useFilteredList through a small harness and checks the bar, the records it lets through
 * and whether the list may page by itself. A press on a chip goes through setParams into the
 * harness's state, comes back as params and gives a new view of the same records. Change marks
 * come from a context, where FakeChanges stands in when a test needs some. renderBar must be
 * awaited before anything is checked, since it also brings the pager to the end of its list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Vehicle } from '../models/vehicle_model';
import type { ListParams } from '../navigation/types';
import { fetchedPage } from '../test_support/fetched_pages';
import { ListPager } from '../utilities/list_pager';
import {
  type ChangeMark,
  noRecordChanges,
  type RecordChanges,
  RecordChangesContext,
} from '../utilities/record_changes_context';
import { vehicleArrival, vehicleStatus } from '../utilities/record_filter';
import { SharedData, SharedDataProvider } from '../utilities/shared_data';
import { useFilteredList } from './list_filter_bar';

/**
 * Status and arrival may be null, which lets a test place records that have no status chip or no
 * date to sort by.
 */
const vehicle = (id: number, status: string | null, arrival: string | null = null) =>
  Object.assign(new Vehicle(), { vehicleId: id, description: `Car ${id}`, status, arrival });

/** Marks kept by vehicle id, as a visit's would be, with a version that grows. */
class FakeChanges implements RecordChanges {
  marks = new Map<number, ChangeMark>();
  version = 0;
  /**
   * Notes the kind it was called with and also clears the marks through set, so a press on the
   * button has a visible effect. The kind does not narrow what is cleared: the map holds vehicles
   * alone.
   */
  seenAll = jest.fn((_kind: string) => this.set(() => this.marks.clear()));
  private listeners = new Set<() => void>();
  markOf = (_kind: string, record: unknown) =>
    this.marks.get((record as Vehicle).vehicleId as number) ?? null;
  markSeen = () => undefined;
  markAllSeen = (kind: string) => this.seenAll(kind);
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  getVersion = () => this.version;
  /**
   * The map is changed in place, so its identity tells nobody anything. The version must grow
   * before the listeners run: useFilteredList keys its memos on it and would otherwise keep
   * showing the old records and count.
   */
  set(change: () => void) {
    change();
    this.version++;
    this.listeners.forEach((listener) => listener());
  }
}

/**
 * Built once, outside the harness, because the hook memoizes by the reader's identity; a new
 * object in each render would make it filter and count again every time.
 */
const reader = { statusOf: vehicleStatus, arrivalOf: vehicleArrival };

/**
 * Plays the part of a list screen: params live in state as they would in a route, starting
 * undefined, which gives all records in the server's order. The shown ids and the paging flag are
 * written out as text for the tests to read.
 */
function Harness({ records, pager }: { records: Vehicle[]; pager: ListPager }) {
  const [params, setParams] = useState<ListParams | undefined>(undefined);
  const list = useFilteredList({
    kind: 'vehicles',
    records,
    storeVersion: 0,
    params,
    // Merged over the earlier params, so a key that the new ones leave out keeps its value.
    setParams: (next) => setParams((before) => ({ ...before, ...next })),
    pager,
    reader,
    testID: 'v',
  });
  return (
    <>
      {list.bar}
      <Text testID="shown">{list.records.map((record) => record.vehicleId).join(' ')}</Text>
      <Text testID="paging">{String(list.autoPaging)}</Text>
      {list.records.length === 0 ? list.empty : list.footer}
    </>
  );
}

async function renderBar(records: Vehicle[], changes: RecordChanges = noRecordChanges) {
  // The one page it loads has no records, which the hook takes as the end of the list once
  // requestNext has run.
  const pager = new ListPager({ load: async () => fetchedPage(0), clearRecords: () => undefined });
  render(
    <SharedDataProvider store={new SharedData()}>
      <RecordChangesContext.Provider value={changes}>
        <Harness records={records} pager={pager} />
      </RecordChangesContext.Provider>
    </SharedDataProvider>,
  );
  // The list is whole: the counts are of all of it.
  await act(async () => void pager.requestNext());
}

const shown = () => String(screen.getByTestId('shown').props.children);

describe('the filter bar', () => {
  const records = [
    vehicle(1, 'Loaded', '2026-05-01'),
    vehicle(2, 'At sea', '2026-04-01'),
    vehicle(3, null, '2026-03-01'),
    vehicle(4, 'Loaded'),
  ];

  it('offers the changed ones while there are marks, marks all as seen, and orders by change', async () => {
    const changes = new FakeChanges();
    // Vehicle 4 is marked later than vehicle 2 but stands after it in the list, so the server
    // order and the order by change give different results.
    changes.marks.set(2, { changes: [], noticedAt: 100 });
    changes.marks.set(4, { changes: [], noticedAt: 300 });
    await renderBar(records, changes);
    expect(screen.getByTestId('v.filter.changed')).toHaveTextContent('Changed (2)');

    fireEvent.press(screen.getByTestId('v.filter.changed'));
    expect(shown()).toBe('2 4');
    expect(screen.getByTestId('v.filter.changed')).toBeSelected();
    // The wording "of all" appears only when the pager has reached its end; otherwise the summary
    // speaks of those loaded.
    expect(screen.getByTestId('v.filter.shown')).toHaveTextContent('2 of all 4');
    // Cycled to the third order: recently changed first.
    fireEvent.press(screen.getByTestId('v.filter.sort'));
    fireEvent.press(screen.getByTestId('v.filter.sort'));
    expect(screen.getByTestId('v.filter.sort')).toHaveTextContent('Order: changed lately');
    expect(shown()).toBe('4 2');

    fireEvent.press(screen.getByTestId('v.filter.markAllSeen'));
    expect(changes.seenAll).toHaveBeenCalledWith('vehicles');
    // Chosen still, with none left: it stays to be unchosen.
    expect(screen.getByTestId('v.filter.changed')).toHaveTextContent('Changed (0)');
    expect(screen.getByTestId('v.filter.none')).toBeOnTheScreen();
    expect(screen.queryByTestId('v.filter.markAllSeen')).toBeNull();
    // Unchoosing drops the selection but not the order. With no marks left to rank by, the four
    // records stand as they were sent.
    fireEvent.press(screen.getByTestId('v.filter.changed'));
    expect(screen.queryByTestId('v.filter.changed')).toBeNull();
    expect(shown()).toBe('1 2 3 4');
  });

  it('cycles the order back to the server order, paging by itself again only then', async () => {
    await renderBar(records);
    expect(screen.queryByTestId('v.filter.changed')).toBeNull();
    expect(screen.getByTestId('v.filter.sort')).toHaveTextContent('Order: as sent');
    fireEvent.press(screen.getByTestId('v.filter.sort'));
    // Earliest arrival first: March (3), April (2), May (1), and then vehicle 4, which has no
    // arrival.
    expect(shown()).toBe('3 2 1 4');
    // An order other than the server's counts as filtering, even with every record shown, and
    // filtering turns automatic paging off.
    expect(screen.getByTestId('paging')).toHaveTextContent('false');
    // Two more presses go through the order by change and back to the server's.
    fireEvent.press(screen.getByTestId('v.filter.sort'));
    fireEvent.press(screen.getByTestId('v.filter.sort'));
    expect(shown()).toBe('1 2 3 4');
    expect(screen.getByTestId('paging')).toHaveTextContent('true');
  });

  it('shows nothing above a list with nothing loaded and nothing chosen', async () => {
    await renderBar([]);
    expect(screen.queryByTestId('v.filter')).toBeNull();
  });
});
