import {
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';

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
  unknown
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
