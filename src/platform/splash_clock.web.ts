import type { takeSplashShownForMs as deviceTake } from './splash_clock';

declare global {
  interface Window {
    /** Set by the page as it draws its own splash picture, before the script has run. */
    tovanaSplashShownAt?: number;
  }
}

// The page's splash picture is the app's, so its 3 s count from when the page showed it.
const shownAt =
  typeof window !== 'undefined' && typeof window.tovanaSplashShownAt === 'number'
    ? window.tovanaSplashShownAt
    : performance.now();
let taken = false;

export const takeSplashShownForMs: typeof deviceTake = () => {
  if (taken) {
    return 0;
  }
  taken = true;
  return Math.max(0, performance.now() - shownAt);
};
