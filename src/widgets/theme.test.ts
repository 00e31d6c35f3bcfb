/*
 * Checks the colour arithmetic first and then the palettes built with it. The early groups pin the
 * contrast formula, the text size limits and the shade search, including its ends and the input it
 * cannot measure. The later ones measure the finished palettes pair by pair, so a changed base
 * colour that makes a listed text or control unreadable in either scheme fails here.
 */
import {
  contrastRatio,
  lightPalette,
  neededContrast,
  type Palette,
  palettes,
  readableShade,
  surfaceUnderLabel,
} from './theme';

/**
 * Where green stands between blue and red: for an orange (red highest, blue lowest) the
 * same figure means the same hue.
 */
function orangeHue(color: string): number {
  // The offsets skip the `#` and take two hex digits each: `#FF9500` gives 255, 149 and 0, hence
  // 149 / 255, about 0.584. Red and blue must differ, or the division below is by zero.
  const [red, green, blue] = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
  return (green - blue) / (red - blue);
}

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#FF9500', '#FFFFFF', 2.2],
    ['#8E8E93', '#FFFFFF', 3.26],
    ['#777777', '#777777', 1],
  ])('%s against %s is %s:1', (first, second, ratio) => {
    // Two decimals allow a difference under 0.005, so the table can hold rounded ratios. Black and
    // white give (1 + 0.05) / (0 + 0.05) = 21 in either order, as the lighter one is always the
    // numerator.
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
  });
});

describe('neededContrast', () => {
  // The rows stand close to both limits: 23.9 px just misses the regular one at 24, and 18 px bold
  // falls short of 18.66.
  it.each([
    [24, false, 3],
    [23.9, false, 4.5],
    [18.66, true, 3],
    [18, true, 4.5],
    [28, true, 3],
    [14, false, 4.5],
  ])('%s px (bold: %s) needs %s:1', (fontSize, bold, ratio) => {
    expect(neededContrast(fontSize, bold)).toBe(ratio);
  });
});

describe('readableShade', () => {
  it.each([3, 4.5, 7])('deepens the orange just enough for %d:1, keeping its hue', (ratio) => {
    const shade = readableShade('#FF9500', '#FFFFFF', ratio);
    expect(contrastRatio(shade, '#FFFFFF')).toBeGreaterThanOrEqual(ratio);
    // The lightest such shade: not darkened beyond what the ratio asks.
    expect(contrastRatio(shade, '#FFFFFF')).toBeLessThan(ratio + 0.1);
    // Compared loosely because each channel of the shade is rounded to a whole byte, which shifts
    // the quotient a little.
    expect(orangeHue(shade)).toBeCloseTo(orangeHue('#FF9500'), 2);
  });

  it('keeps a colour that already reads', () => {
    // This blue has about 8.7:1 on white, so the search takes no step and the given string itself
    // comes back.
    expect(readableShade('#1F4E79', '#FFFFFF', 4.5)).toBe('#1F4E79');
  });

  it.each(['orange', 'rgba(255, 149, 0, 0.5)', '#F90', ''])(
    'leaves %j as given, since it cannot be measured',
    (color) => {
      expect(readableShade(color, '#FFFFFF', 4.5)).toBe(color);
    },
  );

  it('ends at black where no shade reaches the ratio', () => {
    // No two colours exceed 21:1, so 25 is out of reach: the search walks down to lightness 0 and
    // stops there.
    expect(readableShade('#FF9500', '#FFFFFF', 25)).toBe('#000000');
  });
});

describe('readableShade on a dark background', () => {
  // The luminance of `#1C1C1E` is about 0.012, below the 0.179 at which the search turns round, so
  // the steps go towards white here.
  it.each([3, 4.5, 7])('lightens a deep orange just enough for %d:1, keeping its hue', (ratio) => {
    const shade = readableShade('#804A00', '#1C1C1E', ratio);
    expect(contrastRatio(shade, '#1C1C1E')).toBeGreaterThanOrEqual(ratio);
    expect(contrastRatio(shade, '#1C1C1E')).toBeLessThan(ratio + 0.1);
    expect(orangeHue(shade)).toBeCloseTo(orangeHue('#804A00'), 1);
  });

  it('ends at white where no shade reaches the ratio', () => {
    expect(readableShade('#804A00', '#000000', 25)).toBe('#FFFFFF');
  });
});

