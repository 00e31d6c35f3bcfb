/*
 * Drives whole visits of the tabs against a fake server and checks what reaches the shared store,
 * the kept data and the stored sign-in record. The first group lets the fake answer at once and
 * covers how a visit can start. The second holds every answer back until the test releases it, so
 * that a visit can end, or another begin, while a load is still out. What arrives after that must
 * change nothing, because a visit stores only while it is the store's current one.
 */
import type { JsonValue } from '../models/json_value';
import { FakeTransport, fakeServerApi } from '../test_support/fake_transport';
import { keptFake } from '../test_support/offline_store_fake';
import { pushFake } from '../test_support/push_messaging_fake';
import { SharedData } from './shared_data';
import { type CredentialPair, readCredentials, writeCredentials } from './sign_in_record';
import { startTabsVisit, type TabsVisit, takeTabsVisit } from './tabs_visit';

/**
 * An immediate runs after the promise callbacks already queued, so one turn carries a chain of
 * awaits as far as it can go without outside input.
 */
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Gives up after 50 turns, so a request that never goes out fails the expectation here instead of
 * hanging the test.
 */
async function until(done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 50 && !done(); turn++) {
    await settled();
  }
  expect(done()).toBe(true);
}

const accepted = { status: 1, content: [{ id: '57', username: 'owner' }] };

/**
 * The default applies only to undefined, so a null passed in really becomes the server's answer.
 */
function setUp(signInAnswer: JsonValue = accepted) {
  pushFake.reset();
  const store = new SharedData();
  const transport = new FakeTransport();
  transport.answers.set('signin/sign', signInAnswer);
  transport.answers.set('get_vehicles/index', { content: [{ id: 1, vin: 'V1', mails_cont: [] }] });
  transport.answers.set('user_manage/index', { content: [] });
  return { store, transport, api: fakeServerApi(transport) };
}

const paths = (transport: FakeTransport) => transport.sent.map(({ path }) => path);

describe("the tabs' visit", () => {
  it('signs in at once with the token in hand, then loads the first page, with no screen', async () => {
    const { store, transport, api } = setUp();
    const pair: CredentialPair = ['owner', 'secret'];
    startTabsVisit(store, api, pair, 'token-1');
    // Sent in the same turn, before anything could be drawn.
    expect(transport.sent).toEqual([
      expect.objectContaining({
        path: 'signin/sign',
        body: expect.objectContaining({ username: 'owner', notification_token: 'token-1' }),
      }),
    ]);
    // The same array as was given to startTabsVisit; an equal copy would open a second visit and
    // send a second sign-in.
    const visit = takeTabsVisit(store, api, pair);
    await expect(visit.started).resolves.toBe('accepted');
    await Promise.resolve();
    // The containers are not asked for: an accepted sign-in requests only the first vehicles page
    // and the sub-users.
    expect(paths(transport)).toEqual(['signin/sign', 'get_vehicles/index', 'user_manage/index']);
    // The answer carries no password; the visit copies it from the pair into the account.
    expect(store.userData[0]?.userPassword).toBe('secret');
    // Taken once: a later visit with the same pair signs in afresh, with a fetched token.
    const again = takeTabsVisit(store, api, pair);
    expect(again).not.toBe(visit);
    await again.started;
    // The second visit has sent its own three requests by now, so its sign-in is third from the
    // end.
    expect(transport.sent.at(-3)?.body).toMatchObject({ notification_token: 'test-push-token' });
    visit.end();
    again.end();
  });

  it('forgets the stored pair when the server refuses it', async () => {
    // Stored first, so that the null read below shows a deletion and not just an empty store.
    await writeCredentials(['owner', 'old']);
    const { store, api, transport } = setUp({ status: 0 });
    const visit = takeTabsVisit(store, api, ['owner', 'old']);
    await expect(visit.started).resolves.toBe('refused');
    expect(await readCredentials()).toBeNull();
    expect(paths(transport)).toEqual(['signin/sign']);
  });

  it('stores nothing once the tabs have gone before the answer', async () => {
    const { store, api, transport } = setUp();
    const visit = takeTabsVisit(store, api, ['owner', 'secret']);
    // Runs before the sign-in can resume from its first await. The request still goes out, but its
    // answer finds the visit ended and is dropped.
    visit.end();
    await expect(visit.started).resolves.toBe('ended');
    expect(store.userData).toEqual([]);
    expect(paths(transport)).toEqual(['signin/sign']);
  });

  it('marks both lists failed when the sign-in gets no usable answer', async () => {
    const { store, api } = setUp(null);
    const visit = takeTabsVisit(store, api, ['owner', 'secret']);
    await expect(visit.started).resolves.toBe('unusable');
    // The two lists are the vehicles and the sub-users; the containers pager is not marked by a
    // failed start.
    expect(visit.pagers.vehicles.getState().last).toBe('failed');
    expect(store.userUsersLoad).toBe('failed');
  });
});

