import type { NavigationState, PartialState } from '@react-navigation/native';
import { useEffect } from 'react';

import { rootNavigation } from '../navigation/root_navigation';

/** The key of the focused route at each level of the navigation, root first: one page. */
export type PagePath = readonly string[];

type Level = NavigationState | PartialState<NavigationState> | undefined;

/** The page a navigation state shows. */
export function focusedPath(state: Level): PagePath {
  const path: string[] = [];
  for (let level = state; level !== undefined;) {
    const route = level.routes[level.index ?? 0];
    // A navigator not laid out yet has no keys: the page goes no deeper so far.
    if (route?.key === undefined) {
      break;
    }
    path.push(route.key);
    level = route.state;
  }
  return path;
}

/** The page shown now; null before the navigation is up (a screen alone in a test). */
export function currentPage(): PagePath | null {
  return rootNavigation.isReady() ? focusedPath(rootNavigation.getRootState()) : null;
}

/**
 * Whether `now` is still the page `owner`: the same routes, or deeper ones that the page's
 * own navigators laid out after it (the tabs' first pages after the tab screen).
 */
export function isSamePage(owner: PagePath, now: PagePath): boolean {
  return owner.length <= now.length && owner.every((key, index) => now[index] === key);
}

/** Tells `pageShown` each page the navigation shows, for as long as the caller is mounted. */
export function usePagesShown(pageShown: (now: PagePath) => void): void {
  useEffect(
    () =>
      rootNavigation.addListener('state', (event) => {
        pageShown(focusedPath(event.data.state));
      }),
    [pageShown],
  );
}
