import type { ContainerModel } from '../models/container_model';
import type { Vehicle } from '../models/vehicle_model';
import { type SeenStore, seenStore as deviceSeenStore } from '../platform/seen_store';
import { debugLog, errorMessage } from './debug_log';
import {
  containerFacts,
  type Facts,
  factChanges,
  type SeenRow,
  sameFacts,
  vehicleFacts,
} from './record_changes';
import type { ChangeKind, ChangeMark, RecordChanges, RecordOfKind } from './record_changes_context';
import type { SharedData } from './shared_data';

const kinds: readonly ChangeKind[] = ['vehicles', 'containers'];

// What a record object last gave: its raw fields, so that an unchanged object costs a few
// comparisons and a changed one (a note saved in place) is read again.
type ObjectFacts = { raw: Raw; id: string | null; facts: Facts };

// Five fields of either kind, in a fixed shape: the cheap check runs for every card drawn.
type Raw = { id: unknown; a: unknown; b: unknown; c: unknown; d: unknown; e: unknown; f: unknown };

// A record's mark as last worked out, against the row it was worked out from.
type KnownMark = { row: SeenRow; facts: Facts; mark: ChangeMark | null };

function idText(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}

function rawOf(kind: ChangeKind, record: Vehicle | ContainerModel): Raw {
  if (kind === 'vehicles') {
    const vehicle = record as Vehicle;
    const links: unknown = vehicle.imagesLinks;
    return {
      id: vehicle.vehicleId,
      a: vehicle.status,
      b: vehicle.containerNumber,
      c: vehicle.departure,
      d: vehicle.arrival,
      e: vehicle.generalNotes,
      f: Array.isArray(links) ? links.length : null,
    };
  }
  const container = record as ContainerModel;
  return {
    id: container.containerId,
    a: container.status,
    b: container.containerNumber,
    c: container.departureDate,
    d: container.arrivalDate,
    e: null,
    f: null,
  };
}

function holdsRaw(kind: ChangeKind, record: Vehicle | ContainerModel, raw: Raw): boolean {
  if (kind === 'vehicles') {
    const vehicle = record as Vehicle;
    const links: unknown = vehicle.imagesLinks;
    return (
      raw.id === vehicle.vehicleId &&
      raw.a === vehicle.status &&
      raw.b === vehicle.containerNumber &&
      raw.c === vehicle.departure &&
      raw.d === vehicle.arrival &&
      raw.e === vehicle.generalNotes &&
      raw.f === (Array.isArray(links) ? links.length : null)
    );
  }
  const container = record as ContainerModel;
  return (
    raw.id === container.containerId &&
    raw.a === container.status &&
    raw.b === container.containerNumber &&
    raw.c === container.departureDate &&
    raw.d === container.arrivalDate
  );
}

export type SeenRecordsOptions = {
  /** The device's store; a fake in tests. */
  store?: SeenStore;
  now?: () => number;
};

/**
 * The marks of one owner's records: what changed since they were last seen. The rows are
 * read once at the start; until then nothing is marked. A record never seen before is seen
 * now, unmarked, so the first visit is the baseline.
 */
export class SeenRecords implements RecordChanges {
  private rows: Record<ChangeKind, Map<string, SeenRow>> | null = null;
  // Read failed: nothing is written either, so what the device holds is not overwritten.
  private persist = true;
  private disposed = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly objects = new WeakMap<object, ObjectFacts>();
  private readonly known: Record<ChangeKind, Map<string, KnownMark>> = {
    vehicles: new Map(),
    containers: new Map(),
  };
  // Opened before the rows were read: seen once they are.
  private readonly seenEarly = new Map<Vehicle | ContainerModel, ChangeKind>();
  private readonly pending = new Map<string, SeenRow>();
  private readonly scanned: Record<ChangeKind, { list: readonly unknown[]; length: number }> = {
    vehicles: { list: [], length: 0 },
    containers: { list: [], length: 0 },
  };
  private flushQueued = false;
  private writing: Promise<void> = Promise.resolve();
  private readonly listVersions: Record<ChangeKind, number>;
  private readonly stopListening: () => void;
  private readonly store: SeenStore;
  private readonly now: () => number;

  /** Settles once the rows are read (or failed to be). */
  readonly ready: Promise<void>;

