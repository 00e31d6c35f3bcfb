import type { ViewProps } from 'react-native';

import type { DirectionProps, setPageLanguage as deviceSetPageLanguage } from './layout_direction';

// react-native-web renders `dir` on the element; CSS logical properties and flex rows follow it.
export const directionProps: DirectionProps = (direction) => ({ dir: direction }) as ViewProps;

// On the page's root element, not on a view: react-native-web would work a view's direction
// out of its `lang` at every render, looking up the language's script.
export const setPageLanguage: typeof deviceSetPageLanguage = (language) => {
  document.documentElement.lang = language;
};
