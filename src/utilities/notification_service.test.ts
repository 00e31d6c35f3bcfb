/*
 * Checks how incoming push messages become local notifications, with fakes in place of the
 * messaging library and the notification display. A test sets the service up, which registers its
 * listener with pushFake, then emits a message and reads the outcome from notificationsFake.shown
 * or the mocked debugLog. The fakes and the log mock are shared by all the tests, so they are
 * reset before each one.
 */
import { pushMessaging } from '../platform/push_messaging';
import { notificationsFake } from '../test_support/local_notifications_fake';
import { pushFake } from '../test_support/push_messaging_fake';
import { debugLog } from './debug_log';
import {
  myBackgroundMessageHandler,
  NotificationService,
  registerBackgroundMessageHandler,
} from './notification_service';

jest.useFakeTimers();

// A listener left over from an earlier test would show the same message twice and break the exact
// lists expected below.
beforeEach(() => {
  notificationsFake.reset();
  pushFake.reset();
  jest.mocked(debugLog).mockClear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * setUpFirebase returns nothing to await, so advancing the fake clock by 0 ms lets its pending
 * promise callbacks run, such as the logging of a refused permission.
 */
async function setUp() {
  new NotificationService().setUpFirebase();
  await jest.advanceTimersByTimeAsync(0);
}

async function arrive(message: Parameters<typeof pushFake.emit>[0]) {
  pushFake.emit(message);
  await jest.advanceTimersByTimeAsync(0);
}

describe('a push message in the foreground', () => {
  // The body 9 is not a string and the title is missing, so textOrNull turns both into null; an
  // empty "data" map is enough to pass the check.
  it.each([
    [
      'its title and body',
      { notification: { title: 'T', body: 'B' }, data: { click_action: 'OPEN' } },
      { title: 'T', body: 'B' },
    ],
    [
      'empty texts for what it lacks',
      { notification: { body: 9 }, data: {} },
      { title: null, body: null },
    ],
  ])('is shown with %s', async (_, message, shown) => {
    await setUp();
    await arrive(message);
    expect(notificationsFake.shown).toEqual([shown]);
  });

  it.each([
    ['no "data"', { notification: { title: 'T', body: 'B' } }],
    ['a null "data"', { notification: { title: 'T', body: 'B' }, data: null }],
    ['no "notification"', { data: { click_action: 'OPEN' } }],
    ['a "notification" that is not a map', { notification: 'T', data: {} }],
  ])('with %s shows nothing and says why in the debug log', async (_, message) => {
    await setUp();
    await arrive(message);
    expect(notificationsFake.shown).toEqual([]);
    expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('push message not shown'));
  });
});

describe('the set-up', () => {
  it('asks for the permission and fetches the token without waiting for either', async () => {
    // A token that never settles, with no await before the checks, proves that the listener is
    // registered without it.
    pushFake.pendingToken = new Promise(() => undefined);
    new NotificationService().setUpFirebase();
    expect(pushFake.permissionRequests).toBe(1);
    expect(pushFake.tokenRequests).toBe(1);
    expect(pushFake.foregroundListeners.size).toBe(1);
  });

  it('keeps the listeners when the permission request fails', async () => {
    jest.spyOn(pushMessaging, 'requestPermission').mockRejectedValue(new Error('refused'));
    await setUp();
    expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('refused'));
    await arrive({ notification: { title: 'T', body: 'B' }, data: {} });
    expect(notificationsFake.shown).toHaveLength(1);
  });

  it('registers a background handler that shows nothing', async () => {
    registerBackgroundMessageHandler();
    expect(pushFake.backgroundHandler).toBe(myBackgroundMessageHandler);
    await myBackgroundMessageHandler({ notification: { title: 'T' }, data: {} });
    expect(notificationsFake.shown).toEqual([]);
  });
});
