import type { ContainerModel } from '../models/container_model';
import type { Scalar } from '../models/json_value';
import type { Vehicle } from '../models/vehicle_model';
import { readCalendarDate } from './calendar_day';
import type { ChangeMark } from './record_changes_context';

/** The orders a list can show: the server's own, arrival soonest first, last changed first. */
export type ListSort = 'server' | 'arrival' | 'changed';

/** What the list shows of its records: all, one status, or those changed. */
export type ListSelection =
  { kind: 'all' } | { kind: 'status'; status: string } | { kind: 'changed' };

export type ListView = { selection: ListSelection; sort: ListSort };

export const allRecords: ListView = { selection: { kind: 'all' }, sort: 'server' };

/** What the list reads of a record to sort and count it. */
export type RecordReader<T> = {
  statusOf: (record: T) => string | null;
  arrivalOf: (record: T) => Scalar | undefined;
  markOf: (record: T) => ChangeMark | null;
};

// The server writes a missing status as null, "" or the text "null" alike.
export function statusText(value: Scalar | undefined): string | null {
  if (value === null || value === undefined) {
    return null;
  }
  const text = String(value).trim();
  return text === '' || text === 'null' ? null : text;
}

export const vehicleStatus = (vehicle: Vehicle) => statusText(vehicle.status);
export const vehicleArrival = (vehicle: Vehicle) => vehicle.arrival;
export const containerStatus = (container: ContainerModel) => statusText(container.status);
export const containerArrival = (container: ContainerModel) => container.arrivalDate;

/** The view a route's params ask for; anything the app did not write reads as no choice. */
export function viewOfParams(params: Readonly<Record<string, unknown>> | undefined): ListView {
  const sort = params?.sort === 'arrival' || params?.sort === 'changed' ? params.sort : 'server';
  if (params?.changed === '1') {
    return { selection: { kind: 'changed' }, sort };
  }
  const status = typeof params?.status === 'string' ? params.status.trim() : '';
  return { selection: status === '' ? { kind: 'all' } : { kind: 'status', status }, sort };
}

/** The params of a view: every key present, so that a change replaces the old choice. */
export function paramsOfView(view: ListView): {
  status: string | undefined;
  changed: '1' | undefined;
  sort: 'arrival' | 'changed' | undefined;
} {
  return {
    status: view.selection.kind === 'status' ? view.selection.status : undefined,
    changed: view.selection.kind === 'changed' ? '1' : undefined,
    sort: view.sort === 'server' ? undefined : view.sort,
  };
}

export function isFiltering(view: ListView): boolean {
  return view.selection.kind !== 'all' || view.sort !== 'server';
}

export type StatusCount = { status: string; count: number };

/** A figure over a list as it was at some length, for `tally` to go on from. */
export type Tally<S> = {
  list: readonly unknown[];
  length: number;
  last: unknown;
  /** What else the figure depends on; another one starts it over. */
  basis: readonly unknown[];
  value: S;
};

/**
 * `add` folded over `records` from `start()`, going on from `before` when that was taken of
 * the same list at a shorter length on the same basis: the store's lists only grow until
 * they are replaced, so a page landing costs its own records. A change in place (the same
 * length) reads the list again. `add` must not change the value it is given: a render thrown
 * away may still hold it.
 */
export function tally<T, S>(
  before: Tally<S> | null | undefined,
  records: readonly T[],
  basis: readonly unknown[],
  start: () => S,
  add: (value: S, record: T) => S,
): Tally<S> {
  // A list emptied and filled again in place would fail the check of its last record.
  const goesOn =
    before != null &&
    before.list === records &&
    before.basis.length === basis.length &&
    before.basis.every((part, at) => part === basis[at]) &&
    records.length > before.length &&
    (before.length === 0 || records[before.length - 1] === before.last);
  let value = goesOn ? before.value : start();
  for (let at = goesOn ? before.length : 0; at < records.length; at++) {
    value = add(value, records[at]);
  }
  return { list: records, length: records.length, last: records.at(-1), basis, value };
}

