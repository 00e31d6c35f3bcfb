import type { SeenStore } from '../platform/seen_store';
import type { SeenRow } from '../utilities/record_changes';

type Call = 'readSeen' | 'writeSeen' | 'deleteSeen';

/** What the device would keep, by owner and record; tests read, fail and reset it. */
export const seenFake = {
  rows: new Map<string, Map<string, SeenRow>>(),
  /** Each write as it came: the owner and how many rows. */
  writes: [] as { owner: string; count: number }[],
  /** Calls that reject, as a store that cannot be reached does. */
  failing: new Set<Call>(),
  /** Reads wait for this when set: a test lets them land when it chooses. */
  readGate: null as Promise<void> | null,
  rowOf(owner: string, kind: SeenRow['kind'], id: string): SeenRow | undefined {
    return this.rows.get(owner)?.get(`${kind}/${id}`);
  },
  reset() {
    this.rows.clear();
    this.writes = [];
    this.failing.clear();
    this.readGate = null;
  },
};

function check(call: Call): void {
  if (seenFake.failing.has(call)) {
    throw new Error(`${call} failed`);
  }
}

export const seenStore: SeenStore = {
  async readSeen(owner) {
    await seenFake.readGate;
    check('readSeen');
    // Copies through JSON, as the device's store would hand them back.
    return [...(seenFake.rows.get(owner)?.values() ?? [])].map(
      (row) => JSON.parse(JSON.stringify(row)) as SeenRow,
    );
  },
  async writeSeen(owner, rows) {
    check('writeSeen');
    seenFake.writes.push({ owner, count: rows.length });
    const owned = seenFake.rows.get(owner) ?? new Map<string, SeenRow>();
    for (const row of rows) {
      owned.set(`${row.kind}/${row.id}`, JSON.parse(JSON.stringify(row)) as SeenRow);
    }
    seenFake.rows.set(owner, owned);
  },
  async deleteSeen(owner) {
    check('deleteSeen');
    seenFake.rows.delete(owner);
  },
};
