import { getHeaderTitle, Header, HeaderTitle, Screen } from '@react-navigation/elements';
import {
  createNavigatorFactory,
  type EventArg,
  type ParamListBase,
  StackActions,
  NavigationRouteContext,
  type TypedNavigator,
  useLinkBuilder,
} from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { type ComponentProps, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageFocus } from './page_focus.web';
import type { TabStackParamList } from './types';
import {
  type PageStackTypeBag,
  type StackNavigatorProps,
  useStackNavigation,
} from './use_stack_navigation';
import { WindowFrame } from './window_frame.web';

/** The options a page and its bar are drawn with here; any other is not read. */
export type TabPageOptions = Pick<
  StackNavigationOptions,
  | 'title'
  | 'headerShown'
  | 'headerTitle'
  | 'headerLeft'
  | 'headerRight'
  | 'headerTitleAlign'
  | 'headerTintColor'
  | 'headerTitleStyle'
  | 'headerBackButtonDisplayMode'
  | 'headerStyle'
  | 'cardStyle'
>;

// No events: nothing moves, so no transition or gesture is reported.
type TabPageEvents = Record<string, never>;

/**
 * A tab's stack in a browser: every page of it stays mounted, as in the animated stack, so
 * that going back finds the list where it was; the one on top shows, under its bar. It draws
 * no cards, animations or gestures, so that the tabs mount with less work.
 * Left out against the phones' stack: the cards' animations, presentations and overlays,
 * gestures, the header's modes, custom headers and the rest of its looks, keyboard
 * handling, freezing and detaching pages, and the transition and gesture events.
 */
function PageStack(props: StackNavigatorProps<TabPageOptions, TabPageEvents>) {
  const { state, descriptors, navigation, NavigationContent } = useStackNavigation(props);
  // Built out here, links name routes of the tabs: a page's link names it inside its tab.
  const { buildHref } = useLinkBuilder();
  const tab = useContext(NavigationRouteContext);
  const [pageFocus] = useState(() => new PageFocus());

  useEffect(() => {
    pageFocus.settle(
      state.routes.map((route) => route.key),
      navigation.isFocused(),
    );
  }, [pageFocus, state.routes, navigation]);

  // A tap on the tab already shown goes back to its first page, as in the animated stack;
  // a frame later, once every listener has had the tap and could have prevented it.
  useEffect(() => {
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const tabs = navigation as unknown as {
      addListener?: (
        type: 'tabPress',
        listener: (event: EventArg<'tabPress', true>) => void,
      ) => () => void;
    };
    const stop = tabs.addListener?.('tabPress', (event) => {
      const focused = navigation.isFocused();
      if (frame !== undefined) {
        cancelAnimationFrame(frame);
      }
      frame = requestAnimationFrame(() => {
        const now = navigation.getState();
        if (focused && now.index > 0 && !event.defaultPrevented) {
          navigation.dispatch({ ...StackActions.popToTop(), target: now.key });
        }
      });
    });
    return () => {
      if (frame !== undefined) {
        cancelAnimationFrame(frame);
      }
      stop?.();
    };
  }, [navigation]);

  return (
    <NavigationContent>
      {/* The pages' bars lay themselves out in the stack's frame, as in the animated one. */}
      <WindowFrame>
        {state.routes.map((route, index) => {
          const { options, navigation, render } = descriptors[route.key];
          const focused = index === state.index;
          const below = index > 0 ? descriptors[state.routes[index - 1].key] : undefined;
          const back =
            below === undefined
              ? undefined
              : {
                  title: getHeaderTitle(below.options, below.route.name),
                  // The bar's back button is a link to the page below, in this tab.
                  href:
                    tab === undefined
                      ? buildHref(below.route.name, below.route.params)
                      : buildHref(tab.name, {
                          screen: below.route.name,
                          params: below.route.params,
                        }),
                };
          const { headerShown, headerLeft, headerRight, headerTitle, cardStyle } = options;
          return (
            // A page's style (a readable width) holds its bar too, as in the animated stack.
            <View
              key={route.key}
              {...pageFocus.propsOf(route.key)}
              style={[StyleSheet.absoluteFill, !focused && styles.hidden]}
            >
              <Screen
                focused={focused}
                navigation={navigation}
                route={route}
                headerShown={headerShown}
                header={
                  <Header
                    title={getHeaderTitle(options, route.name)}
                    back={back}
                    headerTitle={typeof headerTitle === 'function' ? headerTitle : FocusableTitle}
                    headerLeft={headerLeft}
                    headerRight={headerRight}
                    headerTitleAlign={options.headerTitleAlign}
                    headerTintColor={options.headerTintColor}
                    headerTitleStyle={options.headerTitleStyle}
                    headerBackButtonDisplayMode={options.headerBackButtonDisplayMode}
                    headerStyle={options.headerStyle}
                  />
                }
                style={cardStyle}
              >
                {render()}
              </Screen>
            </View>
          );
        })}
      </WindowFrame>
    </NavigationContent>
  );
}

/** The bar's title, where the focus lands as its page comes up; Tab passes it by. */
function FocusableTitle(props: ComponentProps<typeof HeaderTitle>) {
  // react-native-web hands `tabIndex` to the element; React Native's text types lack it.
  const webOnly = { tabIndex: -1 };
  return <HeaderTitle {...props} {...webOnly} />;
}

// Laid out still, so that a list under the top page keeps its scroll position; neither
// seen, reached by Tab nor read out.
const hidden = { visibility: 'hidden', pointerEvents: 'none' } as const;

const styles = StyleSheet.create({ hidden });

function createTabPageStack<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = undefined,
>(): TypedNavigator<
  PageStackTypeBag<ParamList, NavigatorID, TabPageOptions, TabPageEvents, typeof PageStack>
> {
  return createNavigatorFactory(PageStack)();
}

export const TabStackNavigator = createTabPageStack<TabStackParamList>();
