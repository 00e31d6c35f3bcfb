import type { ViewProps } from 'react-native';

import type { LayoutDirection } from '../utilities/layout_direction_of';

/** Props for a view that lay out everything below it in one direction. */
export type DirectionProps = (direction: LayoutDirection) => ViewProps;

// Yoga passes a view's direction down to its children, so the whole tree flips at run
// time without the restart that I18nManager.forceRTL would need.
export const directionProps: DirectionProps = (direction) => ({ style: { direction } });

/** Names the language of every text on the page; a phone's texts need no such name. */
export function setPageLanguage(_language: string): void {}
