/*
 * Checks how records are compared with what their owner last saw, over a store of records and a
 * fake of the device's kept rows. Most tests make two or more visits by one owner: the first
 * leaves a baseline in the fake, a later one loads changed records, and the marks, the version and
 * the writes are then looked at. A tracker can tell nothing until `ready` settles, and the fake is
 * inspected after `written()`. The last tests go through the owner lookup of a visit and through
 * the hook of an open page.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ContainerModel } from '../models/container_model';
import { User } from '../models/user_data_model';
import { Vehicle } from '../models/vehicle_model';
import { seenFake } from '../test_support/seen_store_fake';
import { debugLog } from './debug_log';
import {
  type ChangeMark,
  type FactChange,
  RecordChangesContext,
  useMarkSeenWhileOpen,
} from './record_changes_context';
import { SeenRecords, VisitRecordChanges } from './seen_records';
import { SharedData, SharedDataProvider } from './shared_data';

/**
 * Read once, so that the records built for two visits carry the same dates and differ just where a
 * test says so.
 */
const year = new Date().getFullYear();
/**
 * The tracker's time in most visits; offsets such as t0 + 5 show which visit first noticed a
 * difference.
 */
const t0 = 1_700_000_000_000;

/**
 * The given fields come last and override the defaults, so a test names just what differs. A null
 * id makes a record that cannot be followed.
 */
function vehicle(id: number | null, fields: Partial<Vehicle> = {}): Vehicle {
  return Object.assign(new Vehicle(), {
    vehicleId: id,
    status: 'At terminal',
    containerNumber: 'MSKU1',
    departure: `${year}-12-01`,
    arrival: `${year}-12-10`,
    imagesLinks: ['a', 'b'],
    generalNotes: 'Keys inside',
    ...fields,
  });
}

/**
 * Containers have no pictures or note to compare: `containerFacts` gives null for both.
 */
function container(id: number, fields: Partial<ContainerModel> = {}): ContainerModel {
  return Object.assign(new ContainerModel(), {
    containerId: id,
    status: 'Loaded',
    containerNumber: 'MSKU1',
    departureDate: `${year}-12-01`,
    arrivalDate: `${year}-12-10`,
    ...fields,
  });
}

/**
 * Trackers made by the tests, kept here so that `afterEach` can end them even when an assertion
 * fails midway.
 */
const open: SeenRecords[] = [];

/** One visit of the tabs by the owner, with these records loaded before the rows are read. */
async function visit(
  owner: string,
  records: { vehicles?: Vehicle[]; containers?: ContainerModel[] },
  at = t0,
) {
  const data = new SharedData();
  data.insertVehicles(records.vehicles ?? []);
  data.insertContainers(records.containers ?? []);
  // The clock stands still for the whole visit, so `noticedAt` can be compared exactly.
  const tracker = new SeenRecords(owner, data, { now: () => at });
  open.push(tracker);
  // Reading comes first, since the comparison with the kept rows may itself lead to writes.
  // Waiting for those as well lets the next visit start from settled rows.
  await tracker.ready;
  await tracker.written();
  return { data, tracker };
}

const changesOf = (mark: ChangeMark | null) => mark?.changes ?? null;

beforeEach(() => {
  // The fake is shared, and tests leave rows, failures and a held read behind in it; without the
  // reset these would reach the next test.
  seenFake.reset();
  jest.mocked(debugLog).mockClear();
});

afterEach(() => {
  // `splice(0)` empties the array and hands over what was in it, so no tracker is disposed again
  // after a later test.
  for (const tracker of open.splice(0)) {
    tracker.dispose();
  }
});

