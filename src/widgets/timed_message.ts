import { useSyncExternalStore } from 'react';

/** One message shown at a time for a fixed time; a newer one replaces it and restarts the clock. */
export type TimedMessage<T> = {
  show: (message: T) => void;
  hide: () => void;
  /** The message on screen with a number that changes with every show, or null. */
  useCurrent: () => Shown<T> | null;
};

export type Shown<T> = { id: number; message: T };

export function createTimedMessage<T>(durationMs: number): TimedMessage<T> {
  let current: Shown<T> | null = null;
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
    publish({ id: nextId++, message });
    timer = setTimeout(() => {
      timer = null;
      publish(null);
    }, durationMs);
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
    useCurrent: () => useSyncExternalStore(subscribe, getSnapshot, getSnapshot),
  };
}
