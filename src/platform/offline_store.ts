import { Directory, Paths } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';

import { debugLog, errorMessage } from '../utilities/debug_log';
import type { SeenRow } from '../utilities/record_changes';
import {
  deleteAllIn,
  deleteOtherOwnersIn,
  deleteOwnerIn,
  deleteSeenIn,
  isMalformedDatabase,
  type KeptKind,
  type KeptRow,
  keepPageIn,
  prepareKeptEntries,
  readOwnerIn,
  readSeenIn,
  type SqlRunner,
  writeSeenIn,
} from '../utilities/offline_sql';
import { preferences } from './preferences';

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
  /**
   * Resolves once the owner's rows are gone. Rejects when they could not be deleted: they
   * are then deleted before anything else is done with the store, at the latest at the next start.
   */
  deleteOwner(owner: string): Promise<void>;
  /** Deletes what is kept for every owner but this one, as `deleteOwner` does. */
  keepOnlyOwner(owner: string): Promise<void>;
}

const databaseName = 'kept_entries.db';
// The caches folder: neither iOS nor Android backs it up or moves it to a new phone, and
// what it holds is only ever a copy of the server's answers.
const databaseFolder = new Directory(Paths.cache, 'SQLite').uri;
// In the preferences, apart from the database, so that it holds when the database fails.
const deletionPendingKey = 'keptEntriesDeletionPending';

type Connection = { db: SQLite.SQLiteDatabase; runner: SqlRunner };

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

async function openConnection(): Promise<Connection> {
  const db = await SQLite.openDatabaseAsync(databaseName, undefined, databaseFolder);
  const runner = runnerOf(db);
  try {
    await prepareKeptEntries(runner);
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  return { db, runner };
}

let connection: Connection | null = null;

async function deleteFile(name: string): Promise<void> {
  try {
    await SQLite.deleteDatabaseAsync(name, databaseFolder);
  } catch (error) {
    // Missing already is as good as deleted.
    if (!/not found/i.test(errorMessage(error))) {
      throw error;
    }
  }
}

let earlierFileGone = false;

/**
 * Earlier builds kept the file in the app's own files (Android: files/SQLite, iOS:
 * Documents/SQLite), which devices back up: it goes, once a run, before the store is used.
 */
async function deleteEarlierFile(): Promise<void> {
  if (earlierFileGone) {
    return;
  }
  earlierFileGone = true;
  for (const name of [`${databaseName}-journal`, databaseName]) {
    await SQLite.deleteDatabaseAsync(name).catch((error: unknown) => {
      if (!/not found/i.test(errorMessage(error))) {
        debugLog(`the earlier kept entries could not be deleted: ${errorMessage(error)}`);
      }
    });
  }
}

/** Closes the database, deletes its file and makes a new one: everything kept goes. */
async function makeAnew(): Promise<Connection> {
  const old = connection;
  connection = null;
  await old?.db.closeAsync().catch(() => undefined);
  // A journal left beside the file would be played into the new one.
  await deleteFile(`${databaseName}-journal`).catch(() => undefined);
  await deleteFile(databaseName);
  connection = await openConnection();
  return connection;
}

/**
 * The open database. One that cannot be opened, or whose schema cannot be read, is made
 * anew: otherwise it would fail every read until the app is reinstalled.
 */
async function database(): Promise<SqlRunner> {
  if (connection === null) {
    await deleteEarlierFile();
    try {
      connection = await openConnection();
    } catch (error) {
      debugLog(`the kept entries could not be opened, made anew: ${errorMessage(error)}`);
      connection = await makeAnew();
    }
  }
  return connection.runner;
}

/** Runs `work`; a file found damaged on the way is made anew and the work done again there. */
async function withDatabase<T>(work: (db: SqlRunner) => Promise<T>): Promise<T> {
  const db = await database();
  try {
    return await work(db);
  } catch (error) {
    if (!isMalformedDatabase(error)) {
      throw error;
    }
    debugLog(`the kept entries were found damaged, made anew: ${errorMessage(error)}`);
    return work((await makeAnew()).runner);
  }
}

// Known once read from the preferences; true while a deletion is owed.
let deletionPending: boolean | null = null;

async function isDeletionPending(): Promise<boolean> {
  if (deletionPending === null) {
    try {
      deletionPending = (await preferences.getItem(deletionPendingKey)) !== null;
    } catch (error) {
      // Not knowing, delete: the kept entries are only a copy.
      debugLog(`reading the pending deletion failed: ${errorMessage(error)}`);
      deletionPending = true;
    }
  }
  return deletionPending;
}

async function markDeletionPending(pending: boolean): Promise<void> {
  deletionPending = pending;
  try {
    await (pending
      ? preferences.setItem(deletionPendingKey, '1')
      : preferences.removeItem(deletionPendingKey));
  } catch (error) {
    debugLog(`noting the pending deletion failed: ${errorMessage(error)}`);
  }
}

/**
 * A deletion, noted before it starts and cleared once it is done: a crash or a failure
 * leaves the note, and everything kept is deleted before the store is next used. When the
 * statement fails, deleting the file does as well.
 */
async function erase(deletion: (db: SqlRunner) => Promise<void>): Promise<void> {
  await markDeletionPending(true);
  try {
    await withDatabase(deletion);
  } catch (error) {
    debugLog(`deleting kept entries failed, deleting the file: ${errorMessage(error)}`);
    await makeAnew();
  }
  await markDeletionPending(false);
}

/** Pays a deletion owed from before; false when it failed again. */
async function settle(): Promise<boolean> {
  if (!(await isDeletionPending())) {
    return true;
  }
  try {
    await erase(deleteAllIn);
    return true;
  } catch (error) {
    debugLog(`the pending deletion of kept entries failed: ${errorMessage(error)}`);
    return false;
  }
}

// One operation at a time, in the order asked: a transaction must not interleave with
// another one on the same connection, and a deletion must follow the pages kept before it.
let queue: Promise<unknown> = Promise.resolve();

function serially<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work);
  queue = next.catch(() => undefined);
  return next;
}

