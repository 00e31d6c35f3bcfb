import type { DirectionProps } from './layout_direction_types';

export type { LayoutDirection } from './layout_direction_types';

// Yoga passes a view's direction down to its children, so the whole tree flips at run
// time without the restart that I18nManager.forceRTL would need.
export const directionProps: DirectionProps = (direction) => ({ style: { direction } });
