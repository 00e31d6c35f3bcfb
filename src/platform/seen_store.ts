import type { SeenRow } from '../utilities/record_changes';
import { seenRecordsTable } from './offline_store';

/** What each owner last saw of each followed record, kept on the device between runs. */
export interface SeenStore {
  /** The owner's rows; rejects when they cannot be read. */
  readSeen(owner: string): Promise<SeenRow[]>;
  /** Puts the rows in place of the owner's rows of the same records. */
  writeSeen(owner: string, rows: readonly SeenRow[]): Promise<void>;
  deleteSeen(owner: string): Promise<void>;
}

// In the offline store's database, beside the kept answers.
export const seenStore: SeenStore = {
  readSeen: (owner) => seenRecordsTable.read(owner),
  writeSeen: (owner, rows) => seenRecordsTable.write(owner, rows),
  deleteSeen: (owner) => seenRecordsTable.delete(owner),
};
