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

// Where black and white give a background the same contrast: below it, lighter shades read.
const darkBackgroundLuminance = 0.179;

/**
 * `color` itself where it has `ratio` against `other`, else the nearest shade of it (same hue
 * and saturation) that has: deeper on a light `other`, lighter on a dark one. A brand colour
 * made readable under or as text.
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
  const direction = otherLuminance < darkBackgroundLuminance ? 1 : -1;
  // In bytes, not text: the app's start measures its palettes with this, step by step.
  let shade: Bytes | null = null;
  // Black (white on a dark `other`) ends the search even where it falls short of the ratio.
  for (
    let step = Math.round(lightness * 1000) + direction;
    step >= 0 && step <= 1000 && !reads(shade ?? bytesOf(color));
    step += direction
  ) {
    shade = hslBytes(hue, saturation, step / 1000);
  }
  const found = shade === null ? color : hexOf(shade);
  readableShades.set(key, found);
  return found;
}

/** The colours a scheme starts from: the iOS system palette of its appearance. */
interface SchemeBase {
  dark: boolean;
  accent: string;
  green: string;
  red: string;
  grey: string;
  text: string;
  onAccent: string;
  surface: string;
  background: string;
  lightGrey: string;
  separator: string;
  snackBar: string;
  onSnackBar: string;
  bar: string;
  changedBackground: string;
}

/** Each text and control colour searched against what it sits on, the same way in both schemes. */
function paletteOf(base: SchemeBase) {
  // Under the label and as text on the cards: readable against both.
  const underLabelAndOnSurface = (color: string, ratio: number) =>
    readableShade(readableShade(color, base.onAccent, ratio), base.surface, ratio);
  return {
    dark: base.dark,
    /** The brand colour as given: the fills that other shades are searched from. */
    accent: base.accent,
    /** The accent as icons, spinners and marks, at 3:1 on whatever they sit on. */
    accentForIcons: [base.surface, base.background, base.bar, base.lightGrey].reduce(
      (shade, under) => readableShade(shade, under, 3),
      base.accent,
    ),
    /** The accent under large labels, or as large text on the surface. */
    accentForLargeText: underLabelAndOnSurface(base.accent, 3),
    /** The accent under smaller labels, or as text on the surface. */
    accentForText: underLabelAndOnSurface(base.accent, 4.5),
    /** The accent as text on the background. */
    accentOnBackground: readableShade(base.accent, base.background, 4.5),
    /** Deep enough for the label on it. */
    success: readableShade(base.green, base.onAccent, 4.5),
    /** Deep enough for the label on it, and for text on the surface. */
    error: underLabelAndOnSurface(base.red, 4.5),
    /** Labels and icons on the accent, the success and the error colours. */
    onAccent: base.onAccent,
    /** The main text, on the surface and on the background. */
    text: base.text,
    surface: base.surface,
    background: base.background,
    /** Icons, frames and disabled labels. */
    grey: readableShade(base.grey, base.surface, 3),
    /** Secondary text on the surface or on the background. */
    greyForText: readableShade(readableShade(base.grey, base.background, 4.5), base.surface, 4.5),
    lightGrey: base.lightGrey,
    separator: base.separator,
    overlay: 'rgba(128, 128, 128, 0.3)',
    snackBar: readableShade(base.snackBar, base.onSnackBar, 4.5),
    /** Text on the snack bar and the offline banner. */
    onSnackBar: base.onSnackBar,
    /** The navigation bars, the tab bar and the browser's own bar. */
    bar: base.bar,
    /** The change mark on a card: a tinted badge with accent text deep enough to read on it. */
    changedBackground: base.changedBackground,
    changedText: readableShade(base.accent, base.changedBackground, 4.5),
  } as const;
}

export type Palette = ReturnType<typeof paletteOf>;

export type SchemeName = 'light' | 'dark';

/** The light iOS palette with the system orange as accent. */
export const lightPalette: Palette = paletteOf({
  dark: false,
  accent: '#FF9500',
  green: '#4CAF50',
  red: '#FF3B30',
  grey: '#8E8E93',
  text: '#000000',
  onAccent: '#FFFFFF',
  surface: '#FFFFFF',
  background: '#F2F2F7',
  lightGrey: '#E5E5EA',
  separator: '#C6C6C8',
  snackBar: '#000000',
  onSnackBar: '#FFFFFF',
  bar: '#FFFFFF',
  changedBackground: '#FFF1DC',
});

/**
 * The dark iOS palette: black behind, raised greys for cards and bars, the dark system
 * orange; labels on the bright fills are black, since white on them cannot reach 4.5:1.
 */
export const darkPalette: Palette = paletteOf({
  dark: true,
  accent: '#FF9F0A',
  green: '#4CAF50',
  red: '#FF453A',
  grey: '#8E8E93',
  text: '#FFFFFF',
  onAccent: '#000000',
  surface: '#1C1C1E',
  background: '#000000',
  lightGrey: '#2C2C2E',
  separator: '#38383A',
  snackBar: '#3A3A3C',
  onSnackBar: '#FFFFFF',
  bar: '#1C1C1E',
  changedBackground: '#3D2A0F',
});

export const palettes: Readonly<Record<SchemeName, Palette>> = {
  light: lightPalette,
  dark: darkPalette,
};

// On the web, one style rule draws the keyboard's focus ring on every control; in the
// text shade, so that the ring stands out against the surface and the background alike.
// The scheme's root puts the current palette's shade in once it knows the scheme.
installFocusRing(lightPalette.accentForText);

/** The surface under a label of this size on the accent colours: deepened (or lightened) until it reads. */
export function surfaceUnderLabel(
  palette: Palette,
  color: string,
  fontSize: number,
  bold: boolean,
): string {
  return readableShade(color, palette.onAccent, neededContrast(fontSize, bold));
}

/**
 * A raised surface: `elevation` draws the shadow on Android, the shadow props on iOS, and
 * react-native-web turns the shadow props into a CSS box-shadow.
 */
export function raised(elevation: number): ViewStyle {
  return {
    elevation,
    // Black in both schemes: a shadow only ever darkens.
    shadowColor: '#000000',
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
