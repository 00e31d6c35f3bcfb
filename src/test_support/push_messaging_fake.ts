/*
 * Backs the push messaging interface with one mutable object: the app calls pushMessaging, while a
 * test steers and inspects the same state through pushFake. Subscriptions go into two separate
 * sets, and emit reaches only the foreground one. Counters and the background handler stay until
 * reset, so one test's state would otherwise leak into the next.
 */
import type { PushListener, PushMessage, PushMessaging } from '../platform/push_messaging';

/** What the fake answers and what it was given; tests set it, emit messages and reset it. */
export const pushFake = {
  token: 'test-push-token' as string | null,
  failInitialize: false,
  /** When set, getToken waits for this promise. */
  pendingToken: null as Promise<string | null> | null,
  permissionRequests: 0,
  tokenRequests: 0,
  foregroundListeners: new Set<PushListener>(),
  openedListeners: new Set<PushListener>(),
  initialNotification: null as PushMessage | null,
  backgroundHandler: null as ((message: PushMessage) => Promise<void>) | null,
  /** A message arriving while the app is in the foreground. */
  emit(message: PushMessage) {
    for (const listener of this.foregroundListeners) {
      listener(message);
    }
  },
  reset() {
    this.token = 'test-push-token';
    this.failInitialize = false;
    this.pendingToken = null;
    this.permissionRequests = 0;
    this.tokenRequests = 0;
    this.foregroundListeners.clear();
    this.openedListeners.clear();
    this.initialNotification = null;
    this.backgroundHandler = null;
  },
};

/**
 * A set holds the same listener once, so adding it twice still means one call per message, and
 * either returned function removes it.
 */
function subscribe(listeners: Set<PushListener>, listener: PushListener) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const pushMessaging: PushMessaging = {
  async initialize() {
    if (pushFake.failInitialize) {
      throw new Error('push messaging failed to start');
    }
  },
  async getToken() {
    // Counted before any waiting, so a test can see the request while the token is still pending.
    pushFake.tokenRequests += 1;
    // The choice is made on the promise itself: a pendingToken that resolves to null answers null
    // and does not fall back to token.
    return pushFake.pendingToken ?? pushFake.token;
  },
  async requestPermission() {
    pushFake.permissionRequests += 1;
  },
  onMessage(listener) {
    return subscribe(pushFake.foregroundListeners, listener);
  },
  onNotificationOpenedApp(listener) {
    return subscribe(pushFake.openedListeners, listener);
  },
  async getInitialNotification() {
    return pushFake.initialNotification;
  },
  setBackgroundMessageHandler(handler) {
    pushFake.backgroundHandler = handler;
  },
};