describe('the first visit', () => {
  it('marks nothing and keeps every followed record as seen, in one write', async () => {
    const data = new SharedData();
    // The vehicle without an id is loaded too, but must get neither a mark nor a row.
    data.insertVehicles([vehicle(1), vehicle(2), vehicle(null)]);
    data.insertContainers([container(9)]);
    const tracker = new SeenRecords('57', data);
    open.push(tracker);
    // Not read yet: nothing can be told.
    expect(tracker.markOf('vehicles', data.vehicles[0])).toBeNull();
    await tracker.ready;
    await tracker.written();

    for (const record of data.vehicles) {
      expect(tracker.markOf('vehicles', record)).toBeNull();
    }
    expect(tracker.markOf('containers', data.containers[0])).toBeNull();
    expect(tracker.getVersion()).toBe(0);
    // Three rows for four records: vehicles 1 and 2 and container 9, written together and not one
    // by one.
    expect(seenFake.writes).toEqual([{ owner: '57', count: 3 }]);
  });

  it('takes a record bought later as seen too, unmarked', async () => {
    await visit('57', { vehicles: [vehicle(1)] });
    const { data, tracker } = await visit('57', { vehicles: [vehicle(1)] });
    // Vehicle 2 lands after the rows were read and has none of its own. Its present facts become
    // its baseline, so the status "New" is kept as seen and not reported as a change.
    data.insertVehicles([vehicle(2, { status: 'New' })]);
    expect(tracker.markOf('vehicles', data.vehicles[1])).toBeNull();
    await tracker.written();
    expect(seenFake.rowOf('57', 'vehicles', '2')?.seen.status).toBe('New');
  });
});

describe('a later visit', () => {
  // Each case changes one field of vehicle 1 and expects one change. The note is matched by its
  // fact alone, because its before and after are digests and not the words.
  it.each<[string, Partial<Vehicle>, FactChange[]]>([
    ['status', { status: 'Loaded' }, [{ fact: 'status', before: 'At terminal', after: 'Loaded' }]],
    [
      'container number',
      { containerNumber: 'TGHU2' },
      [{ fact: 'containerNumber', before: 'MSKU1', after: 'TGHU2' }],
    ],
    [
      'departure',
      { departure: `${year}-12-02` },
      [{ fact: 'departure', before: `${year}-12-01`, after: `${year}-12-02` }],
    ],
    [
      'arrival gone',
      { arrival: null },
      [{ fact: 'arrival', before: `${year}-12-10`, after: null }],
    ],
    ['pictures', { imagesLinks: ['a', 'b', 'c'] }, [{ fact: 'pictures', before: 2, after: 3 }]],
    ['note', { generalNotes: 'Keys lost' }, [expect.objectContaining({ fact: 'note' })]],
  ])('marks a vehicle whose %s changed', async (_, fields, changes) => {
    await visit('57', { vehicles: [vehicle(1), vehicle(2)] });
    const { data, tracker } = await visit(
      '57',
      { vehicles: [vehicle(1, fields), vehicle(2)] },
      t0 + 5,
    );
    // The mark bears the time of the second visit, when the difference was noticed, not that of
    // the baseline.
    expect(tracker.markOf('vehicles', data.vehicles[0])).toEqual({ changes, noticedAt: t0 + 5 });
    expect(tracker.markOf('vehicles', data.vehicles[1])).toBeNull();
    expect(tracker.getVersion()).toBe(1);
  });

  it('marks a container by its own fields, and a vehicle of the same id apart', async () => {
    await visit('57', { vehicles: [vehicle(4)], containers: [container(4)] });
    const { data, tracker } = await visit('57', {
      vehicles: [vehicle(4)],
      containers: [container(4, { arrivalDate: `${year}-12-14`, status: 'Arrived' })],
    });
    // The changes come in the order of `followedFacts`, status before arrival, whatever the order
    // of the fields in the test.
    expect(changesOf(tracker.markOf('containers', data.containers[0]))).toEqual([
      { fact: 'status', before: 'Loaded', after: 'Arrived' },
      { fact: 'arrival', before: `${year}-12-10`, after: `${year}-12-14` },
    ]);
    // Both records have the id 4, so a row looked up by id alone would mix up their facts.
    expect(tracker.markOf('vehicles', data.vehicles[0])).toBeNull();
  });

  it('keeps when a difference was first noticed across restarts, and notices a new one anew', async () => {
    await visit('57', { vehicles: [vehicle(1)] });
    await visit('57', { vehicles: [vehicle(1, { status: 'Loaded' })] }, t0 + 1);
    // The same difference as in the visit before, one tick later: the time kept must stay t0 + 1.
    const again = await visit('57', { vehicles: [vehicle(1, { status: 'Loaded' })] }, t0 + 2);
    expect(again.tracker.markOf('vehicles', again.data.vehicles[0])?.noticedAt).toBe(t0 + 1);

    // Another status is a new difference, so its time is t0 + 3. Its `before` is still "At
    // terminal", as nothing was marked seen in between and the baseline has not moved.
    const further = await visit('57', { vehicles: [vehicle(1, { status: 'Shipped' })] }, t0 + 3);
    expect(further.tracker.markOf('vehicles', further.data.vehicles[0])).toEqual({
      changes: [{ fact: 'status', before: 'At terminal', after: 'Shipped' }],
      noticedAt: t0 + 3,
    });
  });

  it('drops the mark of a record that changed back', async () => {
    await visit('57', { vehicles: [vehicle(1)] });
    await visit('57', { vehicles: [vehicle(1, { status: 'Loaded' })] });
    const back = await visit('57', { vehicles: [vehicle(1)] });
    expect(back.tracker.markOf('vehicles', back.data.vehicles[0])).toBeNull();
    // The kept row must lose its notice as well, or a later visit could take up the time of a
    // difference that is gone.
    expect(seenFake.rowOf('57', 'vehicles', '1')?.noticed).toBeNull();
  });
});

