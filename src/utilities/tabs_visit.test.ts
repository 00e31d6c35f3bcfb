import type { JsonValue } from '../models/json_value';
import { FakeTransport, fakeServerApi } from '../test_support/fake_transport';
import { pushFake } from '../test_support/push_messaging_fake';
import { SharedData } from './shared_data';
import { type CredentialPair, readCredentials, writeCredentials } from './sign_in_record';
import { startTabsVisit, takeTabsVisit } from './tabs_visit';

const accepted = { status: 1, content: [{ id: '57', username: 'owner' }] };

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
    const visit = takeTabsVisit(store, api, pair);
    await expect(visit.started).resolves.toBe('accepted');
    await Promise.resolve();
    expect(paths(transport)).toEqual(['signin/sign', 'get_vehicles/index', 'user_manage/index']);
    expect(store.userData[0]?.userPassword).toBe('secret');
    // Taken once: a later visit with the same pair signs in afresh, with a fetched token.
    const again = takeTabsVisit(store, api, pair);
    expect(again).not.toBe(visit);
    await again.started;
    expect(transport.sent.at(-3)?.body).toMatchObject({ notification_token: 'test-push-token' });
    visit.end();
    again.end();
  });

  it('forgets the stored pair when the server refuses it', async () => {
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
    visit.end();
    await expect(visit.started).resolves.toBe('ended');
    expect(store.userData).toEqual([]);
    expect(paths(transport)).toEqual(['signin/sign']);
  });

  it('marks both lists failed when the sign-in gets no usable answer', async () => {
    const { store, api } = setUp(null);
    const visit = takeTabsVisit(store, api, ['owner', 'secret']);
    await expect(visit.started).resolves.toBe('unusable');
    expect(visit.pagers.vehicles.getState().last).toBe('failed');
    expect(store.userUsersLoad).toBe('failed');
  });
});
