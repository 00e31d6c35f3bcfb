/*
 * Runs the phones' storage module over a real SQLite engine, so that transactions, replaced rows
 * and damaged files behave as SQL makes them. The first two groups share one loaded module and
 * clear its tables before each test; kept answers and seen records need separate clearing, because
 * deleting the former leaves the latter alone. The last group acts out app starts: it injects
 * faults, loads the modules again over the same files, and compares what the store returns with
 * what the file itself holds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  closeAllDatabases,
  damageDatabase,
  sqlJsDatabases,
  sqlJsFaults,
} from '../test_support/sqljs_expo_sqlite';
import { debugLog } from '../utilities/debug_log';
import type { KeptKind } from '../utilities/offline_sql';
import type { SeenRow } from '../utilities/record_changes';
import { offlineStore, seenRecordsTable } from './offline_store';

// The phones' module itself, over the real SQLite engine that sql.js compiles to WebAssembly.
jest.unmock('./offline_store');
jest.mock('expo-sqlite', () => require('../test_support/sqljs_expo_sqlite'));

const at = 1_700_000_000_000;

/**
 * Leaves out the time of keeping, which one test checks by itself. The rows are not sorted here,
 * so the tests also pin the order of reading: by kind, then page, then position.
 */
async function kept(owner: string) {
  return (await offlineStore.readOwner(owner)).map(({ kind, page, position, entry }) => [
    kind,
    page,
    position,
    entry,
  ]);
}

describe('the kept entries on SQLite', () => {
  // No owner is the empty text: this empties the table.
  beforeEach(() => offlineStore.keepOnlyOwner(''));

  it('puts a page in place of the same page, and page 1 starts its kind over', async () => {
    await offlineStore.keepPage('57', 'vehicles', 1, ['a', 'b'], at);
    await offlineStore.keepPage('57', 'vehicles', 2, ['c', 'd'], at);
    // One entry in place of two: `d` has to disappear, which overwriting position 0 alone would
    // not achieve. The later time shows that the new row brings its own.
    await offlineStore.keepPage('57', 'vehicles', 2, ['e'], at + 1);
    await offlineStore.keepPage('57', 'containers', 1, ['k'], at);
    expect(await kept('57')).toEqual([
      ['containers', 1, 0, 'k'],
      ['vehicles', 1, 0, 'a'],
      ['vehicles', 1, 1, 'b'],
      ['vehicles', 2, 0, 'e'],
    ]);
    expect((await offlineStore.readOwner('57')).map((row) => row.kept_at)).toEqual([
      at,
      at,
      at,
      at + 1,
    ]);

    // Page 1 stands for a new list, so page 2 of the vehicles goes as well, while the containers
    // stay.
    await offlineStore.keepPage('57', 'vehicles', 1, ['x'], at);
    expect(await kept('57')).toEqual([
      ['containers', 1, 0, 'k'],
      ['vehicles', 1, 0, 'x'],
    ]);
  });

  it('keeps any text exactly, as bound values, never as SQL', async () => {
    // Pasted into a statement, this owner would make the condition true for all rows; the separate
    // row of owner 58 would then show up or be lost.
    const owner = "57' OR '1'='1";
    const entries = [
      '{"note":"it\'s \\"fine\\""}',
      "'); DROP TABLE kept_entries; --",
      '{"name":"شركة النقل","mark":"🚢"}',
    ];
    await offlineStore.keepPage(owner, 'sub_users', 1, entries, at);
    await offlineStore.keepPage('58', 'sub_users', 1, ['other'], at);
    expect((await kept(owner)).map((row) => row[3])).toEqual(entries);
    expect(await kept('58')).toEqual([['sub_users', 1, 0, 'other']]);
  });

  it('keeps a page whole or not at all', async () => {
    await offlineStore.keepPage('57', 'vehicles', 1, ['a', 'b'], at);
    // A value SQLite refuses halfway through the page: its deletion is undone with it.
    const broken = ['c', null as unknown as string];
    // By the time the null is refused, the old page has been deleted and `c` may be in; the
    // expected `a` and `b` prove that the whole transaction was undone.
    await expect(offlineStore.keepPage('57', 'vehicles', 1, broken, at)).rejects.toThrow();
    expect(await kept('57')).toEqual([
      ['vehicles', 1, 0, 'a'],
      ['vehicles', 1, 1, 'b'],
    ]);
    // And the next operation still runs.
    await offlineStore.keepPage('57', 'vehicles', 2, ['c'], at);
    expect(await kept('57')).toHaveLength(3);
  });

  it('deletes one owner, or every owner but one', async () => {
    // Three owners with three kinds each, so a deletion that covered only some kinds would leave
    // fewer or more than the three rows expected.
    for (const owner of ['57', '58', '59']) {
      for (const kind of ['vehicles', 'containers', 'sub_users'] as KeptKind[]) {
        await offlineStore.keepPage(owner, kind, 1, [`${owner}-${kind}`], at);
      }
    }
    await offlineStore.deleteOwner('58');
    expect(await kept('58')).toEqual([]);
    expect(await kept('57')).toHaveLength(3);

    await offlineStore.keepOnlyOwner('59');
    expect(await kept('57')).toEqual([]);
    expect(await kept('59')).toHaveLength(3);
  });
});

