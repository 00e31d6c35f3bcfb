/*
 * Runs `ServerSendAndGet` against a fake transport and checks the request bodies it sends, what it
 * puts into `SharedData` and what it returns for good, broken, refused and late answers. A test
 * takes a store, transport and navigation of its own from `setUp`, scripts an answer by path,
 * calls a method on an instance from `make`, then reads the store and `transport.sent`. Instances
 * made in one test share that store, so a page loaded by one is what the next adds to or must
 * leave alone. The last block swaps the hand-written answers for generated ones and checks only
 * what has to hold for every reply.
 */
import * as fc from 'fast-check';

import type { JsonValue } from '../models/json_value';
import { User } from '../models/user_data_model';
import { FakeTransport, fakeServerApi, testApiKey } from '../test_support/fake_transport';
import { keptFake } from '../test_support/offline_store_fake';
import { debugLog } from './debug_log';
import { ServerSendAndGet } from './send_and_get_data';
import { SharedData } from './shared_data';

/**
 * `extra` is spread last, so it can replace a default: `vehicleEntry(3, { mails_cont: null })` is
 * a vehicle with id 3 whose list is broken. The id goes in with its own type, number or string,
 * while `vin` is always text.
 */
const vehicleEntry = (id: JsonValue, extra: Record<string, JsonValue> = {}): JsonValue => ({
  id,
  vin: `VIN${String(id)}`,
  mails_cont: [],
  ...extra,
});

/**
 * Unlike a vehicle, a container comes wrapped in an array of one. `extra` goes into the object
 * inside, after the defaults, so `{ status_cont: [] }` replaces the loaded status.
 */
const containerEntry = (id: JsonValue, extra: Record<string, JsonValue> = {}): JsonValue => [
  {
    id,
    container_no: `CONT${String(id)}`,
    status_cont: [{ name: 'Loaded' }],
    buyer_cont: [],
    notify_part_cont: [{ name: 'Notify Co' }],
    vehicle_cont: [{ vin: 'V1', description: 'Car' }],
    ...extra,
  },
];

/**
 * Takes the key away altogether, where `extra` could only give it another value. The object passed
 * in is itself changed and only the wrapper is new, so hand it an entry built for the purpose.
 */
function withoutVehicles(entry: JsonValue): JsonValue {
  const [container] = entry as Record<string, JsonValue>[];
  delete container.vehicle_cont;
  return [container];
}

/**
 * The default id, the password and the surname turn up again in the bodies expected under
 * 'writes'; a change here has to be made there too.
 */
function account(id: JsonValue = '57'): User {
  const user = new User();
  user.userId = id as User['userId'];
  user.userName = 'owner';
  user.userPassword = 'secret pass';
  user.userSurname = 'Haddad';
  user.userCompany = 'Haddad Trading';
  return user;
}

/**
 * The account goes in before the counter subscribes, so signing in is not part of the count.
 */
function setUp({ signedIn = true } = {}) {
  const store = new SharedData();
  if (signedIn) {
    store.insertIntoUserData(account());
  }
  const transport = new FakeTransport();
  const navigation = { goBack: jest.fn() };
  // Each call builds a new instance over the same store and transport: what one call leaves for
  // the next can only be in what they share.
  const make = () => new ServerSendAndGet({ store, navigation }, fakeServerApi(transport));
  let notifications = 0;
  store.subscribe(() => notifications++);
  // Handed out as a function because a plain number would be copied here, while it is still 0.
  return { store, transport, navigation, make, notifications: () => notifications };
}

