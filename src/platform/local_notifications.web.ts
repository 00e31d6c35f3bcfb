import type { LocalNotifications } from './local_notifications';

// Not every browser's type list knows `renotify` yet; those that ignore it still show the text.
type ShownOptions = NotificationOptions & { renotify?: boolean };

// The same one as on devices: a new notification replaces the last.
const tag = '0';

/** The browser's Notification API, or null where it has none (an embedded view, old Safari). */
function api(): typeof Notification | null {
  return typeof Notification === 'function' ? Notification : null;
}

// Browsers ignore or penalise repeated prompts, so a page asks once at most.
let asked = false;

export const localNotifications: LocalNotifications = {
  // A prompt at page load is ignored or penalised: the permission waits for a tap.
  async initialize() {},

  async canShow() {
    return api()?.permission === 'granted';
  },

  async show(title, body) {
    const Api = api();
    if (Api === null || Api.permission !== 'granted') {
      return;
    }
    // One tag: the newest replaces the last, and still alerts, since it carries new notes.
    const options: ShownOptions = { body: body ?? undefined, tag, renotify: true };
    new Api(title ?? '', options);
  },

  canAskPermission() {
    return !asked && api()?.permission === 'default';
  },

  async askPermission() {
    const Api = api();
    if (asked || Api === null || Api.permission !== 'default') {
      return;
    }
    asked = true;
    await Api.requestPermission();
  },
};