  constructor(
    readonly owner: string,
    private readonly data: SharedData,
    options: SeenRecordsOptions = {},
  ) {
    this.store = options.store ?? deviceSeenStore;
    this.now = options.now ?? Date.now;
    this.listVersions = {
      vehicles: data.versionOf('vehicles'),
      containers: data.versionOf('containers'),
    };
    this.stopListening = data.subscribe(this.storeChanged);
    this.ready = this.readRows();
  }

  /** The visit has ended: nothing read late is used, and what is owed is written now. */
  dispose(): void {
    if (this.disposed) {
      return;
    }
    this.flush();
    this.disposed = true;
    this.stopListening();
    this.listeners.clear();
  }

  /** Settles once every write asked for so far is done; for tests and the end of a visit. */
  async written(): Promise<void> {
    this.flush();
    await this.writing;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  markOf<K extends ChangeKind>(kind: K, record: RecordOfKind<K>): ChangeMark | null {
    if (this.rows === null) {
      return null;
    }
    const read = this.factsOf(kind, record);
    return read.id === null ? null : this.markFor(kind, read.id, read.facts);
  }

  markSeen<K extends ChangeKind>(kind: K, record: RecordOfKind<K>): void {
    if (this.disposed) {
      return;
    }
    if (this.rows === null) {
      this.seenEarly.set(record, kind);
      return;
    }
    if (this.see(kind, record)) {
      this.changed();
    }
  }

  markAllSeen(kind: ChangeKind): void {
    if (this.disposed || this.rows === null) {
      return;
    }
    let any = false;
    for (const record of this.listOf(kind)) {
      any = this.see(kind, record) || any;
    }
    if (any) {
      this.changed();
    }
  }

  private listOf(kind: ChangeKind): readonly (Vehicle | ContainerModel)[] {
    return kind === 'vehicles' ? this.data.vehicles : this.data.containers;
  }

  private async readRows(): Promise<void> {
    let read: SeenRow[] = [];
    try {
      read = await this.store.readSeen(this.owner);
    } catch (error) {
      debugLog(`reading the seen records failed: ${errorMessage(error)}`);
      this.persist = false;
    }
    if (this.disposed) {
      return;
    }
    const rows: Record<ChangeKind, Map<string, SeenRow>> = {
      vehicles: new Map(),
      containers: new Map(),
    };
    for (const row of read) {
      rows[row.kind].set(row.id, row);
    }
    this.rows = rows;
    for (const [record, kind] of this.seenEarly) {
      this.see(kind, record);
    }
    this.seenEarly.clear();
    // Marks can show now; a first visit has none.
    const marked = kinds.map((kind) => this.scan(kind));
    if (marked.includes(true)) {
      this.changed();
    }
  }

  private storeChanged = (): void => {
    for (const kind of kinds) {
      const listVersion = this.data.versionOf(kind);
      if (listVersion !== this.listVersions[kind]) {
        this.listVersions[kind] = listVersion;
        if (this.rows !== null && this.scan(kind)) {
          this.changed();
        }
      }
    }
  };

  /** Works out the marks of every loaded record of the kind; true when one of them changed. */
  private scan(kind: ChangeKind): boolean {
    let any = false;
    const known = this.known[kind];
    const list = this.listOf(kind);
    // A page appended to the same list: only its records are new. Anything else (a reload,
    // a record changed in place) is read through again, which costs little for known objects.
    const last = this.scanned[kind];
    const from = last.list === list && list.length > last.length ? last.length : 0;
    this.scanned[kind] = { list, length: list.length };
    for (let index = from; index < list.length; index++) {
      const read = this.factsOf(kind, list[index]);
      if (read.id === null) {
        continue;
      }
      const before = known.get(read.id)?.mark ?? null;
      if (this.markFor(kind, read.id, read.facts) !== before) {
        any = true;
      }
    }
    return any;
  }

  private factsOf(kind: ChangeKind, record: Vehicle | ContainerModel): ObjectFacts {
    const cached = this.objects.get(record);
    if (cached !== undefined && holdsRaw(kind, record, cached.raw)) {
      return cached;
    }
    const raw = rawOf(kind, record);
    const facts =
      kind === 'vehicles'
        ? vehicleFacts(record as Vehicle)
        : containerFacts(record as ContainerModel);
    const read: ObjectFacts = { raw, id: idText(raw.id), facts };
    this.objects.set(record, read);
    return read;
  }

  private markFor(kind: ChangeKind, id: string, facts: Facts): ChangeMark | null {
    const rows = this.rows![kind];
    let row = rows.get(id);
    if (row === undefined) {
      row = { kind, id, seen: facts, noticed: null };
      this.put(row);
    }
    const known = this.known[kind].get(id);
    if (
      known !== undefined &&
      known.row === row &&
      (known.facts === facts || sameFacts(known.facts, facts))
    ) {
      return known.mark;
    }
    const changes = factChanges(row.seen, facts);
    let mark: ChangeMark | null = null;
    if (changes.length === 0) {
      if (row.noticed !== null) {
        row = { ...row, noticed: null };
        this.put(row);
      }
    } else {
      // A difference other than the one noticed is news again: it sorts as changed now.
      if (row.noticed === null || !sameFacts(row.noticed.facts, facts)) {
        row = { ...row, noticed: { facts, at: this.now() } };
        this.put(row);
      }
      mark = { changes, noticedAt: row.noticed!.at };
    }
    this.known[kind].set(id, { row, facts, mark });
    return mark;
  }

  /** Takes the record's present facts as seen; true when its mark went. */
  private see(kind: ChangeKind, record: Vehicle | ContainerModel): boolean {
    const read = this.factsOf(kind, record);
    if (read.id === null) {
      return false;
    }
    const before = this.markFor(kind, read.id, read.facts);
    const row = this.rows![kind].get(read.id)!;
    if (before === null && row.noticed === null && sameFacts(row.seen, read.facts)) {
      return false;
    }
    const seen: SeenRow = { kind, id: read.id, seen: read.facts, noticed: null };
    this.put(seen);
    this.known[kind].set(read.id, { row: seen, facts: read.facts, mark: null });
    return before !== null;
  }

  private put(row: SeenRow): void {
    this.rows![row.kind].set(row.id, row);
    if (!this.persist || this.disposed) {
      return;
    }
    this.pending.set(`${row.kind}/${row.id}`, row);
    if (!this.flushQueued) {
      this.flushQueued = true;
      // One write for everything a page (or a whole scan) brought.
      void Promise.resolve().then(() => this.flush());
    }
  }

  private flush(): void {
    this.flushQueued = false;
    if (this.pending.size === 0 || this.disposed) {
      return;
    }
    const rows = [...this.pending.values()];
    this.pending.clear();
    this.writing = this.writing
      .then(() => this.store.writeSeen(this.owner, rows))
      .catch((error: unknown) => {
        debugLog(`keeping the seen records failed: ${errorMessage(error)}`);
      });
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) {
      listener();
    }
  }
}