describe('getVehiclesData', () => {
  it('sends the page request and appends each vehicle after those already stored', async () => {
    const { store, transport, make, notifications } = setUp();
    transport.answers.set('get_vehicles/index', { content: [vehicleEntry(1)] });
    await make().getVehiclesData(10, 1, '57');
    // This answer has a status of 1 and the one before had none; both are read as accepted.
    transport.answers.set('get_vehicles/index', {
      status: 1,
      content: [vehicleEntry(2), vehicleEntry('3')],
    });
    const before = notifications();

    await expect(make().getVehiclesData(10, 2, '57')).resolves.toBe(2);

    // Compared as text, so the order of the keys counts as well, which `toEqual` on objects would
    // not check. The page number 2 is sent as `offset` unchanged, not multiplied by the limit.
    expect(JSON.stringify(transport.sent[1].body)).toBe(
      `{"key":"${testApiKey}","limit":10,"offset":2,"user_id":"57"}`,
    );
    // The id '3' stays a string next to the numbers: ids are stored in the type they came in.
    expect(store.vehicles.map((vehicle) => vehicle.vehicleId)).toEqual([1, 2, '3']);
    // One notification for the page: the lists redraw once for it.
    expect(notifications() - before).toBe(1);
  });

  it('skips a broken entry, logs it, and still stores the entries after it', async () => {
    const { store, transport, make } = setUp();
    transport.answers.set('get_vehicles/index', {
      content: [
        vehicleEntry(1),
        vehicleEntry(2),
        vehicleEntry(3, { mails_cont: null }),
        vehicleEntry(4),
        'junk',
        vehicleEntry(5),
      ],
    });
    // The entries the answer held, stored or not: the pager goes by them.
    await expect(make().getVehiclesData(10, 1, '57')).resolves.toBe(6);
    expect(store.vehicles.map((vehicle) => vehicle.vehicleId)).toEqual([1, 2, 4, 5]);
    // The position counts from 0 within the answer, so entry 2 is the vehicle with id 3.
    expect(jest.mocked(debugLog).mock.calls.join('\n')).toContain('skipped entry 2');
  });

  // One vehicle is stored first, so that a failed second page has something to lose.
  it.each<[string, JsonValue]>([
    ['the empty result', null],
    ['no content', { status: 1 }],
    ['a content that is not a list', { content: { id: 1 } }],
  ])('reports failure and keeps the stored vehicles on %s', async (_case, answer) => {
    const { store, transport, make } = setUp();
    transport.answers.set('get_vehicles/index', { content: [vehicleEntry(1)] });
    await make().getVehiclesData(10, 1, '57');
    transport.answers.set('get_vehicles/index', answer);
    await expect(make().getVehiclesData(10, 2, '57')).resolves.toBeNull();
    expect(store.vehicles).toHaveLength(1);
  });

  it('appends nothing for an empty page and still succeeds', async () => {
    const { store, transport, make } = setUp();
    transport.answers.set('get_vehicles/index', { content: [] });
    // 0 and null are different results: 0 is a page that was read and held nothing, null a page
    // that failed. A caller has to compare with null, not test for a falsy value.
    await expect(make().getVehiclesData(10, 6, '57')).resolves.toBe(0);
    expect(store.vehicles).toEqual([]);
  });
});

