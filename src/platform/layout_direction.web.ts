import type { ViewProps } from 'react-native';

import type { DirectionProps } from './layout_direction';

// react-native-web renders `dir` on the element; CSS logical properties and flex rows follow it.
export const directionProps: DirectionProps = (direction, language) =>
  ({ dir: direction, lang: language }) as ViewProps;
