type MainAppScreen = (typeof import('../screens/main_app_screen'))['MainAppScreen'];

// Phones carry every screen in their one bundle, but the tab screen's modules (the carousel,
// its animation library, the lists) run only once a sign-in is on its way: the splash and the
// login page start without them. The bundler keeps this require synchronous on phones, so
// the screen is drawn in the same render that asks for it.
let loaded: MainAppScreen | null = null;

/** The tab screen, its modules run now if they have not run yet; throws if they fail. */
export function mainScreenNow(): MainAppScreen | null {
  if (loaded === null) {
    // A static import would run the modules when the app loads.
    type Module = typeof import('../screens/main_app_screen');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('../screens/main_app_screen') as Module;
    loaded = module.MainAppScreen;
  }
  return loaded;
}

/** The same, as the web's asynchronous twin gives it. */
export function loadMainScreen(): Promise<MainAppScreen> {
  try {
    return Promise.resolve(mainScreenNow()!);
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Nothing to fetch: the script is the bundle itself. */
export function fetchMainScreen(): void {}

/** Runs the tab screen's modules ahead of its first draw, from when a sign-in is on its way. */
export function prepareMainScreen(): void {
  try {
    mainScreenNow();
  } catch {
    // The bundler keeps the failure: the screen meets it again, and shows it, when drawn.
  }
}
