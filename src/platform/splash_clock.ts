// Taken as the app's code starts, right after the phone's own splash came up.
const startedAt = Date.now();
let taken = false;

/**
 * How long the first splash picture has been on screen before the splash screen came, so
 * that its 3 s count from its first showing; 0 for every later splash (after a logout).
 */
export function takeSplashShownForMs(): number {
  if (taken) {
    return 0;
  }
  taken = true;
  return Math.max(0, Date.now() - startedAt);
}
