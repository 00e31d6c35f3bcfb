/*
 * Checks the notifications of the phones by the calls that reach a mocked expo-notifications. Each
 * test loads the module for one platform, calls the facility and reads the recorded calls, which
 * are cleared before the next test. A new load matters because the module remembers its set-up in
 * a variable: without it, a later test's initialize would find the work already done.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications } from './local_notifications';

// The real device facility, over a stand-in for the notifications library.
jest.unmock('./local_notifications');

// Holds just the members that the module under test uses. The permission is granted by default; a
// test that needs another answer queues it for one call.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => '0'),
}));

const library = jest.mocked(Notifications);

/** A fresh module each time: its set-up is kept for the life of the process. */
function load(os: typeof Platform.OS): LocalNotifications {
  // Set before the facility is handed out, because initialize reads the platform to decide whether
  // to create a channel. restoreAllMocks puts the old value back after the test.
  jest.replaceProperty(Platform, 'OS', os);
  let facility: LocalNotifications | undefined;
  jest.isolateModules(() => {
    facility = (require('./local_notifications') as typeof import('./local_notifications'))
      .localNotifications;
  });
  // isolateModules runs its callback synchronously, so the facility is set by now; the compiler
  // cannot tell.
  return facility!;
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('the device facility', () => {
  it('creates the one channel on Android before it asks for the permission, once', async () => {
    const facility = load('android');
    // Two calls at once and one after they are done: all three get the same stored promise, so the
    // set-up runs once.
    await Promise.all([facility.initialize(), facility.initialize()]);
    await facility.initialize();

    expect(library.setNotificationChannelAsync.mock.calls).toEqual([
      ['tovana', { name: 'Tovana', description: 'Notes and shipment messages', importance: 5 }],
    ]);
    expect(library.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // The call order numbers come from one counter shared by all mocks, so they can be compared
    // across two functions.
    expect(library.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      library.requestPermissionsAsync.mock.invocationCallOrder[0],
    );
  });

  it('asks iOS for alerts, badges and sounds, without a channel', async () => {
    await load('ios').initialize();
    expect(library.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(library.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  });

  it('tries the set-up again after a failed one', async () => {
    const facility = load('android');
    // Fails the first request only. The rejection clears the stored promise, so the second
    // initialize runs the whole set-up again and makes the second request.
    library.requestPermissionsAsync.mockRejectedValueOnce(new Error('no activity'));
    await expect(facility.initialize()).rejects.toThrow('no activity');
    await facility.initialize();
    expect(library.requestPermissionsAsync).toHaveBeenCalledTimes(2);
  });

  it('presents its own notifications in the foreground, not a push shown by the app', async () => {
    await load('ios').initialize();
    const { handleNotification } = library.setNotificationHandler.mock.calls[0][0]!;
    // The handler looks at nothing but the trigger, so the rest of the request is filler. A null
    // trigger stands for a notification the app scheduled itself.
    const behaviour = (trigger: Notifications.NotificationTrigger) =>
      handleNotification({
        date: 0,
        request: { identifier: '0', content: {} as Notifications.NotificationContent, trigger },
      });
    await expect(behaviour(null)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
    await expect(behaviour({ type: 'push' })).resolves.toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
    });
  });

  it('shows every notification as number "0" on the one channel', async () => {
    const facility = load('android');
    // No initialize comes first: show does not run the set-up itself. Both calls must carry the
    // identifier `0`, which makes the second notification replace the first, and a null body is
    // passed on as null.
    await facility.show('Tovana', '\nA');
    await facility.show('T', null);
    expect(library.scheduleNotificationAsync.mock.calls).toEqual([
      [
        {
          identifier: '0',
          content: { title: 'Tovana', body: '\nA', priority: 'high' },
          trigger: { channelId: 'tovana' },
        },
      ],
      [
        {
          identifier: '0',
          content: { title: 'T', body: null, priority: 'high' },
          trigger: { channelId: 'tovana' },
        },
      ],
    ]);
  });

  it.each([true, false])(
    'can show exactly when the permission is granted (%s)',
    async (granted) => {
      library.getPermissionsAsync.mockResolvedValueOnce({
        granted,
      } as Notifications.NotificationPermissionsStatus);
      await expect(load('android').canShow()).resolves.toBe(granted);
    },
  );

  // On a phone the request belongs to initialize, so askPermission must not cause a second one.
  it('has nothing to ask from a tap', async () => {
    const facility = load('android');
    expect(facility.canAskPermission()).toBe(false);
    await facility.askPermission();
    expect(library.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});
