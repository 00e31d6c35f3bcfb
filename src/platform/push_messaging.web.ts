import type { PushMessaging } from './push_messaging_types';

export type { PushMessaging } from './push_messaging_types';

// Browsers get no device token from the app's push service.
export const pushMessaging: PushMessaging = {
  async initialize() {},
  async getToken() {
    return null;
  },
};