describe('as pages land and lists reload', () => {
  it('grows the version only when a mark appears', async () => {
    await visit('57', { vehicles: [vehicle(1), vehicle(2), vehicle(3)] });
    // Just vehicle 1 is loaded at first; 2 and 3 land below, as later pages would.
    const { data, tracker } = await visit('57', { vehicles: [vehicle(1)] });
    const redraws = jest.fn();
    tracker.subscribe(redraws);

    data.insertVehicles([vehicle(2)]);
    expect(tracker.getVersion()).toBe(0);
    // Pictures go from 2 to 0, the first difference of this visit, so the version grows from 0 to
    // 1 and listeners are called once. Vehicle 2 landed unchanged and did neither.
    data.insertVehicles([vehicle(3, { imagesLinks: [] })]);
    expect(tracker.getVersion()).toBe(1);
    expect(redraws).toHaveBeenCalledTimes(1);
    // The record's page landing is the only write the mark needs.
    await tracker.written();
    expect(seenFake.writes.at(-1)).toEqual({ owner: '57', count: 1 });
  });

  it('gives the same marks to the new objects of a reload, without a redraw', async () => {
    await visit('57', { vehicles: [vehicle(1), vehicle(2)] });
    // A function, so that each call builds new objects with equal facts, as a reload does.
    const changed = () => [vehicle(1, { status: 'Loaded' }), vehicle(2)];
    const { data, tracker } = await visit('57', { vehicles: changed() }, t0 + 1);
    const before = data.vehicles.map((record) => tracker.markOf('vehicles', record));
    const version = tracker.getVersion();
    const writes = seenFake.writes.length;

    data.clearVehicles();
    data.insertVehicles(changed());
    // Compared by value with the marks taken before the reload, including the time of notice: one
    // mark, then null.
    expect(data.vehicles.map((record) => tracker.markOf('vehicles', record))).toEqual(before);
    expect(tracker.getVersion()).toBe(version);
    await tracker.written();
    expect(seenFake.writes).toHaveLength(writes);
  });

  it('reads a record changed in place again', async () => {
    await visit('57', { vehicles: [vehicle(1)] });
    const { data, tracker } = await visit('57', { vehicles: [vehicle(1)] });
    // The list still holds the same vehicle and just its note differs, so an answer remembered by
    // object alone would be out of date.
    data.setVehicleNote(data.vehicles[0], 'Keys with the driver');
    expect(changesOf(tracker.markOf('vehicles', data.vehicles[0]))).toHaveLength(1);
  });
});

