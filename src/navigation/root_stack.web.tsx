import {
  createNavigatorFactory,
  type ParamListBase,
  type TypedNavigator,
} from '@react-navigation/native';

import type { RootStackParamList } from './types';
import {
  type PageStackTypeBag,
  type StackNavigatorProps,
  useStackNavigation,
} from './use_stack_navigation';

/**
 * The root's pages' options: none is drawn. The two the app sets are taken only as the
 * values this stack always behaves as, since it has no header and no gestures.
 */
export type RootPageOptions = { headerShown?: false; gestureEnabled?: false };

// No events: nothing moves, so no transition or gesture is reported.
type RootPageEvents = Record<string, never>;

/**
 * The root's pages in a browser: the same stack of routes, showing the one on top without
 * a card animation; the animated stack and its gesture code are not in the web's scripts.
 * Left out against the phones' stack: every option (header, cards, their animations and
 * presentations, gestures), the pages below the top one, and the transition events.
 */
function PageStack(props: StackNavigatorProps<RootPageOptions, RootPageEvents>) {
  const { state, descriptors, NavigationContent } = useStackNavigation(props);
  const top = state.routes[state.index];
  return <NavigationContent>{descriptors[top.key].render()}</NavigationContent>;
}

function createRootPageStack<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = undefined,
>(): TypedNavigator<
  PageStackTypeBag<ParamList, NavigatorID, RootPageOptions, RootPageEvents, typeof PageStack>
> {
  return createNavigatorFactory(PageStack)();
}

export const RootStack = createRootPageStack<RootStackParamList>();