describe('a late answer of a visit that has ended', () => {
  const demo: CredentialPair = ['demo', 'demo1234'];
  const next: CredentialPair = ['empty', 'empty1234'];
  const signedIn = (id: string) => ({ status: 1, content: [{ id, username: `owner ${id}` }] });

  // Every answer waits until the test gives it, in the order the requests went out.
  function heldServer() {
    keptFake.reset();
    pushFake.reset();
    const store = new SharedData();
    const transport = new FakeTransport();
    // For each path, the resolvers of its requests in sending order, so index 0 is the first
    // request and index 1 the second, whichever visit sent it.
    const waiting = new Map<string, ((answer: JsonValue) => void)[]>();
    for (const path of [
      'signin/sign',
      'get_vehicles/index',
      'get_conts/index',
      'user_manage/index',
    ]) {
      waiting.set(path, []);
      transport.answers.set(path, () => new Promise((resolve) => waiting.get(path)?.push(resolve)));
    }
    // Waits until the request at that index has gone out, answers it, then lets what follows from
    // the answer run. Indexes may be answered out of order.
    const answer = async (path: string, value: JsonValue, index = 0) => {
      await until(() => (waiting.get(path)?.length ?? 0) > index);
      waiting.get(path)?.[index](value);
      await settled();
    };
    return { store, api: fakeServerApi(transport), answer };
  }

  // Text rather than references, since the store could change the same arrays afterwards and the
  // comparison would then prove nothing.
  const snapshot = (store: SharedData) =>
    JSON.stringify({
      userData: store.userData,
      vehicles: store.vehicles,
      containers: store.containers,
      userUsers: store.userUsers,
      load: store.userUsersLoad,
      kept: keptFake.rows,
    });

  type Held = ReturnType<typeof heldServer>;
  // Each load is under way when the visit ends; the answer that comes then is demo's.
  const loads: [string, string, (held: Held, visit: TabsVisit) => Promise<void>, JsonValue][] = [
    ['the account', 'signin/sign', async () => undefined, signedIn('57')],
    [
      'a vehicles page',
      'get_vehicles/index',
      ({ answer }) => answer('signin/sign', signedIn('57')),
      { content: [{ id: 1, vin: 'DEMO1', mails_cont: [] }] },
    ],
    [
      'a containers page',
      'get_conts/index',
      async ({ answer }, visit) => {
        await answer('signin/sign', signedIn('57'));
        // Asked for by hand, as the sign-in alone never loads containers.
        visit.pagers.containers.requestNext();
      },
      { content: [[{ id: 5, container_no: 'DEMOC1', vehicle_cont: [] }]] },
    ],
    [
      'the sub-users',
      'user_manage/index',
      ({ answer }) => answer('signin/sign', signedIn('57')),
      { content: [{ id: 61, username: 'demo-sub', email: 'sub@demo.test' }] },
    ],
  ];
  // The two ways a visit stops being current: its own end, or a newer visit taking its place in
  // the store while the old one was never told to end.
  const endings: [string, (held: Held, visit: TabsVisit) => void][] = [
    ['a logout', (_held, visit) => visit.end()],
    // The next owner's sign-in is still out when demo's answer lands.
    ['another sign-in', ({ store, api }) => void takeTabsVisit(store, api, next)],
  ];

  // Four loads times two endings give eight cases.
  describe.each(loads)('of %s', (_load, path, underWay, late) => {
    it.each(endings)(
      'after %s leaves the store and the kept data as they were',
      async (_e, end) => {
        const held = heldServer();
        const visit = takeTabsVisit(held.store, held.api, demo);
        await underWay(held, visit);
        end(held, visit);
        // Taken after the ending, because ending a visit empties the record lists itself.
        const before = snapshot(held.store);

        // Index 0 is demo's request even when the next owner's sign-in is waiting on the same
        // path, at index 1.
        await held.answer(path, late);

        expect(snapshot(held.store)).toBe(before);
        expect(keptFake.owners()).toEqual([]);
        visit.end();
      },
    );
  });

  it('stores none of the pages a run to the end still has out once the owner logs out', async () => {
    const held = heldServer();
    const visit = takeTabsVisit(held.store, held.api, demo);
    const page = (n: number) => ({ content: [{ id: n, vin: `P${n}`, mails_cont: [] }] });
    const vins = () => held.store.vehicles.map((vehicle) => vehicle.vin);
    await held.answer('signin/sign', signedIn('57'));
    await held.answer('get_vehicles/index', page(1));
    // The condition is never met, so the run keeps asking for pages until the visit ends.
    const run = visit.pagers.vehicles.loadUntil(() => false);
    // Pages 2 to 4 are out; the third answers first and waits for the second.
    await held.answer('get_vehicles/index', page(3), 2);
    expect(vins()).toEqual(['P1']);
    await held.answer('get_vehicles/index', page(2), 1);
    expect(vins()).toEqual(['P1', 'P2', 'P3']);

    visit.end();
    // Ending disposes the pager, which settles the run although pages are still unanswered.
    await expect(run).resolves.toBe('gone');
    const before = snapshot(held.store);
    await held.answer('get_vehicles/index', page(4), 3);
    // Page 5 must have been requested as well, or the wait for index 4 would fail.
    await held.answer('get_vehicles/index', page(5), 4);
    expect(snapshot(held.store)).toBe(before);
  });

  it("never shows the sub-users of the owner who left under the next owner's failed load", async () => {
    const held = heldServer();
    const first = takeTabsVisit(held.store, held.api, demo);
    await held.answer('signin/sign', signedIn('57'));
    first.end();
    const second = takeTabsVisit(held.store, held.api, next);
    // Demo's sub-users come in between the next owner's sign-in and his own load.
    await held.answer('user_manage/index', loads[3][3]);
    await held.answer('signin/sign', signedIn('77'), 1);
    // A null answer to the second visit's own request makes its load fail.
    await held.answer('user_manage/index', null, 1);

    expect(held.store.userData.map((user) => user.userId)).toEqual(['77']);
    // Without the check on the visit, demo's sub-user would still be listed here beside the failed
    // state.
    expect(held.store.userUsers).toEqual([]);
    expect(held.store.userUsersLoad).toBe('failed');
    expect(keptFake.owners()).toEqual([]);
    second.end();
  });
});
