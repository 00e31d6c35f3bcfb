// Phones carry every screen in their one bundle: there is nothing to fetch or run ahead.

/** Fetches the tab screen's script while the splash shows. */
export function fetchMainScreen(): void {}

/** Gets the tab screen ready to draw at once, from when a sign-in is on its way. */
export function prepareMainScreen(): void {}
