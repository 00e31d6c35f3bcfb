import { localNotifications } from '../platform/local_notifications';
import { type PushMessage, type PushMessaging, pushMessaging } from '../platform/push_messaging';
import { debugLog, errorMessage } from './debug_log';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Shows a push message as the local notification, replacing the one shown before. Rejects,
 * showing nothing, when the message lacks its "data" or its "notification" map.
 */
export async function displayNotification(message: PushMessage): Promise<void> {
  // "data" is required, though nothing in it is used (its "click_action" opens nothing).
  if (!isMap(message.data)) {
    throw new Error('push message without "data"');
  }
  const notification = message.notification;
  if (!isMap(notification)) {
    throw new Error('push message without "notification"');
  }
  await localNotifications.show(textOrNull(notification.title), textOrNull(notification.body));
}

/** Messages received in the background cause nothing in the app. */
export async function myBackgroundMessageHandler(_message: PushMessage): Promise<void> {}

/**
 * Registers the background handler; the messaging library needs it before the app's own
 * start-up runs, so the entry calls this at its top level.
 */
export function registerBackgroundMessageHandler(): void {
  try {
    pushMessaging.setBackgroundMessageHandler(myBackgroundMessageHandler);
  } catch (error) {
    debugLog(`no background message handler: ${errorMessage(error)}`);
  }
}

function logged(what: string) {
  return (error: unknown) => debugLog(`${what}: ${errorMessage(error)}`);
}

/** Push messages shown in the foreground; set up once, at start-up, for the whole run. */
export class NotificationService {
  private messaging: PushMessaging | null = null;

  /** Returns at once; the permission request and the token fetch finish later on their own. */
  setUpFirebase(): void {
    this.messaging = pushMessaging;
    this.firebaseCloudMessaging_Listeners();
  }

  firebaseCloudMessaging_Listeners(): void {
    const messaging = this.messaging ?? pushMessaging;
    void this.iOS_Permission().catch(logged('push permission request failed'));
    // Only fetched here: the sign-in requests ask for the token themselves.
    void messaging.getToken().catch(logged('push token fetch failed'));
    try {
      messaging.onMessage((message) => {
        void displayNotification(message).catch(logged('push message not shown'));
      });
      // Opening the app from a notification leads to no particular screen.
      messaging.onNotificationOpenedApp(() => undefined);
      void messaging.getInitialNotification().catch(logged('no initial notification'));
    } catch (error) {
      logged('push listeners not registered')(error);
    }
  }

  /** Alerts, badges and sounds, not provisional; the settings iOS reports back are not used. */
  async iOS_Permission(): Promise<void> {
    await (this.messaging ?? pushMessaging).requestPermission();
  }
}