describe('marking as seen', () => {
  it('clears an opened record for good, and only it', async () => {
    await visit('57', { vehicles: [vehicle(1), vehicle(2)] });
    const changed = () => [vehicle(1, { status: 'Loaded' }), vehicle(2, { arrival: null })];
    const { data, tracker } = await visit('57', { vehicles: changed() });
    // Taken with both marks in place, so the clearing below counts as exactly one step.
    const version = tracker.getVersion();

    tracker.markSeen('vehicles', data.vehicles[0]);
    expect(tracker.markOf('vehicles', data.vehicles[0])).toBeNull();
    expect(tracker.markOf('vehicles', data.vehicles[1])).not.toBeNull();
    expect(tracker.getVersion()).toBe(version + 1);
    // Seen again unchanged: no redraw, no write.
    await tracker.written();
    const writes = seenFake.writes.length;
    tracker.markSeen('vehicles', data.vehicles[0]);
    await tracker.written();
    expect(tracker.getVersion()).toBe(version + 1);
    expect(seenFake.writes).toHaveLength(writes);

    // The same changed records again: vehicle 1 now matches its moved baseline, while vehicle 2
    // was not opened and still lacks its arrival.
    const next = await visit('57', { vehicles: changed() });
    expect(next.tracker.markOf('vehicles', next.data.vehicles[0])).toBeNull();
    expect(next.tracker.markOf('vehicles', next.data.vehicles[1])).not.toBeNull();
  });

  it('takes a record opened before the rows were read as seen once they are', async () => {
    await visit('57', { vehicles: [vehicle(1)] });
    let release: () => void = () => undefined;
    // The promise holds back the read until `release` is called. Its executor runs at once, so
    // `release` is already the real resolver on the next line.
    seenFake.readGate = new Promise((resolve) => (release = resolve));
    const data = new SharedData();
    data.insertVehicles([vehicle(1, { status: 'Loaded' })]);
    const tracker = new SeenRecords('57', data);
    open.push(tracker);
    // There is no baseline to compare with yet, so the tracker has to remember this call.
    // Otherwise the row, still "At terminal", would mark the vehicle once it is read.
    tracker.markSeen('vehicles', data.vehicles[0]);
    release();
    await tracker.ready;
    expect(tracker.markOf('vehicles', data.vehicles[0])).toBeNull();
  });

  it('marks all of a kind seen in one write, leaving the other kind', async () => {
    await visit('57', {
      vehicles: [vehicle(1), vehicle(2), vehicle(3)],
      containers: [container(1)],
    });
    const { data, tracker } = await visit('57', {
      vehicles: [vehicle(1, { status: 'x' }), vehicle(2, { status: 'y' }), vehicle(3)],
      containers: [container(1, { status: 'z' })],
    });
    const writes = seenFake.writes.length;
    tracker.markAllSeen('vehicles');
    await tracker.written();
    expect(data.vehicles.map((record) => tracker.markOf('vehicles', record))).toEqual([
      null,
      null,
      null,
    ]);
    expect(tracker.markOf('containers', data.containers[0])).not.toBeNull();
    // Two rows, not three: vehicle 3 had not changed, so its row already holds these facts.
    expect(seenFake.writes.slice(writes)).toEqual([{ owner: '57', count: 2 }]);
  });
});

describe('owners and failures', () => {
  it("keeps each owner's baseline and marks apart", async () => {
    await visit('57', { vehicles: [vehicle(1)] });
    // B's first visit sees the record as it is now: its baseline, unmarked.
    const b = await visit('58', { vehicles: [vehicle(1, { status: 'Loaded' })] });
    expect(b.tracker.markOf('vehicles', b.data.vehicles[0])).toBeNull();
    // A still has the change since A last looked; B marking it seen does not clear it for A.
    b.tracker.markSeen('vehicles', b.data.vehicles[0]);
    // A's baseline still says "At terminal", so the one change is there although B has seen the
    // record.
    const a = await visit('57', { vehicles: [vehicle(1, { status: 'Loaded' })] });
    expect(changesOf(a.tracker.markOf('vehicles', a.data.vehicles[0]))).toHaveLength(1);
    const bAgain = await visit('58', { vehicles: [vehicle(1, { status: 'Loaded' })] });
    expect(bAgain.tracker.markOf('vehicles', bAgain.data.vehicles[0])).toBeNull();
  });

  it('goes on in memory, logged, when the rows cannot be read, and overwrites none', async () => {
    await visit('57', { vehicles: [vehicle(1)] });
    seenFake.failing.add('readSeen');
    const { data, tracker } = await visit('57', { vehicles: [vehicle(1, { status: 'Loaded' })] });
    // Without the kept rows there is no earlier state to compare with, so "Loaded" serves as the
    // baseline for this visit and nothing is marked.
    expect(tracker.markOf('vehicles', data.vehicles[0])).toBeNull();
    expect(jest.mocked(debugLog)).toHaveBeenCalledWith(
      expect.stringContaining('reading the seen records failed'),
    );
    data.setVehicleNote(data.vehicles[0], 'new');
    // Against that baseline in memory, a change made during the visit is still noticed.
    expect(tracker.markOf('vehicles', data.vehicles[0])).not.toBeNull();
    await tracker.written();
    // The row on the device must keep the older status; overwriting it would lose a change the
    // owner has not been shown.
    expect(seenFake.rowOf('57', 'vehicles', '1')?.seen.status).toBe('At terminal');
  });

  it('keeps its marks for the visit, logged, when writes fail', async () => {
    await visit('57', { vehicles: [vehicle(1)] });
    // Set after the first visit, whose baseline has to be written for the second to find a
    // difference.
    seenFake.failing.add('writeSeen');
    const { data, tracker } = await visit('57', { vehicles: [vehicle(1, { status: 'Loaded' })] });
    tracker.markSeen('vehicles', data.vehicles[0]);
    // `written()` must settle even though the writes fail, as a rejection would end the test here.
    await tracker.written();
    expect(tracker.markOf('vehicles', data.vehicles[0])).toBeNull();
    expect(jest.mocked(debugLog)).toHaveBeenCalledWith(
      expect.stringContaining('keeping the seen records failed'),
    );
  });

  it('uses nothing read after the visit ended', async () => {
    await visit('57', { vehicles: [vehicle(1)] });
    let release: () => void = () => undefined;
    seenFake.readGate = new Promise((resolve) => (release = resolve));
    const data = new SharedData();
    // Vehicle 1 would get a mark and vehicle 2 a new row if the read were still used, so both
    // outcomes are watched below.
    data.insertVehicles([vehicle(1, { status: 'Loaded' }), vehicle(2)]);
    const tracker = new SeenRecords('57', data);
    const writes = seenFake.writes.length;
    // Ended while the read is held back, so its result arrives at a tracker that is already
    // disposed.
    tracker.dispose();
    release();
    await tracker.ready;
    expect(tracker.markOf('vehicles', data.vehicles[0])).toBeNull();
    expect(seenFake.writes).toHaveLength(writes);
  });
});