// Both kinds go through the same two tests; a row brings the path, the entry builder, the fetch
// and the list to look at.
describe.each([
  {
    path: 'get_vehicles/index',
    entry: vehicleEntry,
    fetch: (operations: ServerSendAndGet) => operations.fetchVehiclesPage(10, 3, '57'),
    list: (store: SharedData) => store.vehicles,
  },
  {
    path: 'get_conts/index',
    entry: containerEntry,
    fetch: (operations: ServerSendAndGet) => operations.fetchContainersPage(50, 3, '57'),
    list: (store: SharedData) => store.containers,
  },
] as const)('a $path page fetched ahead', ({ path, entry, fetch, list }) => {
  // `keptFake` is imported and shared by the tests here, so rows kept by an earlier one would
  // break the checks for an empty array.
  beforeEach(() => keptFake.reset());

  it('stores nothing and keeps nothing until it is stored, then with one notification', async () => {
    const { store, transport, make, notifications } = setUp();
    transport.answers.set(path, { content: [entry(1), 'junk', entry(2)] });
    const fetched = await fetch(make());
    // Counts the entries as answered, 'junk' included, though only two of them can be stored.
    expect(fetched?.entries).toBe(3);
    expect(list(store)).toEqual([]);
    expect(keptFake.rows).toEqual([]);

    const before = notifications();
    // The check inside runs at the moment of the call and shows that the list is still untouched
    // then. The call count below is needed too: a callback that never ran would check nothing.
    const beforeStoring = jest.fn(() => expect(list(store)).toEqual([]));
    fetched?.store(() => true, beforeStoring);
    expect(beforeStoring).toHaveBeenCalledTimes(1);
    expect(list(store)).toHaveLength(2);
    expect(notifications() - before).toBe(1);
    // Lets one microtask turn pass before the kept rows are looked at.
    await Promise.resolve();
    // Three here against two in the list: as many entries are kept as the answer held, not as many
    // as could be read.
    expect(
      keptFake.entriesOf('57', path === 'get_conts/index' ? 'containers' : 'vehicles'),
    ).toHaveLength(3);
  });

  it('is dropped unread once the visit it was asked in has ended', async () => {
    const { store, transport, make } = setUp();
    transport.answers.set(path, { content: [entry(1)] });
    const answered = await fetch(make());
    // First case: the visit ends between the answer and the storing. The page was fetched, but its
    // `store` must then add nothing.
    store.clearRecordsSilently();
    answered?.store(
      () => true,
      () => undefined,
    );
    expect(list(store)).toEqual([]);

    // Second case: the answer is a function, so the visit ends while the request is under way.
    // Here the fetch itself gives null and there is no page to store.
    transport.answers.set(path, () => {
      store.clearRecordsSilently();
      return { content: [entry(2)] };
    });
    await expect(fetch(make())).resolves.toBeNull();
    expect(keptFake.rows).toEqual([]);
  });
});

describe('a page no longer wanted', () => {
  it.each([
    [
      'get_vehicles/index',
      (make: () => ServerSendAndGet, stillWanted: () => boolean) =>
        make().getVehiclesData(10, 1, '57', { stillWanted }),
      (store: SharedData) => store.vehicles,
    ],
    [
      'get_conts/index',
      (make: () => ServerSendAndGet, stillWanted: () => boolean) =>
        make().getContainersData(50, 1, '57', { stillWanted }),
      (store: SharedData) => store.containers,
    ],
  ] as const)('stops storing the rest of a %s answer', async (path, load, list) => {
    const { store, transport, make } = setUp();
    const entry = path === 'get_vehicles/index' ? vehicleEntry : containerEntry;
    transport.answers.set(path, { content: [entry(1), entry(2), entry(3)] });
    let checks = 0;
    // True for the first and second check, false from the third, so two of three entries are
    // stored. This counts on one check per entry: an additional check ahead of the loop would use
    // one up and leave a single entry.
    await load(make, () => ++checks <= 2);
    expect(list(store)).toHaveLength(2);
  });
});

describe.each([
  {
    path: 'get_vehicles/index',
    entry: vehicleEntry,
    load: (make: () => ServerSendAndGet, page: number, beforeStoring?: () => void) =>
      make().getVehiclesData(10, page, '57', { beforeStoring }),
    list: (store: SharedData) => store.vehicles,
  },
  {
    path: 'get_conts/index',
    entry: containerEntry,
    load: (make: () => ServerSendAndGet, page: number, beforeStoring?: () => void) =>
      make().getContainersData(50, page, '57', { beforeStoring }),
    list: (store: SharedData) => store.containers,
  },
] as const)('a refused $path read', ({ path, entry, load, list }) => {
  // The status decides, not the entries: a page with entries is still refused on "1" or null. Only
  // the number 1 passes when a status is given.
  it.each<[string, JsonValue]>([
    ['status 0, no entries', { status: 0, message: 'unknown owner', content: [] }],
    ['status "1", with entries', { status: '1', content: [entry(9)] }],
    ['status null, with entries', { status: null, content: [entry(9)] }],
  ])('is a failed page with the rows kept: %s', async (_case, refusal) => {
    const { store, transport, make } = setUp();
    transport.answers.set(path, { status: 1, content: [entry(1)] });
    await load(make, 1);
    const kept = [...list(store)];
    transport.answers.set(path, refusal);
    const beforeStoring = jest.fn();

    // Even a first page: the rows it would replace stay.
    await expect(load(make, 1, beforeStoring)).resolves.toBeNull();

    // A caller that clears its old rows in `beforeStoring` therefore keeps them when the read is
    // refused.
    expect(beforeStoring).not.toHaveBeenCalled();
    expect(list(store)).toHaveLength(1);
    // `toBe` asks for the very same object, so a row swapped for an equal copy would fail.
    expect(list(store)[0]).toBe(kept[0]);
  });
});