/** The last tally of each list: a list has one screen that counts it. */
function tallyCache<S>() {
  const tallies = new WeakMap<readonly unknown[], Tally<S>>();
  return <T>(
    records: readonly T[],
    basis: readonly unknown[],
    start: () => S,
    add: (value: S, record: T) => S,
  ) => {
    const counted = tally(tallies.get(records), records, basis, start, add);
    tallies.set(records, counted);
    return counted.value;
  };
}

function sortedStatuses(counts: ReadonlyMap<string, number>): StatusCount[] {
  return [...counts]
    .map(([status, count]) => ({ status, count }))
    .sort((a, b) => b.count - a.count || (a.status < b.status ? -1 : a.status > b.status ? 1 : 0));
}

/** One entry per status among the records, most records first, then by name. */
export function statusCounts<T>(
  records: readonly T[],
  statusOf: (record: T) => string | null,
): StatusCount[] {
  const counts = new Map<string, number>();
  for (const record of records) {
    const status = statusOf(record);
    if (status !== null) {
      counts.set(status, (counts.get(status) ?? 0) + 1);
    }
  }
  return sortedStatuses(counts);
}

const statusTallies = tallyCache<ReadonlyMap<string, number>>();

/** `statusCounts` of a store's list, going on from its last count as pages land. */
export function statusCountsOf<T>(
  records: readonly T[],
  statusOf: (record: T) => string | null,
): StatusCount[] {
  // The counts carried on from are copied once, never changed.
  let own: Map<string, number> | null = null;
  const counts = statusTallies(
    records,
    [statusOf],
    () => new Map(),
    (counted, record: T) => {
      const status = statusOf(record);
      if (status === null) {
        return counted;
      }
      own ??= new Map(counted);
      own.set(status, (own.get(status) ?? 0) + 1);
      return own;
    },
  );
  return sortedStatuses(counts);
}

/** How many records carry a change mark. */
export function changedCount<T>(records: readonly T[], markOf: (record: T) => ChangeMark | null) {
  let count = 0;
  for (const record of records) {
    if (markOf(record) !== null) {
      count++;
    }
  }
  return count;
}

const changedTallies = tallyCache<number>();

/**
 * `changedCount` of a store's list, going on from its last count while the marks stay as
 * they were (`marksVersion`, with `markOf`).
 */
export function changedCountOf<T>(
  records: readonly T[],
  markOf: (record: T) => ChangeMark | null,
  marksVersion: number,
): number {
  return changedTallies(
    records,
    [markOf, marksVersion],
    () => 0,
    (count, record: T) => (markOf(record) === null ? count : count + 1),
  );
}

/** The records the view shows, in its order; the server's order breaks every tie. */
export function viewRecords<T>(
  records: readonly T[],
  view: ListView,
  reader: RecordReader<T>,
): readonly T[] {
  const { selection, sort } = view;
  if (selection.kind === 'all' && sort === 'server') {
    return records;
  }
  const chosen =
    selection.kind === 'status'
      ? records.filter((record) => reader.statusOf(record) === selection.status)
      : selection.kind === 'changed'
        ? records.filter((record) => reader.markOf(record) !== null)
        : [...records];
  if (sort === 'server') {
    return chosen;
  }
  // Each record's key read once; a missing one sorts last.
  const keyed = chosen.map((record, at) => {
    let key: number | null;
    if (sort === 'arrival') {
      key = readCalendarDate(reader.arrivalOf(record))?.day ?? null;
    } else {
      const noticed = reader.markOf(record)?.noticedAt;
      key = noticed === undefined ? null : -noticed;
    }
    return { record, at, key };
  });
  keyed.sort((a, b) => {
    if (a.key === null || b.key === null) {
      return a.key === b.key ? a.at - b.at : a.key === null ? 1 : -1;
    }
    return a.key - b.key || a.at - b.at;
  });
  return keyed.map((entry) => entry.record);
}
