import type { takeSplashShownForMs as realTake } from '../platform/splash_clock';

/** How long the first splash was already on screen; tests set it, the first take uses it up. */
export const splashClockFake = { shownForMs: 0 };

export const takeSplashShownForMs: typeof realTake = () => {
  const shown = splashClockFake.shownForMs;
  splashClockFake.shownForMs = 0;
  return shown;
};
