/*
 * Checks the browser's notifications against a fake Notification class whose static fields hold
 * the permission, the answer to the next prompt and a record of what was asked and shown. Each
 * test opens a new page, which resets those fields and loads the module again, since the module
 * remembers for the life of the page that it has asked.
 */
import type { LocalNotifications } from './local_notifications';

/** A stand-in for the browser's Notification API, recording what the page created. */
class BrowserNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static requests = 0;
  static created: { title: string; options: unknown }[] = [];

  static async requestPermission() {
    BrowserNotification.requests += 1;
    // As in a browser, the answer becomes the page's permission, which the facility reads again at
    // each call.
    BrowserNotification.permission = BrowserNotification.answer;
    return BrowserNotification.permission;
  }

  /**
   * In the browser, constructing a notification is what shows it, so recording the constructor's
   * arguments records what was shown.
   */
  constructor(title: string, options: unknown) {
    BrowserNotification.created.push({ title, options });
  }
}

/** The browser facility as a new page gets it; `api: false` is a browser without one. */
function openPage(permission: NotificationPermission, api = true): LocalNotifications {
  BrowserNotification.permission = permission;
  BrowserNotification.answer = 'granted';
  BrowserNotification.requests = 0;
  BrowserNotification.created = [];
  // The module tests the global with `typeof`, so the value undefined looks the same as a browser
  // without the API. It has to be configurable to be defined again for the next page and deleted
  // at the end.
  Object.defineProperty(globalThis, 'Notification', {
    value: api ? BrowserNotification : undefined,
    configurable: true,
    writable: true,
  });
  let facility: LocalNotifications | undefined;
  jest.isolateModules(() => {
    facility = (require('./local_notifications.web') as typeof import('./local_notifications.web'))
      .localNotifications;
  });
  return facility!;
}

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'Notification');
});

describe('the browser facility', () => {
  it('shows a granted notification with the one tag, alerting again when it replaces one', async () => {
    const facility = openPage('granted');
    await expect(facility.canShow()).resolves.toBe(true);
    await facility.show('Tovana', '\nA\nB');
    expect(BrowserNotification.created).toEqual([
      { title: 'Tovana', options: { body: '\nA\nB', tag: '0', renotify: true } },
    ]);
  });

  // The last case has the permission granted, so only the missing API can be what stops it.
  it.each([
    ['permission is refused', 'denied' as const, true],
    ['permission was not given yet', 'default' as const, true],
    ['the browser has no Notification API', 'granted' as const, false],
  ])('cannot show and shows nothing where %s', async (_, permission, api) => {
    const facility = openPage(permission, api);
    await expect(facility.canShow()).resolves.toBe(false);
    await facility.show('Tovana', '\nA');
    expect(BrowserNotification.created).toEqual([]);
  });

  it('asks for the permission once a page, and never at start', async () => {
    const facility = openPage('default');
    // Replaces the `granted` that openPage sets. With the permission still `default` after the
    // prompt, only the module's own memory of having asked can hold back the second request.
    BrowserNotification.answer = 'default';
    await facility.initialize();
    expect(BrowserNotification.requests).toBe(0);
    expect(facility.canAskPermission()).toBe(true);

    // Dismissed: the permission stays "default", yet the page does not ask again.
    await facility.askPermission();
    await facility.askPermission();
    expect(BrowserNotification.requests).toBe(1);
    expect(facility.canAskPermission()).toBe(false);
  });

  // The last case has the permission at `default`, where a browser with the API would have
  // something to ask.
  it.each([
    ['permission is granted', 'granted' as const, true],
    ['permission is refused', 'denied' as const, true],
    ['the browser has no Notification API', 'default' as const, false],
  ])('has nothing to ask where %s', async (_, permission, api) => {
    const facility = openPage(permission, api);
    expect(facility.canAskPermission()).toBe(false);
    await facility.askPermission();
    expect(BrowserNotification.requests).toBe(0);
  });
});
