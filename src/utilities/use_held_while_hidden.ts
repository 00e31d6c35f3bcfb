import { useCallback, useState, useSyncExternalStore } from 'react';

import { type SharedData, type StorePart, useSharedDataStore } from './shared_data';

/**
 * `value` as it was when the screen was last shown, while it is not: a list covered by
 * another screen, or in a tab behind, takes no redraw for every page that lands, and
 * catches up once shown again. The first hidden render's value is the one held.
 */
export function useHeldWhileHidden<T>(value: T, shown: boolean): T {
  const [held, setHeld] = useState<{ value: T } | null>(null);
  if (!shown && held === null) {
    setHeld({ value });
  } else if (shown && held !== null) {
    setHeld(null);
  }
  return shown || held === null ? value : held.value;
}

/**
 * The store and the version of one of its parts, followed only while shown: hidden, a page
 * landing does not draw the screen again, and the version is the one last shown.
 */
export function usePartWhileShown(
  part: StorePart,
  shown: boolean,
): { store: SharedData; version: number } {
  const store = useSharedDataStore();
  const subscribe = useCallback(
    (listener: () => void) => (shown ? store.subscribe(listener) : () => {}),
    [store, shown],
  );
  const version = () => store.versionOf(part);
  const followed = useSyncExternalStore(subscribe, version, version);
  return { store, version: useHeldWhileHidden(followed, shown) };
}