/**
 * The changes of one visit of the tabs, for whichever owner it turns out to be: the account
 * the sign-in brings, or without network the one whose kept records are shown. Until one is
 * known nothing is marked; the value stays the same object for the whole visit.
 */
export class VisitRecordChanges implements RecordChanges {
  private tracker: SeenRecords | null = null;
  private disposed = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly stopListening: () => void;

  constructor(
    private readonly data: SharedData,
    /** The owner of the kept records, once the visit shows them; else null. */
    keptOwner: Promise<string | null>,
    private readonly options: SeenRecordsOptions = {},
  ) {
    this.stopListening = data.subscribe(this.followAccount);
    this.followAccount();
    keptOwner.then(
      (owner) => {
        if (owner !== null && this.tracker === null) {
          this.follow(owner);
        }
      },
      (error: unknown) => debugLog(`the kept records' owner is unknown: ${errorMessage(error)}`),
    );
  }

  /** The tracker now followed; for tests. */
  get current(): SeenRecords | null {
    return this.tracker;
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening();
    this.tracker?.dispose();
    this.tracker = null;
    this.listeners.clear();
  }

  private followAccount = (): void => {
    const owner = idText(this.data.userData[0]?.userId);
    if (owner !== null) {
      this.follow(owner);
    }
  };

  private follow(owner: string): void {
    if (this.disposed || this.tracker?.owner === owner) {
      return;
    }
    this.tracker?.dispose();
    this.tracker = new SeenRecords(owner, this.data, this.options);
    this.tracker.subscribe(this.changed);
    this.changed();
  }

  private changed = (): void => {
    this.version++;
    for (const listener of [...this.listeners]) {
      listener();
    }
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  markOf<K extends ChangeKind>(kind: K, record: RecordOfKind<K>): ChangeMark | null {
    return this.tracker?.markOf(kind, record) ?? null;
  }

  markSeen<K extends ChangeKind>(kind: K, record: RecordOfKind<K>): void {
    this.tracker?.markSeen(kind, record);
  }

  markAllSeen(kind: ChangeKind): void {
    this.tracker?.markAllSeen(kind);
  }
}
