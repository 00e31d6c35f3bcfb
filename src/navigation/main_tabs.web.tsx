import type {
  BottomTabNavigationEventMap,
  BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  type TypedNavigator,
  useLinkBuilder,
  useLocale,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import { type KeyboardEvent, type MouseEvent, useState } from 'react';
import {
  type GestureResponderEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainTabParamList } from './types';

/**
 * The options the tabs and their bar are drawn with here; any other is not read. The
 * header and the labels are taken only as off, since this bar draws neither.
 */
export type WebTabOptions = Pick<
  BottomTabNavigationOptions,
  | 'lazy'
  | 'tabBarIcon'
  | 'tabBarActiveTintColor'
  | 'tabBarInactiveTintColor'
  | 'tabBarStyle'
  | 'tabBarAccessibilityLabel'
  | 'tabBarButtonTestID'
> & { headerShown?: false; tabBarShowLabel?: false };

type WebTabEvents = Pick<BottomTabNavigationEventMap, 'tabPress'>;

type WebTabNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList,
  NavigatorID extends string | undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  TabNavigationState<ParamList>,
  WebTabOptions,
  WebTabEvents
> &
  TabActionHelpers<ParamList>;

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  WebTabOptions,
  WebTabEvents,
  WebTabNavigationProp<ParamListBase, string, string | undefined>
> &
  TabRouterOptions;

type Route = TabNavigationState<ParamListBase>['routes'][number];

/** The tabs' routes, kept by React Navigation's own tab rules. */
function useTabNavigation({
  id,
  initialRouteName,
  backBehavior,
  children,
  screenListeners,
  screenOptions,
}: Props) {
  return useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    WebTabOptions,
    WebTabEvents
  >(TabRouter, { id, initialRouteName, backBehavior, children, screenListeners, screenOptions });
}

/**
 * The tabs in a browser: the same routes and events as the phones' tab navigator, drawn
 * with plain views that neither measure themselves nor animate, since the page's bar never
 * changes and the sign-in should reach the first vehicles without that work. Only the
 * options the app sets are drawn: icons without labels, their tints, the bar's style, lazy
 * tabs. Left out against the phones' tabs: labels and badges, the header, custom buttons
 * and bars, the bar's positions and variants, hiding it for the keyboard, the scenes'
 * animations and styles, freezing or popping tabs on blur, and the long-press event.
 */
function WebTabs(props: Props) {
  const { state, descriptors, navigation, NavigationContent } = useTabNavigation(props);
  const focusedKey = state.routes[state.index].key;
  // A tab is drawn once first shown, then kept, so that it is found as it was left.
  const [shown, setShown] = useState<readonly string[]>([focusedKey]);
  if (!shown.includes(focusedKey)) {
    setShown([...shown, focusedKey]);
  }

  const press = (route: Route, focused: boolean) => {
    const event = navigation.emit({
      type: 'tabPress',
      target: route.key,
      canPreventDefault: true,
      data: { behavior: { scrollToTop: focused, popToTop: focused } },
    });
    if (!focused && !event.defaultPrevented) {
      navigation.dispatch({
        ...CommonActions.navigate(route.name, route.params),
        target: state.key,
      });
    }
  };

  return (
    <NavigationContent>
      <View style={styles.frame}>
        <View style={styles.scenes}>
          {state.routes.map((route, index) => {
            const { options, render } = descriptors[route.key];
            if (options.lazy !== false && !shown.includes(route.key)) {
              return null;
            }
            const focused = index === state.index;
            // react-native-web hands `inert` to the element; React Native's types lack it.
            const webOnly = { inert: !focused };
            return (
              // A tab left behind stays laid out, so its lists keep their scroll offsets,
              // but is not drawn: a wide window would show it beside the shown tab's column.
              <View
                key={route.key}
                style={[StyleSheet.absoluteFill, !focused && styles.behind]}
                pointerEvents={focused ? 'box-none' : 'none'}
                aria-hidden={!focused}
                {...webOnly}
              >
                {render()}
              </View>
            );
          })}
        </View>
        <TabBar state={state} descriptors={descriptors} onPress={press} />
      </View>
    </NavigationContent>
  );
}

type Descriptors = ReturnType<typeof useTabNavigation>['descriptors'];

/** The row of tab buttons; inside the navigator, so that each links to its tab's address. */
function TabBar({
  state,
  descriptors,
  onPress,
}: {
  state: TabNavigationState<ParamListBase>;
  descriptors: Descriptors;
  onPress: (route: Route, focused: boolean) => void;
}) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { buildHref } = useLinkBuilder();
  const { direction } = useLocale();
  // The app gives the bar a plain style; nothing of it is animated here.
  const barStyle = descriptors[state.routes[state.index].key].options
    .tabBarStyle as StyleProp<ViewStyle>;
  // The tabs pattern: arrows, Home and End move the focus along the bar; Enter or Space
  // shows the tab. Showing a tab on focus alone would mount every tab the arrows pass.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const target = event.target as HTMLElement;
    const tabs = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]'));
    const at = tabs.indexOf(target);
    if (at === -1) {
      return;
    }
    if (event.key === ' ') {
      event.preventDefault();
      onPress(state.routes[at], at === state.index);
      return;
    }
    const next = tabAfterKey(event.key, at, tabs.length, direction === 'rtl');
    if (next !== null) {
      event.preventDefault();
      tabs[next].focus();
    }
  };
  const webOnly = { onKeyDown };

  return (
    <View
      role="tablist"
      {...webOnly}
      style={[
        styles.bar,
        {
          backgroundColor: colors.card,
          borderTopColor: colors.border,
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
        barStyle,
      ]}
    >
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const focused = index === state.index;
        const color = focused
          ? (options.tabBarActiveTintColor ?? colors.primary)
          : (options.tabBarInactiveTintColor ?? colors.text);
        // A link to the tab's address: react-native-web draws it as one; the types lack it.
        const link = { href: buildHref(route.name, route.params) };
        return (
          <Pressable
            key={route.key}
            {...link}
            role="tab"
            aria-selected={focused}
            // One stop for the whole bar, on the tab shown; the arrows reach the others.
            tabIndex={focused ? 0 : -1}
            aria-label={options.tabBarAccessibilityLabel}
            testID={options.tabBarButtonTestID}
            onPress={(event) => {
              if (leftToTheBrowser(event)) {
                return;
              }
              event?.preventDefault();
              onPress(route, focused);
            }}
            style={styles.tab}
          >
            {options.tabBarIcon?.({ focused, color, size: iconSize })}
          </Pressable>
        );
      })}
    </View>
  );
}

