import {
  colors,
  contrastRatio,
  neededContrast,
  readableShade,
  surfaceUnderWhiteLabel,
} from './theme';

/**
 * Where green stands between blue and red: for an orange (red highest, blue lowest) the
 * same figure means the same hue.
 */
function orangeHue(color: string): number {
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
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
  });
});

describe('neededContrast', () => {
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
    expect(orangeHue(shade)).toBeCloseTo(orangeHue('#FF9500'), 2);
  });

  it('keeps a colour that already reads', () => {
    expect(readableShade('#1F4E79', '#FFFFFF', 4.5)).toBe('#1F4E79');
  });

  it.each(['orange', 'rgba(255, 149, 0, 0.5)', '#F90', ''])(
    'leaves %j as given, since it cannot be measured',
    (color) => {
      expect(readableShade(color, '#FFFFFF', 4.5)).toBe(color);
    },
  );

  it('ends at black where no shade reaches the ratio', () => {
    expect(readableShade('#FF9500', '#FFFFFF', 25)).toBe('#000000');
  });
});

describe('the palette', () => {
  // Every pairing of text and background that the app draws with these colours.
  it.each<[string, string, string, number]>([
    ['white label on the large-text orange', colors.white, colors.accentForLargeText, 3],
    ['white label on the text orange', colors.white, colors.accentForText, 4.5],
    ['orange text on white', colors.accentForText, colors.surface, 4.5],
    ['white text on the success green', colors.white, colors.success, 4.5],
    ['white text on the error red', colors.white, colors.error, 4.5],
    ['error text on white', colors.error, colors.surface, 4.5],
    ['secondary text on white', colors.greyForText, colors.surface, 4.5],
    ['secondary text on the background', colors.greyForText, colors.background, 4.5],
    ['focus ring on the background', colors.accentForText, colors.background, 3],
  ])('%s reads', (_name, foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(ratio);
  });
});

describe('surfaceUnderWhiteLabel', () => {
  it.each([
    [24, true, colors.accentForLargeText],
    [28, true, colors.accentForLargeText],
    [24, false, colors.accentForLargeText],
    [18, true, colors.accentForText],
    [20, false, colors.accentForText],
  ])('puts a %s px label (bold: %s) on %s', (fontSize, bold, expected) => {
    expect(surfaceUnderWhiteLabel(colors.accent, fontSize, bold)).toBe(expected);
  });
});
