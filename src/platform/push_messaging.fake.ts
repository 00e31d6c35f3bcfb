import type { PushMessaging } from './push_messaging_types';

export type { PushMessaging } from './push_messaging_types';

/** What the fake answers; tests set it and reset it. */
export const pushFake = {
  token: 'test-push-token' as string | null,
  failInitialize: false,
  /** When set, getToken waits for this promise. */
  pendingToken: null as Promise<string | null> | null,
  reset() {
    this.token = 'test-push-token';
    this.failInitialize = false;
    this.pendingToken = null;
  },
};

export const pushMessaging: PushMessaging = {
  async initialize() {
    if (pushFake.failInitialize) {
      throw new Error('push messaging failed to start');
    }
  },
  async getToken() {
    return pushFake.pendingToken ?? pushFake.token;
  },
};