describe('the seen records on SQLite', () => {
  const facts = (status: string | null) => ({
    status,
    containerNumber: "MSKU1'; DROP TABLE seen_records; --",
    departure: '2026-12-01',
    arrival: null,
    pictures: 3,
    note: 'k3x9',
  });
  // Without a time, `noticed` is null; with one, it holds a second set of facts, so both shapes
  // make the round trip through the table.
  const row = (id: string, status: string | null, noticedAt?: number): SeenRow => ({
    kind: 'vehicles',
    id,
    seen: facts(status),
    noticed: noticedAt === undefined ? null : { facts: facts('Loaded'), at: noticedAt },
  });
  // Sorts a copy by id, since the tests promise nothing about the order in which seen records are
  // read.
  const byId = (rows: SeenRow[]) => [...rows].sort((a, b) => a.id.localeCompare(b.id));

  // Both owners used below are emptied by name: keepOnlyOwner does not touch this table.
  beforeEach(async () => {
    for (const owner of ['57', '58']) {
      await seenRecordsTable.delete(owner);
    }
  });

  it('reads back what was written, per owner, a row written again in place of the old one', async () => {
    await seenRecordsTable.write('57', [row('1', 'At terminal'), row('2', null, at)]);
    await seenRecordsTable.write('58', [row('1', 'شحن')]);
    // Names record 1 only. Record 2 must survive, so a write replaces rows by their id and not the
    // owner's whole set.
    await seenRecordsTable.write('57', [row('1', 'Loaded', at + 1)]);
    expect(byId(await seenRecordsTable.read('57'))).toEqual([
      row('1', 'Loaded', at + 1),
      row('2', null, at),
    ]);
    expect(await seenRecordsTable.read('58')).toEqual([row('1', 'شحن')]);
    await seenRecordsTable.delete('57');
    expect(await seenRecordsTable.read('57')).toEqual([]);
    expect(await seenRecordsTable.read('58')).toHaveLength(1);
  });

  it('outlives a logout and the sign-in of another owner, which are about kept answers', async () => {
    await seenRecordsTable.write('57', [row('1', 'At terminal')]);
    await offlineStore.keepPage('57', 'vehicles', 1, ['a'], at);
    await offlineStore.deleteOwner('57');
    await offlineStore.keepOnlyOwner('58');
    expect(await seenRecordsTable.read('57')).toEqual([row('1', 'At terminal')]);
  });

  it('leaves out a row that does not read back', async () => {
    await seenRecordsTable.write('57', [row('1', 'At terminal'), row('2', 'At terminal')]);
    // Cuts the stored JSON short behind the store's back. The unreadable row is skipped and the
    // read still returns the other one.
    sqlJsDatabases
      .get('kept_entries.db')
      ?.run("UPDATE seen_records SET seen = '{\"status\":' WHERE id = '2'");
    expect(await seenRecordsTable.read('57')).toEqual([row('1', 'At terminal')]);
  });
});

