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
  return [...counts]
    .map(([status, count]) => ({ status, count }))
    .sort((a, b) => b.count - a.count || (a.status < b.status ? -1 : a.status > b.status ? 1 : 0));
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
