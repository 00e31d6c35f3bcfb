import type { ReactNode } from 'react';

export type VehiclesAndContainersContainerProps = {
  titleText: string;
  subtitleText: string;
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
   * One height for every card, two lines of each text at most, so that a long list can place
   * its rows without measuring them; the large text of a phone's settings needs the free one.
   */
  fixedHeight?: boolean;
  testID?: string;
};

/** A card's height with `fixedHeight`, its margin not counted. */
export const fixedCardHeight = 100;
/** The room a card with `fixedHeight` takes in a list, its margins counted. */
export const fixedCardRowHeight = fixedCardHeight + 2 * 5;
