/*
 * Checks the counting and filtering of list records against a small fixed table of rows, whose odd
 * statuses and dates reach the edge cases. The one-pass counts are held against written figures
 * first; the counts that go on from an earlier tally must then agree with them after each change
 * to a list. Views are checked by the ids they give, in order, and by a round trip through route
 * params. The table is shared, so tests that edit rows work on copies.
 */
import type { ChangeMark } from './record_changes_context';
import {
  allRecords,
  changedCount,
  changedCountOf,
  isFiltering,
  type ListView,
  paramsOfView,
  type RecordReader,
  statusCounts,
  statusCountsOf,
  statusText,
  viewOfParams,
  viewRecords,
} from './record_filter';

type Row = { id: number; status: string | null; arrival?: string | null; noticedAt?: number };

const mark = (noticedAt: number): ChangeMark => ({ changes: [], noticedAt });
const reader: RecordReader<Row> = {
  statusOf: (row) => statusText(row.status),
  arrivalOf: (row) => row.arrival,
  // A new mark is built at each call, so marks can be told apart by null or by `noticedAt`, not by
  // identity.
  markOf: (row) => (row.noticedAt === undefined ? null : mark(row.noticedAt)),
};
const view = (selection: ListView['selection'], sort: ListView['sort'] = 'server'): ListView => ({
  selection,
  sort,
});
const ids = (rows: readonly Row[]) => rows.map((row) => row.id);

/**
 * Row 5's status trims to the text "null" and so counts as none, like row 4's. Rows 1 and 4 share
 * an arrival day, and rows 2 and 5 a time of notice, to try the ties.
 */
const rows: Row[] = [
  { id: 1, status: 'Loaded', arrival: '2026-03-10' },
  { id: 2, status: 'At sea', arrival: 'soon', noticedAt: 500 },
  { id: 3, status: 'Loaded', arrival: '2026-01-05 08:00:00', noticedAt: 900 },
  { id: 4, status: null, arrival: '2026-03-10' },
  { id: 5, status: ' null ', arrival: null, noticedAt: 500 },
  { id: 6, status: 'Arrived', arrival: '2026-02-30' },
  { id: 7, status: 'At sea', arrival: '2025-12-31' },
];

describe('the counts of the statuses', () => {
  it('count each status once per record, most first, then by name; no status is no entry', () => {
    // Two statuses lead with 2 records, so the name decides: "At sea" sorts before "Loaded". Rows
    // 4 and 5 add nothing.
    expect(statusCounts(rows, reader.statusOf)).toEqual([
      { status: 'At sea', count: 2 },
      { status: 'Loaded', count: 2 },
      { status: 'Arrived', count: 1 },
    ]);
    expect(statusCounts([], reader.statusOf)).toEqual([]);
  });

  it('count the changed records', () => {
    expect(changedCount(rows, reader.markOf)).toBe(3);
  });
});

describe('the counts of a list as its pages land', () => {
  // Fresh row objects: the tests below write into them, and the shared rows must stay as they are.
  const copy = (from: readonly Row[]) => from.map((row) => ({ ...row }));
  // Each step changes the list as the store would, then both counts are read again.
  const steps: [string, (list: Row[]) => Row[]][] = [
    ['a page appended', (list) => (list.push(...copy(rows.slice(0, 3))), list)],
    ['another page', (list) => (list.push(...copy(rows.slice(3))), list)],
    [
      'a page of records without status or mark',
      (list) => (list.push({ id: 8, status: null }), list),
    ],
    ['a status changed in place', (list) => ((list[0].status = 'Arrived'), list)],
    ['a reload: a new list', () => copy(rows.slice(4))],
    [
      'emptied and filled again in place, longer than before',
      (list) => (list.splice(0, list.length, ...copy(rows), ...copy(rows)), list),
    ],
  ];

  it('are those of the whole list after every change', () => {
    let list: Row[] = [];
    for (const [step, change] of steps) {
      // From 3 to 7 records a tally goes on and adds just the new ones; a status changed in place
      // leaves the length at 8, so all are counted afresh. The refill takes one array from 3 to 14
      // records, but its third is another object than the last one counted, so that starts over
      // too.
      list = change(list);
      expect({
        step,
        statuses: statusCountsOf(list, reader.statusOf),
        changed: changedCountOf(list, reader.markOf, 1),
      }).toEqual({
        step,
        statuses: statusCounts(list, reader.statusOf),
        changed: changedCount(list, reader.markOf),
      });
    }
  });

  it('leave the counts given before as they were', () => {
    const list = copy(rows);
    const before = statusCountsOf(list, reader.statusOf);
    // A deep copy, since comparing `before` with itself could not show a change.
    const shown = structuredClone(before);
    list.push(...copy(rows));
    statusCountsOf(list, reader.statusOf);
    expect(before).toEqual(shown);
  });

  it('count the marks again when they change, the list the same', () => {
    const list = copy(rows);
    expect(changedCountOf(list, reader.markOf, 1)).toBe(3);
    delete list[1].noticedAt;
    list.push({ id: 9, status: null, noticedAt: 1 });
    // One mark went and one came: 3 - 1 + 1. Going on from the old 3 would add the new row and
    // give 4; the version, now 2, makes the count start over.
    expect(changedCountOf(list, reader.markOf, 2)).toBe(3);
  });
});

