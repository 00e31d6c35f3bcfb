import type { ViewProps } from 'react-native';

import type { DirectionProps } from './layout_direction_types';

export type { LayoutDirection } from './layout_direction_types';

// react-native-web renders `dir` on the element; CSS logical properties and flex rows follow it.
export const directionProps: DirectionProps = (direction) =>
  ({ dir: direction, lang: direction === 'rtl' ? 'ar' : 'en' }) as ViewProps;
