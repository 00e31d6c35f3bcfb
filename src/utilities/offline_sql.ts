// The kept entries' schema and statements, shared by the phones' database and the Node
// checks that run them on a real SQLite engine. Values are always bound, never spliced in.

import { readFacts, type SeenRow } from './record_changes';

/** What a kept entry is part of. */
export type KeptKind = 'vehicles' | 'containers' | 'sub_users';

/** One entry as the server sent it (its JSON text), with where it stood and when it came. */
export type KeptRow = {
  kind: KeptKind;
  page: number;
  position: number;
  entry: string;
  kept_at: number;
};

export type SqlValue = string | number | null;

/** A seen record's row: its facts as JSON texts. */
type SeenSqlRow = {
  kind: string;
  id: string;
  seen: string;
  noticed: string | null;
  noticed_at: number | null;
};

/** The few calls the statements need of a SQLite connection. */
export interface SqlRunner {
  exec(source: string): Promise<void>;
  run(source: string, params: SqlValue[]): Promise<void>;
  all<Row>(source: string, params: SqlValue[]): Promise<Row[]>;
  /** Runs `work` in one transaction: all of it is kept, or none. */
  transaction(work: () => Promise<void>): Promise<void>;
}

export const offlineSql = {
  // A rowid table: its rows of about a kilobyte each would nearly double the file in a
  // table without one. The key's index gives an owner's rows in order.
  createTable: `CREATE TABLE IF NOT EXISTS kept_entries (
  owner TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('vehicles', 'containers', 'sub_users')),
  page INTEGER NOT NULL,
  position INTEGER NOT NULL,
  entry TEXT NOT NULL,
  kept_at INTEGER NOT NULL,
  PRIMARY KEY (owner, kind, page, position)
)`,
  deletePage: 'DELETE FROM kept_entries WHERE owner = ? AND kind = ? AND page = ?',
  deleteKind: 'DELETE FROM kept_entries WHERE owner = ? AND kind = ?',
  insertEntry:
    'INSERT INTO kept_entries (owner, kind, page, position, entry, kept_at) VALUES (?, ?, ?, ?, ?, ?)',
  selectOwner:
    'SELECT kind, page, position, entry, kept_at FROM kept_entries WHERE owner = ? ORDER BY kind, page, position',
  deleteOwner: 'DELETE FROM kept_entries WHERE owner = ?',
  deleteOtherOwners: 'DELETE FROM kept_entries WHERE owner <> ?',
  deleteAll: 'DELETE FROM kept_entries',
  // What each owner last saw of each record. Apart from the kept answers, and not deleted
  // with them: a logout must not make the next visit a first one.
  createSeenTable: `CREATE TABLE IF NOT EXISTS seen_records (
  owner TEXT NOT NULL,
  kind TEXT NOT NULL,
  id TEXT NOT NULL,
  seen TEXT NOT NULL,
  noticed TEXT,
  noticed_at INTEGER,
  PRIMARY KEY (owner, kind, id)
) WITHOUT ROWID`,
  putSeen:
    'INSERT OR REPLACE INTO seen_records (owner, kind, id, seen, noticed, noticed_at) VALUES (?, ?, ?, ?, ?, ?)',
  selectSeen: 'SELECT kind, id, seen, noticed, noticed_at FROM seen_records WHERE owner = ?',
  deleteSeen: 'DELETE FROM seen_records WHERE owner = ?',
  // A deleted row is overwritten, not left in a free page of the file.
  secureDelete: 'PRAGMA secure_delete = ON',
} as const;

/** Creates the table when the database is new; reading its schema finds a file that is no database. */
export async function prepareKeptEntries(db: SqlRunner): Promise<void> {
  await db.exec(offlineSql.secureDelete);
  await db.exec(offlineSql.createTable);
  await db.exec(offlineSql.createSeenTable);
}

/** Whether SQLite says the file is damaged or no database at all (SQLITE_CORRUPT, SQLITE_NOTADB). */
export function isMalformedDatabase(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /malformed|not a database|SQLITE_CORRUPT|SQLITE_NOTADB/i.test(message);
}

/**
 * Puts a page's entries in place of what was kept for that page; the first page of a kind
 * starts it over, so pages kept from an earlier, longer list go with it.
 */
export function keepPageIn(
  db: SqlRunner,
  owner: string,
  kind: KeptKind,
  page: number,
  entries: readonly string[],
  keptAt: number,
): Promise<void> {
  return db.transaction(async () => {
    if (page === 1) {
      await db.run(offlineSql.deleteKind, [owner, kind]);
    } else {
      await db.run(offlineSql.deletePage, [owner, kind, page]);
    }
    for (const [position, entry] of entries.entries()) {
      await db.run(offlineSql.insertEntry, [owner, kind, page, position, entry, keptAt]);
    }
  });
}

/** Everything kept for the owner, by kind, page and position. */
export function readOwnerIn(db: SqlRunner, owner: string): Promise<KeptRow[]> {
  return db.all<KeptRow>(offlineSql.selectOwner, [owner]);
}

export function deleteOwnerIn(db: SqlRunner, owner: string): Promise<void> {
  return db.run(offlineSql.deleteOwner, [owner]);
}

export function deleteOtherOwnersIn(db: SqlRunner, owner: string): Promise<void> {
  return db.run(offlineSql.deleteOtherOwners, [owner]);
}

/** Puts the rows in place of the owner's rows of the same records, all or none. */
export function writeSeenIn(db: SqlRunner, owner: string, rows: readonly SeenRow[]): Promise<void> {
  return db.transaction(async () => {
    for (const row of rows) {
      await db.run(offlineSql.putSeen, [
        owner,
        row.kind,
        row.id,
        JSON.stringify(row.seen),
        row.noticed === null ? null : JSON.stringify(row.noticed.facts),
        row.noticed === null ? null : row.noticed.at,
      ]);
    }
  });
}

function parsed(text: string | null): unknown {
  if (text === null) {
    return null;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The owner's seen records; a row that does not read back is left out, as if never seen. */
export async function readSeenIn(db: SqlRunner, owner: string): Promise<SeenRow[]> {
  const rows: SeenRow[] = [];
  for (const row of await db.all<SeenSqlRow>(offlineSql.selectSeen, [owner])) {
    const seen = readFacts(parsed(row.seen));
    const noticed = row.noticed === null ? null : readFacts(parsed(row.noticed));
    const kind = row.kind === 'vehicles' || row.kind === 'containers' ? row.kind : null;
    if (kind === null || seen === null || (row.noticed !== null && noticed === null)) {
      continue;
    }
    rows.push({
      kind,
      id: row.id,
      seen,
      noticed:
        noticed === null || typeof row.noticed_at !== 'number'
          ? null
          : { facts: noticed, at: row.noticed_at },
    });
  }
  return rows;
}

export function deleteSeenIn(db: SqlRunner, owner: string): Promise<void> {
  return db.run(offlineSql.deleteSeen, [owner]);
}

export function deleteAllIn(db: SqlRunner): Promise<void> {
  return db.run(offlineSql.deleteAll, []);
}