describe('the records a view shows', () => {
  it('gives the list itself when nothing is chosen, so that nothing is drawn anew', () => {
    expect(viewRecords(rows, allRecords, reader)).toBe(rows);
  });

  it.each([
    ['one status', view({ kind: 'status', status: 'Loaded' }), [1, 3]],
    ['a status none has', view({ kind: 'status', status: 'Gone' }), []],
    ['the changed ones', view({ kind: 'changed' }), [2, 3, 5]],
    // Unreadable dates (a word, 30 February, none) last, in the server's order.
    ['all by arrival', view({ kind: 'all' }, 'arrival'), [7, 3, 1, 4, 2, 5, 6]],
    ['one status by arrival', view({ kind: 'status', status: 'At sea' }, 'arrival'), [7, 2]],
    // Two noticed at once keep the server's order; the unmarked follow in it.
    ['all by change', view({ kind: 'all' }, 'changed'), [3, 2, 5, 1, 4, 6, 7]],
    ['the changed by change', view({ kind: 'changed' }, 'changed'), [3, 2, 5]],
  ])('%s', (_, chosen, expected) => {
    expect(ids(viewRecords(rows, chosen, reader))).toEqual(expected);
    // Sorting must not reorder the list it was given, which the other cases read again.
    expect(ids(rows)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('takes in the matching records of a page that landed, in place', () => {
    const grown = [
      ...rows,
      { id: 8, status: 'Loaded', arrival: '2025-01-01' },
      { id: 9, status: 'x' },
    ];
    expect(ids(viewRecords(grown, view({ kind: 'status', status: 'Loaded' }), reader))).toEqual([
      1, 3, 8,
    ]);
    expect(
      ids(viewRecords(grown, view({ kind: 'status', status: 'Loaded' }, 'arrival'), reader)),
    ).toEqual([8, 3, 1]);
  });
});

describe('a view in the route params', () => {
  // `changed` wins over a status, and only the text "1" sets it. The unknown sort and the number 7
  // as a status fall back to the defaults.
  it.each([
    [undefined, allRecords],
    [{}, allRecords],
    [{ status: 'At sea' }, view({ kind: 'status', status: 'At sea' })],
    [{ status: '  ' }, allRecords],
    [{ changed: '1', status: 'Loaded' }, view({ kind: 'changed' })],
    [{ changed: 'yes' }, allRecords],
    [{ sort: 'arrival' }, view({ kind: 'all' }, 'arrival')],
    [{ sort: 'changed', status: 'Loaded' }, view({ kind: 'status', status: 'Loaded' }, 'changed')],
    [{ sort: 'price', status: 7 }, allRecords],
  ])('%j reads as the view it names', (params, expected) => {
    expect(viewOfParams(params)).toEqual(expected);
  });

  it('writes a view back as the same params, clearing the keys it does not use', () => {
    const views: ListView[] = [
      allRecords,
      view({ kind: 'status', status: 'At sea / 2' }, 'arrival'),
      view({ kind: 'changed' }, 'changed'),
    ];
    for (const chosen of views) {
      const params = paramsOfView(chosen);
      // Unused keys are present with the value undefined, which `Object.keys` still lists and a
      // plain `toEqual` would overlook.
      expect(Object.keys(params).sort()).toEqual(['changed', 'sort', 'status']);
      expect(viewOfParams(params)).toEqual(chosen);
      expect(isFiltering(chosen)).toBe(chosen !== allRecords);
    }
  });
});
