import type {
  fetchMainScreen as deviceFetch,
  prepareMainScreen as devicePrepare,
} from './main_screen_code';

// The bundler's own call: the chunk's script is loaded, its modules are not run.
declare function __prefetchImport(path: string): void;

type MainAppScreen = (typeof import('../screens/main_app_screen'))['MainAppScreen'];

// The signed-in screens come in a script of their own, so that the splash and the login
// page do not wait for them; the export splits its bundle at this import.
let loaded: MainAppScreen | null = null;

/** The tab screen, once its modules have run; null before. */
export function mainScreenNow(): MainAppScreen | null {
  return loaded;
}

/** The tab screen's modules, run (and their script fetched, if it is not there yet). */
export function loadMainScreen(): Promise<MainAppScreen> {
  return import('../screens/main_app_screen').then((module) => {
    loaded = module.MainAppScreen;
    return module.MainAppScreen;
  });
}

/**
 * Fetches a split script without running its modules, by the bundler's call in `prefetch`;
 * where that call is missing, starts `fallback`, an import, which fetches the script but
 * also runs its modules: the work the prefetch was there to put off.
 */
export function prefetchOr(prefetch: () => void, fallback: () => void): void {
  // The bundler rewrites the call itself, not the name, so `typeof` cannot tell whether it
  // is there: the call is the check, a missing one throwing a ReferenceError.
  try {
    prefetch();
  } catch {
    fallback();
  }
}

/**
 * While the splash shows: the script only. Its modules run once a sign-in is on its way;
 * running them at once made the start's longest task longer, for a visitor who may never
 * sign in.
 */
export const fetchMainScreen: typeof deviceFetch = () => {
  prefetchOr(
    // A string literal: the bundler finds the chunk by it, as it does for `import()`.
    () => __prefetchImport('../screens/main_app_screen'),
    prepareMainScreen,
  );
};

/** From when a sign-in is on its way: the tab screen's modules, run. */
export const prepareMainScreen: typeof devicePrepare = () => {
  if (loaded === null) {
    // A failure is not kept: the screen asks again when it is drawn.
    loadMainScreen().catch(() => undefined);
  }
};
