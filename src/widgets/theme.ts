import type { ViewStyle } from 'react-native';

import { installFocusRing } from './focus_ring';

// Before the palette below, which measures colours as the module loads.
const hexColor = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

// The linear light of each byte value, as WCAG's relative luminance takes it.
const linearLight = Array.from({ length: 256 }, (_, value) => {
  const channel = value / 255;
  return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
});

/** WCAG's contrast ratio of two `#RRGGBB` colours, from 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  return contrastOf(luminance(first), luminance(second));
}

function contrastOf(first: number, second: number): number {
  const [lighter, darker] = first > second ? [first, second] : [second, first];
  return (lighter + 0.05) / (darker + 0.05);
}

/**
 * The contrast text needs against its background: 3:1 for large text (24 px, or 18.66 px
 * bold), 4.5:1 for the rest.
 */
export function neededContrast(fontSize: number, bold: boolean): number {
  return fontSize >= 24 || (bold && fontSize >= 18.66) ? 3 : 4.5;
}

const readableShades = new Map<string, string>();

/**
 * `color` itself where it has `ratio` against `other`, else the lightest deeper shade of
 * it (same hue and saturation) that has: a brand colour made readable under or as text.
 */
export function readableShade(color: string, other: string, ratio: number): string {
  if (!isHexColor(color) || !isHexColor(other)) {
    // Nothing to measure: a named or translucent colour is left as given.
    return color;
  }
  const key = `${color}/${other}/${ratio}`;
  const known = readableShades.get(key);
  if (known !== undefined) {
    return known;
  }
  const [hue, saturation, lightness] = toHsl(color);
  const otherLuminance = luminance(other);
  const reads = (shade: Bytes) => contrastOf(luminanceOf(shade), otherLuminance) >= ratio;
  // In bytes, not text: the app's start measures its palette with this, step by step.
  let shade: Bytes | null = null;
  // Black, the deepest shade, ends the search even where it falls short of the ratio.
  for (
    let step = Math.round(lightness * 1000) - 1;
    step >= 0 && !reads(shade ?? bytesOf(color));
    step -= 1
  ) {
    shade = hslBytes(hue, saturation, step / 1000);
  }
  const found = shade === null ? color : hexOf(shade);
  readableShades.set(key, found);
  return found;
}

const systemOrange = '#FF9500';
const systemGreen = '#4CAF50';
const systemRed = '#FF3B30';
const systemGrey = '#8E8E93';

/** The app's colours: the light iOS palette with the system orange as accent. */
export const colors = {
  /** Where no text sits on it or in it: icons, spinners, selection, the text fields' frame. */
  accent: systemOrange,
  /** The accent under large white labels, or as large text on white. */
  accentForLargeText: readableShade(systemOrange, '#FFFFFF', 3),
  /** The accent under smaller white labels, or as text on white. */
  accentForText: readableShade(systemOrange, '#FFFFFF', 4.5),
  /** The accent as text on the grey background. */
  accentOnBackground: readableShade(systemOrange, '#F2F2F7', 4.5),
  /** Deep enough for white text on it. */
  success: readableShade(systemGreen, '#FFFFFF', 4.5),
  /** Deep enough for white text on it, and for text on white. */
  error: readableShade(systemRed, '#FFFFFF', 4.5),
  white: '#FFFFFF',
  black: '#000000',
  surface: '#FFFFFF',
  background: '#F2F2F7',
  /** Icons, frames and disabled labels. */
  grey: systemGrey,
  /** Secondary text on white or on the background. */
  greyForText: readableShade(systemGrey, '#F2F2F7', 4.5),
  lightGrey: '#E5E5EA',
  separator: '#C6C6C8',
  overlay: 'rgba(128, 128, 128, 0.3)',
  snackBar: '#000000',
} as const;

// On the web, one style rule draws the keyboard's focus ring on every control; in the
// text shade, so that the ring stands out against white and the grey background alike.
installFocusRing(colors.accentForText);

/** The surface under a white label of this size: the colour, deepened until the label reads. */
export function surfaceUnderWhiteLabel(color: string, fontSize: number, bold: boolean): string {
  return readableShade(color, colors.white, neededContrast(fontSize, bold));
}

/**
 * A raised surface: `elevation` draws the shadow on Android, the shadow props on iOS, and
 * react-native-web turns the shadow props into a CSS box-shadow.
 */
export function raised(elevation: number): ViewStyle {
  return {
    elevation,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: elevation / 2 },
    shadowOpacity: 0.2,
    shadowRadius: elevation,
  };
}

/** A layer over the whole of its parent, with its content centred. */
export const centredCover: ViewStyle = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  start: 0,
  end: 0,
  alignItems: 'center',
  justifyContent: 'center',
};

function isHexColor(color: string): boolean {
  return hexColor.test(color);
}

type Bytes = readonly [number, number, number];

/** The red, green and blue of a `#RRGGBB` colour, each from 0 to 255; black for anything else. */
function bytesOf(color: string): Bytes {
  const match = hexColor.exec(color);
  if (match === null) {
    return [0, 0, 0];
  }
  return [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16)];
}

/** Each from 0 to 1. */
function channels(color: string): [number, number, number] {
  const [red, green, blue] = bytesOf(color);
  return [red / 255, green / 255, blue / 255];
}

function luminanceOf([red, green, blue]: Bytes): number {
  return 0.2126 * linearLight[red] + 0.7152 * linearLight[green] + 0.0722 * linearLight[blue];
}

function luminance(color: string): number {
  return luminanceOf(bytesOf(color));
}

function toHsl(color: string): [number, number, number] {
  const [red, green, blue] = channels(color);
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const lightness = (max + min) / 2;
  const chroma = max - min;
  if (chroma === 0) {
    return [0, 0, lightness];
  }
  const saturation = chroma / (1 - Math.abs(2 * lightness - 1));
  const sector =
    max === red
      ? ((green - blue) / chroma + 6) % 6
      : max === green
        ? (blue - red) / chroma + 2
        : (red - green) / chroma + 4;
  return [sector * 60, saturation, lightness];
}

function hslBytes(hue: number, saturation: number, lightness: number): Bytes {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const second = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const base = lightness - chroma / 2;
  const sector = Math.floor(hue / 60) % 6;
  const [red, green, blue] = [
    [chroma, second, 0],
    [second, chroma, 0],
    [0, chroma, second],
    [0, second, chroma],
    [second, 0, chroma],
    [chroma, 0, second],
  ][sector];
  return [
    Math.round((red + base) * 255),
    Math.round((green + base) * 255),
    Math.round((blue + base) * 255),
  ];
}

function hexOf(bytes: Bytes): string {
  return `#${bytes
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}
