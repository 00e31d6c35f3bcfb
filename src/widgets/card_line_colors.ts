import { colors, readableShade } from './theme';

const background = '#FFF1DC';

/** The change mark: a light accent badge with accent text deep enough to read on it. */
export const changedColors = {
  background,
  text: readableShade(colors.accent, background, 4.5),
} as const;
