import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/** The device's local notifications: one at a time, each replacing the last. */
export type LocalNotifications = {
  /**
   * Prepares the facility and, where the platform asks at start, asks for the permission.
   * Only the first call does anything; later ones wait for it.
   */
  initialize(): Promise<void>;
  /** True when a notification shown now can reach the owner. */
  canShow(): Promise<boolean>;
  /** Shows the notification, replacing the one shown before. */
  show(title: string | null, body: string | null): Promise<void>;
  /** True while a tap could still ask for the permission (a browser, before asking). */
  canAskPermission(): boolean;
  /** Asks for the permission; call it from a tap. Does nothing where the app asks at start. */
  askPermission(): Promise<void>;
};

/** The one Android channel, shared by the notes and the push notifications. */
export const channelId = 'tovana';
/** The one identifier: a new notification replaces the last one. */
export const notificationId = '0';

function isPush(trigger: Notifications.NotificationTrigger): boolean {
  return (
    typeof trigger === 'object' && trigger !== null && 'type' in trigger && trigger.type === 'push'
  );
}

async function prepare(): Promise<void> {
  Notifications.setNotificationHandler({
    handleNotification: async ({ request }) => {
      // The foreground listener shows a push itself; presenting it too would show it twice.
      const shown = !isPush(request.trigger);
      return {
        shouldShowBanner: shown,
        shouldShowList: shown,
        shouldPlaySound: shown,
        shouldSetBadge: false,
      };
    },
  });
  if (Platform.OS === 'android') {
    // Android 13 and later can ask for the permission only once a channel exists.
    await Notifications.setNotificationChannelAsync(channelId, {
      name: 'Tovana',
      description: 'Notes and shipment messages',
      importance: Notifications.AndroidImportance.MAX,
    });
  }
  await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
}

let initializing: Promise<void> | null = null;

export const localNotifications: LocalNotifications = {
  initialize() {
    initializing ??= prepare().catch((error: unknown) => {
      // A set-up that failed is tried again by the next caller.
      initializing = null;
      throw error;
    });
    return initializing;
  },

  async canShow() {
    return (await Notifications.getPermissionsAsync()).granted;
  },

  async show(title, body) {
    await Notifications.scheduleNotificationAsync({
      identifier: notificationId,
      content: { title, body, priority: Notifications.AndroidNotificationPriority.HIGH },
      trigger: { channelId },
    });
  },

  canAskPermission() {
    return false;
  },

  async askPermission() {},
};