/** A deletion: while an older one is owed it deletes everything, as that one would. */
function eraseSerially(deletion: (db: SqlRunner) => Promise<void>): Promise<void> {
  return serially(async () => erase((await settle()) ? deletion : deleteAllIn));
}

export const offlineStore: OfflineStore = {
  keepPage: (owner, kind, page, entries, keptAt) =>
    serially(async () => {
      await settle();
      await withDatabase((db) => keepPageIn(db, owner, kind, page, entries, keptAt));
    }),
  readOwner: (owner) =>
    serially(async () => {
      // Nothing is read back while rows that were to go may still be there.
      if (!(await settle())) {
        throw new Error('kept entries that were to be deleted may still be there');
      }
      return withDatabase((db) => readOwnerIn(db, owner));
    }),
  deleteOwner: (owner) => eraseSerially((db) => deleteOwnerIn(db, owner)),
  keepOnlyOwner: (owner) => eraseSerially((db) => deleteOtherOwnersIn(db, owner)),
};

/**
 * What each owner last saw of each record, in the same file. Kept answers owed a deletion
 * do not hold these up: none of them is read here. A file made anew loses them, and the
 * owner's next visit is a first one.
 */
export const seenRecordsTable = {
  read: (owner: string): Promise<SeenRow[]> =>
    serially(() => withDatabase((db) => readSeenIn(db, owner))),
  write: (owner: string, rows: readonly SeenRow[]): Promise<void> =>
    serially(() => withDatabase((db) => writeSeenIn(db, owner, rows))),
  delete: (owner: string): Promise<void> =>
    serially(() => withDatabase((db) => deleteSeenIn(db, owner))),
};
