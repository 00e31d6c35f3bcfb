import { debugLog, errorMessage } from '../utilities/debug_log';
import type { PushMessaging } from './push_messaging_types';

export type { PushMessaging } from './push_messaging_types';

type AppModule = typeof import('@react-native-firebase/app');
type MessagingModule = typeof import('@react-native-firebase/messaging');

// A build without the native module (Expo Go, a misconfigured project) must still start.
function load(): { app: AppModule; messaging: MessagingModule } | null {
  try {
    return {
      // A require inside try, since a missing native module throws as the module loads.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      app: require('@react-native-firebase/app') as AppModule,
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      messaging: require('@react-native-firebase/messaging') as MessagingModule,
    };
  } catch (error) {
    debugLog(`push messaging unavailable: ${errorMessage(error)}`);
    return null;
  }
}

const tokenTimeoutMs = 10_000;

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
};
