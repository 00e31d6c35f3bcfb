import { useSyncExternalStore } from 'react';

import { isSamePage, type PagePath } from './message_page';

/** One message shown at a time for a fixed time; a newer one replaces it and restarts the clock. */
export type TimedMessage<T> = {
  show: (message: T) => void;
  hide: () => void;
  /** The message on screen with a number that changes with every show, or null. */
  useCurrent: () => Shown<T> | null;
  /** The navigation shows `now`: a message shown on another page goes. */
  pageShown: (now: PagePath) => void;
};

export type Shown<T> = { id: number; message: T };

/**
 * `pageNow` names the page a message is shown on; it is taken away when that page is left,
 * so that it never speaks for the next one. Without it, or while it answers null, a message
 * stays its whole time.
 */
export function createTimedMessage<T>(
  durationMs: number,
  pageNow: () => PagePath | null = () => null,
): TimedMessage<T> {
  let current: Shown<T> | null = null;
  let owner: PagePath | null = null;
  let nextId = 1;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<() => void>();

  const publish = (next: Shown<T> | null) => {
    current = next;
    for (const listener of [...listeners]) {
      listener();
    }
  };

  const stopTimer = () => {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };

  const hide = () => {
    stopTimer();
    if (current !== null) {
      publish(null);
    }
  };

  const show = (message: T) => {
    stopTimer();
    owner = pageNow();
    publish({ id: nextId++, message });
    timer = setTimeout(() => {
      timer = null;
      publish(null);
    }, durationMs);
  };

  const pageShown = (now: PagePath) => {
    if (current === null || owner === null) {
      return;
    }
    if (isSamePage(owner, now)) {
      owner = now;
    } else {
      hide();
    }
  };

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const getSnapshot = () => current;

  return {
    show,
    hide,
    pageShown,
    useCurrent: () => useSyncExternalStore(subscribe, getSnapshot, getSnapshot),
  };
}
