import { TextDecoder as NodeTextDecoder } from 'node:util';
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import type { SqlValue } from '../utilities/offline_sql';

// Stands in for expo-sqlite under Node with the real SQLite engine compiled to WebAssembly,
// so that the phones' module runs its very statements: the calls it makes, nothing more.
// A file is a database by name (the folder is not part of it); tests can break one.

let engine: Promise<SqlJsStatic> | null = null;

/**
 * sql.js decodes every text it reads with the TextDecoder it finds as it starts. Under
 * jest-expo that is a slow stand-in written in JavaScript, where a phone's SQLite hands over
 * its texts natively; it starts with Node's own, so that the figures are SQLite's and ours.
 */
function startEngine(): Promise<SqlJsStatic> {
  const standIn = globalThis.TextDecoder;
  globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
  try {
    return initSqlJs();
  } finally {
    globalThis.TextDecoder = standIn;
  }
}

/** The databases opened so far, by name; a test or a bench reads their size. */
export const sqlJsDatabases = new Map<string, Database>();

/** Faults a test turns on: they hold until it turns them off. */
export const sqlJsFaults = {
  /** How many of the next opens fail, as a file that cannot be opened does. */
  failingOpens: 0,
  /** Statements that fail as on a disk that gives an I/O error. */
  failingStatements: null as RegExp | null,
  /** Whether deleting a file fails. */
  failingDeletes: false,
  reset() {
    this.failingOpens = 0;
    this.failingStatements = null;
    this.failingDeletes = false;
  },
};

const openConnections = new Map<string, Set<SqlJsDatabase>>();

function checkStatement(source: string): void {
  if (sqlJsFaults.failingStatements?.test(source) === true) {
    throw new Error('Error code 10: disk I/O error');
  }
}

class SqlJsDatabase {
  private closed = false;

  constructor(readonly name: string) {}

  // Looked up each time, as a file is read from the disk: a damaged one shows at once.
  private get db(): Database {
    const db = sqlJsDatabases.get(this.name);
    if (this.closed || db === undefined) {
      throw new Error('Access to closed resource');
    }
    return db;
  }

  async execAsync(source: string): Promise<void> {
    checkStatement(source);
    this.db.exec(source);
  }

  async runAsync(source: string, params: SqlValue[]): Promise<{ changes: number }> {
    checkStatement(source);
    this.db.run(source, params);
    return { changes: this.db.getRowsModified() };
  }

  async getAllAsync<Row>(source: string, params: SqlValue[]): Promise<Row[]> {
    checkStatement(source);
    const statement = this.db.prepare(source);
    try {
      statement.bind(params);
      const rows: Row[] = [];
      while (statement.step()) {
        rows.push(statement.getAsObject() as Row);
      }
      return rows;
    } finally {
      statement.free();
    }
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    await this.execAsync('BEGIN');
    try {
      await task();
      await this.execAsync('COMMIT');
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }

  async closeAsync(): Promise<void> {
    this.closed = true;
    openConnections.get(this.name)?.delete(this);
  }
}

export async function openDatabaseAsync(
  name: string,
  _options?: object,
  _directory?: string,
): Promise<SqlJsDatabase> {
  engine ??= startEngine();
  const SQL = await engine;
  if (sqlJsFaults.failingOpens > 0) {
    sqlJsFaults.failingOpens -= 1;
    throw new Error(`Could not open database: ${name}`);
  }
  if (!sqlJsDatabases.has(name)) {
    sqlJsDatabases.set(name, new SQL.Database());
    folders.set(name, _directory);
  }
  const connection = new SqlJsDatabase(name);
  const open = openConnections.get(name) ?? new Set();
  openConnections.set(name, open.add(connection));
  return connection;
}

// The folder each file was made in: a file of that name elsewhere is another file.
const folders = new Map<string, string | undefined>();

export async function deleteDatabaseAsync(name: string, directory?: string): Promise<void> {
  if (sqlJsDatabases.has(name) && folders.get(name) !== directory) {
    throw new Error(`Database '${name}' not found`);
  }
  // As on iOS: an open database is not deleted from under its connection.
  if ((openConnections.get(name)?.size ?? 0) > 0) {
    throw new Error(`Unable to delete database '${name}' that is currently open`);
  }
  if (!sqlJsDatabases.has(name)) {
    throw new Error(`Database '${name}' not found`);
  }
  if (sqlJsFaults.failingDeletes) {
    throw new Error(`Unable to delete the database file for '${name}'`);
  }
  sqlJsDatabases.get(name)?.close();
  sqlJsDatabases.delete(name);
}

/** The app's process ends: every connection goes, the files stay. */
export async function closeAllDatabases(): Promise<void> {
  for (const open of openConnections.values()) {
    for (const connection of [...open]) {
      await connection.closeAsync();
    }
  }
}

/**
 * Overwrites the database file from `from` on, as a crash or a bad flash sector may leave
 * it: from 100, past SQLite's header, it is damaged; from 0, no database at all.
 */
export async function damageDatabase(name: string, from: number): Promise<void> {
  const SQL = await (engine ??= startEngine());
  const bytes = sqlJsDatabases.get(name)?.export() ?? new SQL.Database().export();
  bytes.fill(0xa5, from);
  sqlJsDatabases.get(name)?.close();
  sqlJsDatabases.set(name, new SQL.Database(bytes));
}
