import { createNavigatorFactory } from '@react-navigation/native';

import type { RootStack as DeviceRootStack } from './root_stack';
import { type StackNavigatorProps, useStackNavigation } from './use_stack_navigation';

/**
 * The root's pages in a browser: the same stack of routes, showing the one on top without
 * a card animation; the animated stack and its gesture code are not in the web's scripts.
 */
function PageStack(props: StackNavigatorProps<object, Record<string, never>>) {
  const { state, descriptors, NavigationContent } = useStackNavigation(props);
  const top = state.routes[state.index];
  return <NavigationContent>{descriptors[top.key].render()}</NavigationContent>;
}

// Typed as the phones' stack: the root's screens take the same props on both.
export const RootStack = createNavigatorFactory(PageStack)() as unknown as typeof DeviceRootStack;