describe('the changes of a visit of the tabs', () => {
  function account(id: number): User {
    return Object.assign(new User(), { userId: id });
  }

  it('follows the signed-in account, or the owner of the kept records', async () => {
    await visit('57', { vehicles: [vehicle(1)] });
    const data = new SharedData();
    // This promise never settles, so the owner can come from nowhere but the signed-in account.
    const changes = new VisitRecordChanges(data, new Promise(() => undefined));
    data.insertVehicles([vehicle(1, { status: 'Loaded' })]);
    // No account and no kept owner yet, hence no baseline to compare with and no mark.
    expect(changes.markOf('vehicles', data.vehicles[0])).toBeNull();
    data.insertIntoUserData(account(57));
    // Signing in starts a tracker for the account, whose rows have to be read before a mark can be
    // told.
    await changes.current?.ready;
    expect(changes.markOf('vehicles', data.vehicles[0])).not.toBeNull();
    expect(changes.getVersion()).toBeGreaterThan(0);
    changes.dispose();

    const offline = new VisitRecordChanges(data, Promise.resolve('57'));
    await Promise.resolve();
    expect(offline.current?.owner).toBe('57');
    offline.dispose();
    expect(offline.current).toBeNull();
  });
});

describe('a page open on a record', () => {
  it('marks it seen as it opens and as the store changes it, so a note saved there leaves no mark', async () => {
    await visit('57', { vehicles: [vehicle(1), vehicle(2)] });
    const { data, tracker } = await visit('57', {
      vehicles: [vehicle(1, { status: 'Loaded' }), vehicle(2)],
    });
    // The hook takes both the store and the changes from context. Without the second provider it
    // would get `noRecordChanges`, and the tracker would not hear of the opened page.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <SharedDataProvider store={data}>
        <RecordChangesContext.Provider value={tracker}>{children}</RecordChangesContext.Provider>
      </SharedDataProvider>
    );
    const page = renderHook(() => useMarkSeenWhileOpen('vehicles', data.vehicles[0]), {
      wrapper,
    });
    // The effect of the hook has run by now, so the changed status is already taken as seen.
    expect(tracker.markOf('vehicles', data.vehicles[0])).toBeNull();

    // The store tells its listeners of the saved note, and the hook marks the record seen again in
    // answer.
    act(() => data.setVehicleNote(data.vehicles[0], 'Keys with the driver'));
    expect(tracker.markOf('vehicles', data.vehicles[0])).toBeNull();

    // Closed: a change now is one the owner has not seen.
    page.unmount();
    act(() => data.setVehicleNote(data.vehicles[0], 'Keys lost'));
    // One change, the note: the status "Loaded" was seen while the page was open. Unmounting ended
    // the hook's subscription, so nothing marks this note as seen.
    expect(changesOf(tracker.markOf('vehicles', data.vehicles[0]))).toHaveLength(1);
  });
});