/**
 * `dark` is a boolean, and `overlay` is translucent: `contrastRatio` would measure it as black
 * without complaint.
 */
type Role = Exclude<keyof Palette, 'dark' | 'overlay'>;

// Every pairing of a text or a control with what it sits on that the app draws.
const pairs: [string, Role, Role, number][] = [
  ['text on the surface', 'text', 'surface', 4.5],
  ['text on the background', 'text', 'background', 4.5],
  ['text on a pressed row', 'text', 'lightGrey', 4.5],
  ['the label on the large-text accent', 'onAccent', 'accentForLargeText', 3],
  ['the label on the text accent', 'onAccent', 'accentForText', 4.5],
  ['accent text on the surface', 'accentForText', 'surface', 4.5],
  ['accent text on the background', 'accentOnBackground', 'background', 4.5],
  ['large accent text on the surface', 'accentForLargeText', 'surface', 3],
  ['header titles on the bar', 'accentForText', 'bar', 4.5],
  ['the label on the success colour', 'onAccent', 'success', 4.5],
  ['the label on the error colour', 'onAccent', 'error', 4.5],
  ['error text on the surface', 'error', 'surface', 4.5],
  ['secondary text on the surface', 'greyForText', 'surface', 4.5],
  ['secondary text on the background', 'greyForText', 'background', 4.5],
  ['the change mark', 'changedText', 'changedBackground', 4.5],
  ['the snack bar', 'onSnackBar', 'snackBar', 4.5],
  ['accent icons on the surface', 'accentForIcons', 'surface', 3],
  ['accent icons on the background', 'accentForIcons', 'background', 3],
  ['accent tab icons on the bar', 'accentForIcons', 'bar', 3],
  ['an accent icon on a pressed button', 'accentForIcons', 'lightGrey', 3],
  ['grey icons and frames on the surface', 'grey', 'surface', 3],
  ['grey tab icons on the bar', 'grey', 'bar', 3],
  ['the focus ring on the background', 'accentForText', 'background', 3],
  ['the focus ring on the surface', 'accentForText', 'surface', 3],
];

// Some pairs are not searched for in `paletteOf`: `accentForText`, for one, is fitted to
// `onAccent` and `surface` but not to `bar` or `background`. Those hold through the choice of base
// colours, and this is where a bad choice shows.
describe.each(Object.entries(palettes))('the %s palette', (_scheme, palette) => {
  it.each(pairs)('%s reads', (_name, foreground, background, ratio) => {
    expect(contrastRatio(palette[foreground], palette[background])).toBeGreaterThanOrEqual(ratio);
  });
});

describe('the two palettes', () => {
  it('have the same roles', () => {
    expect(Object.keys(palettes.dark).sort()).toEqual(Object.keys(palettes.light).sort());
  });

  it('start from the system orange of each appearance', () => {
    expect([palettes.light.accent, palettes.dark.accent]).toEqual(['#FF9500', '#FF9F0A']);
  });
});

describe('surfaceUnderLabel', () => {
  // `surfaceUnderLabel` searches against `onAccent` alone, while the expected shades were also
  // fitted to `surface`. They agree because both are white in the light palette, which leaves the
  // second search nothing to change.
  it.each([
    [24, true, lightPalette.accentForLargeText],
    [28, true, lightPalette.accentForLargeText],
    [24, false, lightPalette.accentForLargeText],
    [18, true, lightPalette.accentForText],
    [20, false, lightPalette.accentForText],
  ])('puts a %s px label (bold: %s) on %s', (fontSize, bold, expected) => {
    expect(surfaceUnderLabel(lightPalette, lightPalette.accent, fontSize, bold)).toBe(expected);
  });

  it('keeps the dark accent, which already reads under its black label', () => {
    // Black on this orange has about 10:1, well over the 4.5 that an 18 px bold label needs.
    expect(surfaceUnderLabel(palettes.dark, palettes.dark.accent, 18, true)).toBe('#FF9F0A');
  });
});