describe('getContainersData', () => {
  it('sends the keys in order and reads every container of the page', async () => {
    const { store, transport, make } = setUp();
    transport.answers.set('get_conts/index', {
      content: [
        withoutVehicles(containerEntry(1)),
        containerEntry(2, { status_cont: [] }),
        containerEntry(3, { vehicle_cont: [{ vin: 'A' }, 7, { vin: 'B' }] }),
        containerEntry(4),
      ],
    });
    // All four entries count, the skipped container 2 among them.
    await expect(make().getContainersData(50, 2, '57')).resolves.toBe(4);

    expect(JSON.stringify(transport.sent[0].body)).toBe(
      `{"key":"${testApiKey}","user_id":"57","limit":50,"offset":2}`,
    );
    // Missing "vehicle_cont": stored without vehicles; broken status: skipped;
    // a fault inside the vehicles keeps those read before it.
    expect(store.containers.map((container) => container.containerId)).toEqual([1, 3, 4]);
    // Container 3 holds A, then 7, then B: reading stops at the 7, so A stays, B is lost and the
    // count is 1.
    expect(store.containers.map((container) => container.containerVehicles.length)).toEqual([
      0, 1, 1,
    ]);
  });
});

describe('getUserUsers', () => {
  const subUsers = {
    content: [
      { id: 8, username: 'first' },
      { id: '9', username: 'second' },
    ],
  };

  it('keeps the sub-users until the answer is read, puts the new ones in their place, then closes the form', async () => {
    const { store, transport, navigation, make } = setUp();
    store.insertIntoUserUsers(new User());
    // Notes the length of the list at each notification, so a list emptied for a moment shows up
    // as a 0 even if it is filled again by the end.
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.userUsers.length));
    // A function, so that its checks run while the request is under way: the form is still open
    // and the old sub-user still listed.
    transport.answers.set('user_manage/index', () => {
      expect(navigation.goBack).not.toHaveBeenCalled();
      expect(store.userUsers).toHaveLength(1);
      return subUsers;
    });

    await expect(make().getUserUsers(testApiKey, { isPop: true })).resolves.toBe(true);

    // Loading with the old one shown, then the two new ones at once, then loaded: never empty.
    expect(seen).toEqual([1, 2, 2]);
    expect(store.userUsersLoad).toBe('loaded');
    expect(JSON.stringify(transport.sent[0].body)).toBe(`{"user_id":"57","key":"${testApiKey}"}`);
    expect(store.userUsers.map((user) => user.userName)).toEqual(['first', 'second']);
    expect(store.userUsers.every((user) => user.userVehicles.length === 0)).toBe(true);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('skips the entries that are not sub-users and keeps the others', async () => {
    const { store, transport, make } = setUp();
    transport.answers.set('user_manage/index', {
      content: [{ id: 1, username: 'a' }, null, { id: 2, username: 'b' }, 'x', [3], { id: 4 }],
    });
    await expect(make().getUserUsers(testApiKey)).resolves.toBe(true);
    // An entry with an id but no username is kept, as 4 shows; null, text and an array are
    // skipped.
    expect(store.userUsers.map((user) => user.userId)).toEqual([1, 2, 4]);
    expect(jest.mocked(debugLog).mock.calls.join('\n')).toContain('skipped entry 1');
  });

  it.each<[string, JsonValue]>([
    ['the empty result', null],
    ['no content list', { status: 0 }],
    ['a refused read', { status: 0, message: 'unknown owner', content: [] }],
    ['a refused read with entries', { status: false, content: [{ id: 3, username: 'x' }] }],
  ])('keeps the previous sub-users and the form open on %s', async (_case, answer) => {
    const { store, transport, navigation, make } = setUp();
    const previous = new User();
    store.insertIntoUserUsers(previous);
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.userUsers.length));
    transport.answers.set('user_manage/index', answer);

    await expect(make().getUserUsers(testApiKey, { isPop: true })).resolves.toBe(false);

    expect(seen).not.toContain(0);
    expect(store.userUsers).toEqual([previous]);
    expect(store.userUsers[0]).toBe(previous);
    expect(store.userUsersLoad).toBe('failed');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // The body carries the id of the signed-in account, which is not passed in by the caller, so
  // without an account there is nobody to ask for.
  it('sends nothing while nobody is signed in', async () => {
    const { transport, make } = setUp({ signedIn: false });
    await expect(make().getUserUsers(testApiKey)).resolves.toBe(false);
    expect(transport.sent).toEqual([]);
  });

  it('lets the latest of two overlapping reloads fill the list', async () => {
    const { store, transport, make } = setUp();
    let releaseFirst: (value: JsonValue) => void = () => undefined;
    transport.answers.set(
      'user_manage/index',
      () => new Promise((resolve) => (releaseFirst = resolve)),
    );
    // Not awaited, since its answer stays open until `releaseFirst` is called, after the second
    // reload has finished.
    const first = make().getUserUsers(testApiKey);
    transport.answers.set('user_manage/index', subUsers);
    await make().getUserUsers(testApiKey);
    releaseFirst(subUsers);
    await first;
    // Both answers hold the same two sub-users, so a late one added to the first would show as
    // four names.
    expect(store.userUsers.map((user) => user.userName)).toEqual(['first', 'second']);
  });
});

