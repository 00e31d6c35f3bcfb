import type { ViewProps } from 'react-native';

import type { DirectionProps, setPageLanguage as deviceSetPageLanguage } from './layout_direction';

// react-native-web renders `dir` on the element; CSS logical properties and flex rows follow it.
export const directionProps: DirectionProps = (direction) => ({ dir: direction }) as ViewProps;

// On the page's root element, not on a view: react-native-web works a view's direction out
// of its `lang` at every render, and its first look-up of a language's script took 14 ms of
// the start.
export const setPageLanguage: typeof deviceSetPageLanguage = (language) => {
  document.documentElement.lang = language;
};
