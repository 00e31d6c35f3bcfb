import { debugLog, errorMessage } from '../utilities/debug_log';
import { readSeenRow, type SeenRow } from '../utilities/record_changes';
import type { SeenStore } from './seen_store';

// A database of its own: the vault's key lives in another one and must not be opened here.
const dbName = 'tovana-seen';
const table = 'seen';

type StoredRow = SeenRow & { owner: string };

/** Where IndexedDB is missing or refused: the rows last as long as the page. */
function memorySeenStore(): SeenStore {
  const rows = new Map<string, StoredRow>();
  const keyOf = (owner: string, row: SeenRow) => JSON.stringify([owner, row.kind, row.id]);
  return {
    readSeen: async (owner) =>
      [...rows.values()]
        .filter((row) => row.owner === owner)
        .map(({ owner: _owner, ...row }) => row),
    writeSeen: async (owner, written) => {
      for (const row of written) {
        rows.set(keyOf(owner, row), { ...row, owner });
      }
    },
    deleteSeen: async (owner) => {
      for (const [key, row] of rows) {
        if (row.owner === owner) {
          rows.delete(key);
        }
      }
    },
  };
}

function openSeen(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(dbName, 1);
    request.onupgradeneeded = () =>
      request.result.createObjectStore(table, { keyPath: ['owner', 'kind', 'id'] });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB refused'));
  });
}

// Every key of an owner: arrays sort after texts, so [owner, []] follows all [owner, kind, id].
const ownerRange = (owner: string) => IDBKeyRange.bound([owner], [owner, []]);

/** One transaction; resolves with the last request's result once it has committed. */
async function inTransaction<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest | void,
): Promise<T | undefined> {
  const db = await openSeen();
  return new Promise<T | undefined>((resolve, reject) => {
    const transaction = db.transaction(table, mode);
    const request = work(transaction.objectStore(table));
    transaction.oncomplete = () => {
      db.close();
      resolve(request === undefined ? undefined : (request.result as T));
    };
    const fail = () => {
      db.close();
      reject(transaction.error ?? new Error('IndexedDB refused'));
    };
    transaction.onerror = fail;
    transaction.onabort = fail;
  });
}

function indexedDbSeenStore(): SeenStore {
  return {
    readSeen: async (owner) => {
      const stored = await inTransaction<unknown[]>('readonly', (store) =>
        store.getAll(ownerRange(owner)),
      );
      // Another build may have left rows of another shape: those read as never seen.
      return (stored ?? []).flatMap((value) => readSeenRow(value) ?? []);
    },
    writeSeen: async (owner, rows) => {
      await inTransaction('readwrite', (store) => {
        for (const row of rows) {
          store.put({ ...row, owner });
        }
      });
    },
    deleteSeen: async (owner) => {
      await inTransaction('readwrite', (store) => store.delete(ownerRange(owner)));
    },
  };
}

function hasIndexedDb(): boolean {
  try {
    return typeof indexedDB !== 'undefined';
  } catch {
    // A browser that refuses storage to this page throws on the very access.
    return false;
  }
}

/** IndexedDB, falling back to the page's memory for good once it fails. */
function browserSeenStore(): SeenStore {
  const memory = memorySeenStore();
  let usable = hasIndexedDb();
  const kept = indexedDbSeenStore();
  const either =
    <A extends unknown[], R>(
      name: keyof SeenStore,
      pick: (store: SeenStore) => (...args: A) => Promise<R>,
    ) =>
    async (...args: A): Promise<R> => {
      if (usable) {
        try {
          return await pick(kept)(...args);
        } catch (error) {
          // Private windows and full disks refuse it; what was kept there is out of reach now.
          debugLog(`the seen records' database failed (${name}): ${errorMessage(error)}`);
          usable = false;
        }
      }
      return pick(memory)(...args);
    };
  return {
    readSeen: either('readSeen', (store) => store.readSeen),
    writeSeen: either('writeSeen', (store) => store.writeSeen),
    deleteSeen: either('deleteSeen', (store) => store.deleteSeen),
  };
}

export const seenStore: SeenStore = browserSeenStore();
