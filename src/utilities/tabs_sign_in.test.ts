/*
 * Checks that a sign-in started ahead of the tab screen is handed over once, and that a pair
 * nothing started gets its own. A new fake transport in each test records the requests in order.
 * Start and take must get the same array object, since a started sign-in is looked up by identity,
 * not by its contents.
 */
import { FakeTransport, fakeServerApi } from '../test_support/fake_transport';
import { pushFake } from '../test_support/push_messaging_fake';
import type { CredentialPair } from './sign_in_record';
import { startTabsSignIn, tabsSignIn } from './tabs_sign_in';

const accepted = { status: 1, content: [{ id: '57', username: 'owner' }] };

function setUp() {
  pushFake.reset();
  const transport = new FakeTransport();
  transport.answers.set('signin/sign', accepted);
  return { transport, api: fakeServerApi(transport) };
}

describe("the tab screen's sign-in", () => {
  it('goes out when started and is the one the tab screen then takes, once', async () => {
    const { transport, api } = setUp();
    const pair: CredentialPair = ['owner', 'secret'];
    startTabsSignIn(api, pair);
    // The request leaves only once the push token's promise has resolved, so pending promise
    // callbacks get their turns before the sent list is looked at.
    await Promise.resolve();
    await Promise.resolve();
    expect(transport.sent.map(({ path }) => path)).toEqual(['signin/sign']);

    await expect(tabsSignIn(api, pair)).resolves.toMatchObject({ kind: 'accepted' });
    // Still one request: the call took over the started promise and removed its entry.
    expect(transport.sent).toHaveLength(1);
    // A later visit with the same pair signs in afresh.
    await tabsSignIn(api, pair);
    expect(transport.sent).toHaveLength(2);
  });

  it('signs in afresh for a pair that nothing started, with the push token', async () => {
    const { transport, api } = setUp();
    await tabsSignIn(api, ['owner', 'secret']);
    await tabsSignIn(api, ['owner', 'secret']);
    expect(transport.sent.map(({ body }) => body)).toEqual([
      expect.objectContaining({ username: 'owner', notification_token: 'test-push-token' }),
      expect.objectContaining({ username: 'owner', notification_token: 'test-push-token' }),
    ]);
  });
});
