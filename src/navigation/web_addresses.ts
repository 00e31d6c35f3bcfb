/** Phones keep their screens without addresses; deep links can turn this on later. */
export const webAddresses: boolean = false;
