import { TextDecoder as NodeTextDecoder } from 'node:util';
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import type { SqlValue } from '../utilities/offline_sql';

// Stands in for expo-sqlite under Node with the real SQLite engine compiled to WebAssembly,
// so that the phones' module runs its very statements: the calls it makes, nothing more.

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

class SqlJsDatabase {
  constructor(readonly db: Database) {}

  async execAsync(source: string): Promise<void> {
    this.db.exec(source);
  }

  async runAsync(source: string, params: SqlValue[]): Promise<{ changes: number }> {
    this.db.run(source, params);
    return { changes: this.db.getRowsModified() };
  }

  async getAllAsync<Row>(source: string, params: SqlValue[]): Promise<Row[]> {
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
    this.db.exec('BEGIN');
    try {
      await task();
      this.db.exec('COMMIT');
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }
}

export async function openDatabaseAsync(name: string): Promise<SqlJsDatabase> {
  engine ??= startEngine();
  const SQL = await engine;
  let db = sqlJsDatabases.get(name);
  if (db === undefined) {
    db = new SQL.Database();
    sqlJsDatabases.set(name, db);
  }
  return new SqlJsDatabase(db);
}