describe('writes', () => {
  // A field left out is sent as empty text for a new sub-user, but taken from the account in an
  // edit: password and surname are filled in, while the company given replaces the stored one.
  // `removeVehicleFromUser` takes the sub-user first and the vehicle second.
  it('builds each body from named values and the signed-in account', async () => {
    const { transport, make } = setUp();
    await make().createNewUser({ userName: 'sub', password: 'pw', name: 'سامي', country: 'Iraq' });
    await make().updateUserData({ userName: 'owner2', company: 'New Co', name: 'N' });
    await make().removeVehicleFromUser('9', 44);
    await make().sendRequestType(2, 'c-1');

    // Each write was awaited, so the order in `sent` is the order of the calls.
    expect(
      transport.sent.map(({ method, path, body }) => [method, path, JSON.stringify(body)]),
    ).toEqual([
      [
        'POST',
        'user_manage/add',
        `{"user_id":"57","key":"${testApiKey}","username":"sub","password":"pw","name":"سامي","company":"","address":"","phone":"","fax":"","email":"","country":"Iraq"}`,
      ],
      [
        'PUT',
        'user_manage/edit',
        `{"user_id":"57","key":"${testApiKey}","username":"owner2","password":"secret pass","company":"New Co","name":"N","surname":"Haddad","address":"","phone":"","fax":"","email":"","country":""}`,
      ],
      [
        'DELETE',
        'user_manage/delete_vic',
        `{"key":"${testApiKey}","vic_id":44,"id":"9","user_id":"57"}`,
      ],
      ['PUT', 'get_conts/set', `{"key":"${testApiKey}","user_id":"57","select":2,"id":"c-1"}`],
    ]);
  });

  it('tells a failed write from a refused one', async () => {
    const { transport, make } = setUp();
    transport.failWrites.add('get_conts/set');
    // The HTTP status is 200 here; it is the 0 in the body that makes the write 'refused'.
    // 'failed' stands for a write that got no usable answer.
    transport.writeAnswers.set('user_manage/add', { status: 200, value: { status: 0 } });
    await expect(make().sendRequestType(1, 5)).resolves.toBe('failed');
    await expect(make().createNewUser({ userName: 'taken' })).resolves.toBe('refused');
    await expect(make().removeVehicleFromUser(1, 2)).resolves.toBe('done');
  });

  it('sends no write while nobody is signed in', async () => {
    const { transport, make } = setUp({ signedIn: false });
    const results = await Promise.all([
      make().createNewUser({ userName: 'a', password: 'b', name: 'c' }),
      make().updateUserData({ userName: 'a' }),
      make().removeVehicleFromUser(1, 2),
      make().sendRequestType(1, 3),
    ]);
    // 'failed' and not 'refused', because no request went out that could have been turned down.
    expect(results).toEqual(['failed', 'failed', 'failed', 'failed']);
    expect(transport.sent).toEqual([]);
  });
});

