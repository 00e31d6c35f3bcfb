import type { ViewProps } from 'react-native';

export type LayoutDirection = 'ltr' | 'rtl';

/** Props for the root view that lay out everything below it in one direction. */
export type DirectionProps = (direction: LayoutDirection) => ViewProps;
