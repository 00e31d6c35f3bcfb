/*
 * Mounts a single screen inside the app's providers, on a two-route stack above a placeholder
 * page. The shared navigation ref drives the push and lets stackRoutes report what remains after
 * the screen closes itself. Requests go to the given fake transport, and HeldWritesTransport can
 * delay its write answers. Rendering waits through settle, so Jest's fake timers must be on.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { TabStackParamList } from '../navigation/types';
import type { HttpAnswer, HttpMethod } from '../utilities/network';
import { ServerApiProvider } from '../utilities/server_api_context';
import { type SharedData, SharedDataProvider } from '../utilities/shared_data';
import { SnackBarHost } from '../widgets/snack_bar';
import { ToastHost } from '../widgets/toast';
import { fakeServerApi } from './fake_transport';
import { AppTransport, settle } from './render_app';

/** Holds every write until `release` is called, so a test can look at the wait. */
export class HeldWritesTransport extends AppTransport {
  /**
   * Already resolved, so writes pass straight through until hold is called.
   */
  private held: Promise<void> = Promise.resolve();
  release: () => void = () => undefined;

  /**
   * The promise callback runs at once, so release is ready when hold returns. Release before
   * holding again, since a second hold replaces the function that frees the earlier writes.
   */
  hold(): void {
    this.held = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  async sendWrite(method: HttpMethod, url: string, body: string): Promise<HttpAnswer> {
    // The write is recorded and its answer chosen before the wait, so a test finds the request in
    // sent while the screen is still waiting.
    const answer = await super.sendWrite(method, url, body);
    await this.held;
    return answer;
  }
}

export const screenNavigation = createNavigationContainerRef<TabStackParamList>();
const Stack = createStackNavigator<TabStackParamList>();

function StandIn() {
  return <Text>stand-in</Text>;
}

/** The routes of the stack, bottom first. */
export const stackRoutes = () => screenNavigation.getRootState()?.routes.map((route) => route.name);

/**
 * One screen pushed over a stand-in for the page that opens it, in the app's providers,
 * so that closing it is seen in `stackRoutes()`.
 */
export async function renderOverStandIn<Name extends keyof TabStackParamList>({
  store,
  transport,
  opener,
  name,
  component,
}: {
  store: SharedData;
  transport: AppTransport;
  /**
   * Must differ from name, as a navigator refuses two screens with the same name.
   */
  opener: keyof TabStackParamList;
  name: Name;
  component: ComponentType<never>;
}): Promise<void> {
  render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <ServerApiProvider api={fakeServerApi(transport)}>
        <SharedDataProvider store={store}>
          <NavigationContainer ref={screenNavigation}>
            <Stack.Navigator initialRouteName={opener}>
              <Stack.Screen name={opener} component={StandIn} />
              <Stack.Screen name={name} component={component as ComponentType<object>} />
            </Stack.Navigator>
          </NavigationContainer>
          <SnackBarHost />
          <ToastHost />
        </SharedDataProvider>
      </ServerApiProvider>
    </GestureHandlerRootView>,
  );
  // The navigator has to be mounted before the ref can navigate.
  await settle();
  act(() => screenNavigation.navigate(name as never));
  // Lets the transition finish; stackRoutes() then gives the opener followed by the screen.
  await settle();
}
