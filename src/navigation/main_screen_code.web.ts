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
 * While the splash shows: the script only. Its modules run once a sign-in is on its way;
 * running them at once made the start's longest task longer, for a visitor who may never
 * sign in.
 */
export const fetchMainScreen: typeof deviceFetch = () => {
  try {
    __prefetchImport('../screens/main_app_screen');
  } catch {
    // Only a bundle has the call; without it the script comes with the first import.
  }
};

export const prepareMainScreen: typeof devicePrepare = () => {
  if (loaded === null) {
    // A failure is not kept: the screen asks again when it is drawn.
    loadMainScreen().catch(() => undefined);
  }
};
