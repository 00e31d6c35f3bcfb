/**
 * A list row's key by its position: the app's lists only grow at their end or start
 * again empty, so a position names the same row for as long as it is shown.
 */
export const positionKey = (_: unknown, index: number): string => String(index);
