import * as SQLite from 'expo-sqlite';

import {
  deleteOtherOwnersIn,
  deleteOwnerIn,
  type KeptKind,
  type KeptRow,
  keepPageIn,
  prepareKeptEntries,
  readOwnerIn,
  type SqlRunner,
} from '../utilities/offline_sql';

/** The owner's last loaded entries, kept on the device for a start without network. */
export interface OfflineStore {
  /** Keeps a page's entries (JSON text each) in place of that page; page 1 starts the kind over. */
  keepPage(
    owner: string,
    kind: KeptKind,
    page: number,
    entries: readonly string[],
    keptAt: number,
  ): Promise<void>;
  /** Everything kept for the owner, by kind, page and position. */
  readOwner(owner: string): Promise<KeptRow[]>;
  deleteOwner(owner: string): Promise<void>;
  /** Deletes what is kept for every owner but this one. */
  keepOnlyOwner(owner: string): Promise<void>;
}

const databaseName = 'kept_entries.db';

function runnerOf(db: SQLite.SQLiteDatabase): SqlRunner {
  return {
    exec: (source) => db.execAsync(source),
    run: async (source, params) => {
      await db.runAsync(source, params);
    },
    all: (source, params) => db.getAllAsync(source, params),
    transaction: (work) => db.withTransactionAsync(work),
  };
}

let opened: Promise<SqlRunner> | null = null;

function database(): Promise<SqlRunner> {
  opened ??= (async () => {
    // In the app's own files (Android: files/SQLite, iOS: Documents/SQLite).
    const runner = runnerOf(await SQLite.openDatabaseAsync(databaseName));
    await prepareKeptEntries(runner);
    return runner;
  })().catch((error: unknown) => {
    // The next call tries to open it again.
    opened = null;
    throw error;
  });
  return opened;
}

// One operation at a time, in the order asked: a transaction must not interleave with
// another one on the same connection, and a deletion must follow the pages kept before it.
let queue: Promise<unknown> = Promise.resolve();

function serially<T>(work: (db: SqlRunner) => Promise<T>): Promise<T> {
  const next = queue.then(async () => work(await database()));
  queue = next.catch(() => undefined);
  return next;
}

export const offlineStore: OfflineStore = {
  keepPage: (owner, kind, page, entries, keptAt) =>
    serially((db) => keepPageIn(db, owner, kind, page, entries, keptAt)),
  readOwner: (owner) => serially((db) => readOwnerIn(db, owner)),
  deleteOwner: (owner) => serially((db) => deleteOwnerIn(db, owner)),
  keepOnlyOwner: (owner) => serially((db) => deleteOtherOwnersIn(db, owner)),
};
