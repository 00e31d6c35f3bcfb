import { Platform } from 'react-native';

import { debugLog, errorMessage } from '../utilities/debug_log';

/**
 * A push message as the messaging service hands it over. Both parts come from outside the
 * app, so readers check their shape: "notification" holds "title" and "body", "data" a map.
 */
export type PushMessage = { notification?: unknown; data?: unknown };

export type PushListener = (message: PushMessage) => void;

/** The cloud push messaging service, as far as the app uses it. */
export type PushMessaging = {
  /** Makes sure the default app is ready; rejects when push is not available here. */
  initialize(): Promise<void>;
  /** The device's push token, or null when the device gives none; never hangs. */
  getToken(): Promise<string | null>;
  /** Asks iOS to show alerts, badges and sounds; nothing to ask elsewhere. */
  requestPermission(): Promise<void>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onMessage(listener: PushListener): () => void;
  /** A notification the user opened while the app was in the background. */
  onNotificationOpenedApp(listener: PushListener): () => void;
  /** The notification the app was started from, or null. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Handles messages received in the background; iOS gets none. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
};

type AppModule = typeof import('@react-native-firebase/app');
type MessagingModule = typeof import('@react-native-firebase/messaging');
type Modules = { app: AppModule; messaging: MessagingModule };

let loaded: Modules | null | undefined;

// A build without the native module (Expo Go, a misconfigured project) must still start.
function load(): Modules | null {
  if (loaded === undefined) {
    try {
      loaded = {
        // A require inside try, since a missing native module throws as the module loads.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        app: require('@react-native-firebase/app') as AppModule,
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        messaging: require('@react-native-firebase/messaging') as MessagingModule,
      };
    } catch (error) {
      debugLog(`push messaging unavailable: ${errorMessage(error)}`);
      loaded = null;
    }
  }
  return loaded;
}

const tokenTimeoutMs = 10_000;

const none = () => undefined;

export const pushMessaging: PushMessaging = {
  async initialize() {
    const modules = load();
    if (modules === null) {
      throw new Error('push messaging is not part of this build');
    }
    modules.app.getApp();
  },

  async getToken() {
    const modules = load();
    if (modules === null) {
      return null;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const messaging = modules.messaging.getMessaging();
      // Without a push service the token request can wait forever; sign-in must not.
      const timeout = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), tokenTimeoutMs);
      });
      return await Promise.race([modules.messaging.getToken(messaging), timeout]);
    } catch (error) {
      debugLog(`no push token: ${errorMessage(error)}`);
      return null;
    } finally {
      clearTimeout(timer);
    }
  },

  async requestPermission() {
    const modules = load();
    if (modules === null || Platform.OS !== 'ios') {
      return;
    }
    const { getMessaging, requestPermission } = modules.messaging;
    await requestPermission(getMessaging(), {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
    });
  },

  onMessage(listener) {
    const modules = load();
    return modules === null
      ? none
      : modules.messaging.onMessage(modules.messaging.getMessaging(), listener);
  },

  onNotificationOpenedApp(listener) {
    const modules = load();
    return modules === null
      ? none
      : modules.messaging.onNotificationOpenedApp(modules.messaging.getMessaging(), listener);
  },

  async getInitialNotification() {
    const modules = load();
    return modules === null
      ? null
      : modules.messaging.getInitialNotification(modules.messaging.getMessaging());
  },

  setBackgroundMessageHandler(handler) {
    const modules = load();
    if (modules === null || Platform.OS === 'ios') {
      return;
    }
    modules.messaging.setBackgroundMessageHandler(modules.messaging.getMessaging(), handler);
  },
};