describe('any answer', () => {
  // Answers shaped like the real ones reach deeper into the readers than bare values.
  const answer = fc.oneof(
    fc.jsonValue(),
    fc.record({ content: fc.array(fc.jsonValue(), { maxLength: 4 }) }),
    fc.record({
      content: fc.array(
        fc.oneof(
          fc.dictionary(
            fc.constantFrom(
              'id',
              'mails_cont',
              'imgs_cont',
              'status_cont',
              'container_cont',
              'buyer_cont',
              'notify_part_cont',
              'vehicle_cont',
              'consignee_cont',
            ),
            fc.jsonValue({ maxDepth: 3 }),
          ),
          fc.array(
            fc.dictionary(
              fc.constantFrom(
                'id',
                'status_cont',
                'buyer_cont',
                'notify_part_cont',
                'vehicle_cont',
              ),
              fc.jsonValue({ maxDepth: 3 }),
            ),
            { maxLength: 2 },
          ),
        ),
        { maxLength: 4 },
      ),
    }),
  ) as fc.Arbitrary<JsonValue>;

  // A reader that threw would reject the `Promise.all` below and fail the run, after which
  // fast-check shrinks the reply to a smaller one that still fails.
  it('never escapes a reader and never removes a stored vehicle or container', async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (reply) => {
        // Made anew inside the property: with one store for all runs, the entries of one reply
        // would be there in the next.
        const { store, transport, make } = setUp();
        transport.answers.set('get_vehicles/index', { content: [vehicleEntry(1)] });
        transport.answers.set('get_conts/index', { content: [containerEntry(1)] });
        await make().getVehiclesData(10, 1, '57');
        await make().getContainersData(50, 1, '57');
        // Copies of the lists, since a later page may add to the stored ones.
        const vehicles = [...store.vehicles];
        const containers = [...store.containers];

        for (const path of ['get_vehicles/index', 'get_conts/index', 'user_manage/index']) {
          transport.answers.set(path, reply);
        }
        // The three readers get the same reply and overlap, so an answer meant for one kind also
        // reaches the others.
        const results = await Promise.all([
          make().getVehiclesData(10, 2, '57'),
          make().getContainersData(50, 2, '57'),
          make().getUserUsers(testApiKey),
        ]);

        const [vehiclesPage, containersPage, users] = results;
        for (const page of [vehiclesPage, containersPage]) {
          expect(page === null || (Number.isInteger(page) && page >= 0)).toBe(true);
        }
        expect(typeof users).toBe('boolean');
        // Only the front part is compared, because a generated reply may hold entries that are
        // rightly added after it.
        expect(store.vehicles.slice(0, vehicles.length)).toEqual(vehicles);
        expect(store.containers.slice(0, containers.length)).toEqual(containers);
        vehicles.forEach((vehicle, index) => expect(store.vehicles[index]).toBe(vehicle));
        containers.forEach((container, index) => expect(store.containers[index]).toBe(container));
      }),
      { numRuns: 300 },
    );
  });
});
