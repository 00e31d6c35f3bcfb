import {
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';

/** A screen's `navigation` in a stack of ours: the stack's actions, with its own options. */
export type PageStackNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList,
  NavigatorID extends string | undefined,
  Options extends object,
  EventMap extends EventMapBase,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  StackNavigationState<ParamList>,
  Options,
  EventMap
> &
  StackActionHelpers<ParamList>;

/** The type bag of a stack of ours, as React Navigation's typed navigators take it. */
export type PageStackTypeBag<
  ParamList extends ParamListBase,
  NavigatorID extends string | undefined,
  Options extends object,
  EventMap extends EventMapBase,
  Navigator,
> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: StackNavigationState<ParamList>;
  ScreenOptions: Options;
  EventMap: EventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: PageStackNavigationProp<
      ParamList,
      RouteName,
      NavigatorID,
      Options,
      EventMap
    >;
  };
  Navigator: Navigator;
};

/** What a stack navigator of ours takes, with its screens' options and events. */
export type StackNavigatorProps<
  Options extends object,
  EventMap extends EventMapBase,
> = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  Options,
  EventMap,
  PageStackNavigationProp<ParamListBase, string, string | undefined, Options, EventMap>
> &
  StackRouterOptions;

/** The routes of a stack of our own, kept by React Navigation's own stack rules. */
export function useStackNavigation<Options extends object, EventMap extends EventMapBase>({
  id,
  initialRouteName,
  children,
  screenOptions,
  screenListeners,
}: StackNavigatorProps<Options, EventMap>) {
  return useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    Options,
    EventMap
  >(StackRouter, { id, initialRouteName, children, screenOptions, screenListeners });
}