describe('a database that fails', () => {
  const fileName = 'kept_entries.db';
  // The store and the kept-data module of one start, loaded together so that they work on the same
  // module state.
  type Started = {
    store: typeof offlineStore;
    kept: typeof import('../utilities/kept_data');
  };

  /** The app starts again: new modules over the same files and preferences. */
  async function nextStart(): Promise<Started> {
    await closeAllDatabases();
    // The same instances are handed to every start, so files, preferences and logged messages
    // carry over while the variables of the app's own modules begin anew.
    const shared = {
      sqlite: require('expo-sqlite'),
      storage: require('@react-native-async-storage/async-storage'),
      log: require('../utilities/debug_log'),
    };
    let started: Started | undefined;
    jest.isolateModules(() => {
      // doMock, unlike mock, is not moved to the top of the file, so its factory can use `shared`.
      jest.doMock('expo-sqlite', () => shared.sqlite);
      jest.doMock('@react-native-async-storage/async-storage', () => shared.storage);
      jest.doMock('../utilities/debug_log', () => shared.log);
      started = {
        store: require('./offline_store').offlineStore,
        kept: require('../utilities/kept_data'),
      };
    });
    return started!;
  }

  /** The owners with rows in the file itself, whatever the store says. */
  function ownersInFile(): string[] {
    // Asks the engine directly, because the store may refuse to read rows that are still there. A
    // missing file or an empty result gives an empty list.
    const result = sqlJsDatabases.get(fileName)?.exec('SELECT DISTINCT owner FROM kept_entries');
    return (result?.[0]?.values ?? []).map(([owner]) => String(owner)).sort();
  }

  const logged = () => jest.mocked(debugLog).mock.calls.map(([message]) => message);

  async function keepFor(store: typeof offlineStore, ...owners: string[]) {
    for (const owner of owners) {
      // The marked text is what the last test searches for in the raw bytes of the file.
      await store.keepPage(owner, 'vehicles', 1, [`{"vin":"SECRET-${owner}"}`], at);
    }
  }

  beforeEach(async () => {
    await closeAllDatabases();
    sqlJsDatabases.clear();
    sqlJsFaults.reset();
    await AsyncStorage.clear();
    jest.mocked(debugLog).mockClear();
  });

  afterAll(() => sqlJsFaults.reset());

  it('makes a file that cannot be opened anew, and fails no read for good', async () => {
    await keepFor((await nextStart()).store, '57');

    // One failure hits the first open; the second open, on the new file, works. The row of owner
    // 57 went with the old file, so the read is empty instead of rejected.
    sqlJsFaults.failingOpens = 1;
    const { store } = await nextStart();
    expect(await store.readOwner('57')).toEqual([]);
    expect(logged()).toContainEqual(expect.stringContaining('could not be opened, made anew'));
    await keepFor(store, '57');
    expect(await store.readOwner('57')).toHaveLength(1);

    // Neither it nor the new one opens: that read fails, and the next one tries again.
    sqlJsFaults.failingOpens = 2;
    const again = await nextStart();
    await expect(again.store.readOwner('57')).rejects.toThrow();
    expect(await again.store.readOwner('57')).toEqual([]);
  });

  // The number is the byte at which the damage begins. An SQLite header takes the first 100 bytes,
  // so 100 spares it and 0 spoils it. The last case skips the restart, so the damage meets a
  // connection that is already open.
  it.each([
    ['damaged past its header, found as it opens', 100, false],
    ['no database at all, found as it opens', 0, false],
    ['damaged while open, found by a read', 100, true],
  ])('makes anew, logged, a file %s; reads work after', async (_case, from, whileOpen) => {
    let { store } = await nextStart();
    await keepFor(store, '57');
    await damageDatabase(fileName, from);
    if (!whileOpen) {
      ({ store } = await nextStart());
    }
    expect(await store.readOwner('57')).toEqual([]);
    expect(logged()).toContainEqual(expect.stringMatching(/made anew/));
    await keepFor(store, '57');
    expect((await store.readOwner('57')).map((row) => row.entry)).toEqual(['{"vin":"SECRET-57"}']);
  });

  it('owes a deletion that failed at logout and pays it at the next start before any read', async () => {
    const first = await nextStart();
    await keepFor(first.store, '57');
    sqlJsFaults.failingStatements = /DELETE/;
    // Both ways of deleting must fail to leave a debt: when the statement fails, the store falls
    // back on deleting the file.
    sqlJsFaults.failingDeletes = true;

    // The logout goes on; the rows are still in the file, but are not read back.
    await first.kept.deleteKeptData('57');
    expect(logged()).toContainEqual(expect.stringContaining('deleting the kept data failed'));
    expect(ownersInFile()).toEqual(['57']);
    // A rejection, not null: the rows owed for deletion exist, and null would say that nothing is
    // kept.
    await expect(first.kept.readKeptData('57')).rejects.toThrow();

    // Still failing at the next start: still nothing read.
    const second = await nextStart();
    await expect(second.kept.readKeptData('57')).rejects.toThrow();

    sqlJsFaults.reset();
    const third = await nextStart();
    // The first read that works again finds the rows already gone, from the file too.
    expect(await third.kept.readKeptData('57')).toBeNull();
    expect(ownersInFile()).toEqual([]);
    // Paid once: what is kept after it stays.
    await keepFor(third.store, '57');
    // If the debt were still on record, this further start would delete the rows just written.
    expect(await (await nextStart()).kept.readKeptData('57')).not.toBeNull();
  });

  it.each([
    ['a logout', (kept: Started['kept']) => kept.deleteKeptData('57'), ['58']],
    ['a sign-in of 58', (kept: Started['kept']) => kept.keepOnlyOwnerData('58'), ['58']],
  ])(
    'has the rows out of the file once %s has awaited their deletion, deleting the file when the statement fails',
    async (_case, deletion, left) => {
      const { store, kept } = await nextStart();
      await keepFor(store, '57', '58');
      await deletion(kept);
      expect(ownersInFile()).toEqual(left);
      // Overwritten, not left in a free page.
      const bytes = Buffer.from(sqlJsDatabases.get(fileName)?.export() ?? []);
      expect(bytes.includes('SECRET-57')).toBe(false);

      // Written before DELETE is made to fail, since keeping a page also deletes the one it
      // replaces.
      await keepFor(store, '57');
      sqlJsFaults.failingStatements = /DELETE/;
      await deletion(kept);
      // Only the absence of 57 is required here: deleting the whole file takes the rows of 58
      // along.
      expect(ownersInFile()).not.toContain('57');
    },
  );
});