const iconSize = 25;

/**
 * The tab that a key moves the focus to from tab `at` of `count`, or null for a key the bar
 * leaves alone. Left and right follow the bar as drawn, which a right-to-left page mirrors.
 */
export function tabAfterKey(key: string, at: number, count: number, rtl: boolean): number | null {
  switch (key) {
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case 'ArrowRight':
    case 'ArrowLeft': {
      const forward = (key === 'ArrowRight') !== rtl;
      return (at + (forward ? 1 : count - 1)) % count;
    }
    default:
      return null;
  }
}

/** A click that opens the tab's address elsewhere (a new tab or window) is the browser's. */
function leftToTheBrowser(event: GestureResponderEvent | undefined): boolean {
  const click = event as unknown as Partial<MouseEvent> | undefined;
  if (click === undefined) {
    return false;
  }
  const modified = click.metaKey || click.altKey || click.ctrlKey || click.shiftKey;
  const otherButton = click.button != null && click.button !== 0;
  return modified === true || otherButton;
}

// Visibility is inherited: nothing of a hidden tab, a bar button or a floating one, is drawn.
const behind = { visibility: 'hidden', pointerEvents: 'none' } as const;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  scenes: { flex: 1, overflow: 'hidden' },
  behind,
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, elevation: 8 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

function createWebTabNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = undefined,
>(): TypedNavigator<{
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: TabNavigationState<ParamList>;
  ScreenOptions: WebTabOptions;
  EventMap: WebTabEvents;
  NavigationList: {
    [RouteName in keyof ParamList]: WebTabNavigationProp<ParamList, RouteName, NavigatorID>;
  };
  Navigator: typeof WebTabs;
}> {
  return createNavigatorFactory(WebTabs)();
}

export const MainTabs = createWebTabNavigator<MainTabParamList>();
