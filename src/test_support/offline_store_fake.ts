import type { OfflineStore } from '../platform/offline_store';
import type { KeptRow } from '../utilities/offline_sql';

type OwnedRow = KeptRow & { owner: string };

const order = (a: KeptRow, b: KeptRow) =>
  a.kind.localeCompare(b.kind) || a.page - b.page || a.position - b.position;

/** The kept rows, as the device's table would hold them; tests read and reset it. */
export const keptFake = {
  rows: [] as OwnedRow[],
  /** The owners that have something kept. */
  owners(): string[] {
    return [...new Set(this.rows.map((row) => row.owner))].sort();
  },
  /** The entries kept for an owner and kind, parsed, in page and position order. */
  entriesOf(owner: string, kind: KeptRow['kind']): unknown[] {
    return this.rows
      .filter((row) => row.owner === owner && row.kind === kind)
      .sort(order)
      .map((row) => JSON.parse(row.entry) as unknown);
  },
  reset() {
    this.rows = [];
  },
};

export const offlineStore: OfflineStore = {
  async keepPage(owner, kind, page, entries, keptAt) {
    keptFake.rows = keptFake.rows.filter(
      (row) => !(row.owner === owner && row.kind === kind && (page === 1 || row.page === page)),
    );
    entries.forEach((entry, position) => {
      keptFake.rows.push({ owner, kind, page, position, entry, kept_at: keptAt });
    });
  },
  async readOwner(owner) {
    return keptFake.rows
      .filter((row) => row.owner === owner)
      .sort(order)
      .map(({ owner: _owner, ...row }) => row);
  },
  async deleteOwner(owner) {
    keptFake.rows = keptFake.rows.filter((row) => row.owner !== owner);
  },
  async keepOnlyOwner(owner) {
    keptFake.rows = keptFake.rows.filter((row) => row.owner === owner);
  },
};
