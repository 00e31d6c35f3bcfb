import type { PushMessaging } from './push_messaging';

// Browsers get no device token from the app's push service, and so no messages.
export const pushMessaging: PushMessaging = {
  async initialize() {},
  async getToken() {
    return null;
  },
  async requestPermission() {},
  onMessage() {
    return () => undefined;
  },
  onNotificationOpenedApp() {
    return () => undefined;
  },
  async getInitialNotification() {
    return null;
  },
  setBackgroundMessageHandler() {},
};
