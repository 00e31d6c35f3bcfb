import type { ReactNode } from 'react';

/** How a line under a card's two texts looks. */
export type CardLineTone = 'status' | 'fact' | 'changed';

/** One more fact under a card's two texts; a line with no text is left out. */
export type CardLine = {
  text: string;
  tone: CardLineTone;
  testID?: string;
  /**
   * Added after `text` on the same line only where the card is wide enough: on the web a
   * card wider than `wideCardWidth`, on phones where `wide` is set.
   */
  wideText?: string;
};

/** The fixed heights and line counts of the cards: a user's, a vehicle's, a container's. */
export type CardLayout = 'plain' | 'vehicle' | 'container';

export type VehiclesAndContainersContainerProps = {
  titleText: string;
  subtitleText: string;
  /** Under the two texts, one line each with `fixedHeight`. */
  lines?: readonly CardLine[];
  /** Phones: the card has room for the lines' `wideText`. */
  wide?: boolean;
  layout?: CardLayout;
  /** Before the texts, such as a thumbnail. */
  leading?: ReactNode;
  /** After the texts, such as an icon; part of the card's tap. */
  trailing?: ReactNode;
  /** A control of its own at the end, beside the card's tap: a button cannot hold another. */
  action?: ReactNode;
  onTap: () => void;
  /** A write started from the card is out: it says so and takes no taps. */
  busy?: boolean;
  /**
   * One height for every card of a layout, each text cut to its lines, so that a long list
   * can place its rows without measuring them; the large text of a phone's settings needs
   * the free one.
   */
  fixedHeight?: boolean;
  testID?: string;
};

/** The card's width from which the lines' `wideText` is shown. */
export const wideCardWidth = 440;

/**
 * The narrowest window whose cards still show a container number or a VIN whole within
 * their fixed lines; narrower ones (a zoomed browser) measure each card instead.
 */
export const narrowestFixedCardWindow = 360;

/**
 * Whether a list's cards take their fixed heights: not where the text is larger than the
 * heights were counted for (a phone's text size setting), nor in a window too narrow.
 */
export function fixedCardsFit(window: { width: number; fontScale: number }): boolean {
  return window.fontScale <= 1 && window.width >= narrowestFixedCardWindow;
}

const padding = 12;
const titleLine = 20;
const subtitleLine = 17;
const subtitleGap = 2;
/** A line under the texts, its gap above counted. */
export const cardLineHeight = 17;
export const cardLineGap = 2;
const margin = 5;

/** Lines of each part of a card with `fixedHeight`, and how many lines sit under the texts. */
export const cardLines: Record<CardLayout, { title: number; subtitle: number; facts: number }> = {
  plain: { title: 2, subtitle: 2, facts: 0 },
  // A description needs its two lines on a phone, and so does the VIN after the Arabic
  // label; the lines: status, container, journey and the change mark.
  vehicle: { title: 2, subtitle: 2, facts: 4 },
  // A container number fits one; the lines: status, journey (with the ports where wide)
  // and the change mark.
  container: { title: 1, subtitle: 1, facts: 3 },
};

function heightOf(layout: CardLayout): number {
  const { title, subtitle, facts } = cardLines[layout];
  return (
    2 * padding +
    title * titleLine +
    subtitleGap +
    subtitle * subtitleLine +
    facts * (cardLineGap + cardLineHeight)
  );
}

/** A card's height with `fixedHeight`, its margin not counted, by layout. */
export const cardHeights: Record<CardLayout, number> = {
  plain: heightOf('plain'),
  vehicle: heightOf('vehicle'),
  container: heightOf('container'),
};

/** A user's card's height with `fixedHeight`, its margin not counted. */
export const fixedCardHeight = cardHeights.plain;
/** The room a user's card with `fixedHeight` takes in a list, its margins counted. */
export const fixedCardRowHeight = fixedCardHeight + 2 * margin;
/** The room a vehicle's card with `fixedHeight` takes in a list, its margins counted. */
export const vehicleCardRowHeight = cardHeights.vehicle + 2 * margin;
/** The room a container's card with `fixedHeight` takes in a list, its margins counted. */
export const containerCardRowHeight = cardHeights.container + 2 * margin;

/** The tap's accessible name: every text the card shows, in order. */
export function cardAccessibilityLabel(
  titleText: string,
  subtitleText: string,
  lines: readonly CardLine[],
): string {
  const parts = [titleText, subtitleText];
  for (const line of lines) {
    // As the widest card shows it, so that the name holds every text the card shows.
    const wide = line.wideText ?? '';
    const text = line.text === '' || wide === '' ? line.text || wide : `${line.text} · ${wide}`;
    if (text !== '') {
      parts.push(text);
    }
  }
  return parts.join(', ');
}
