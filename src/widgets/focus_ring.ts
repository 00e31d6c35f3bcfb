/** Draws the keyboard's focus ring; phones show focus their own way, so nothing here. */
export function installFocusRing(_color: string): void {}
