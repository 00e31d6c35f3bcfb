import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import i18n from './i18n';
import { rootNavigation } from './navigation/root_navigation';
import type { RootStackParamList } from './navigation/types';
import { directionProps } from './platform/layout_direction';
import { pushMessaging } from './platform/push_messaging';
import { LoginPage } from './screens/login_page';
import { MainAppScreen } from './screens/main_app_screen';
import { SplashScreenScreen } from './screens/splash_screen';
import { debugLog, errorMessage } from './utilities/debug_log';
import { NotificationService } from './utilities/notification_service';
import { ServerApiProvider } from './utilities/server_api_context';
import { serverApi, type ServerApi } from './utilities/server_api';
import { type SharedData, SharedDataProvider, useSharedData } from './utilities/shared_data';
import { SnackBarHost } from './widgets/snack_bar';
import { colors } from './widgets/theme';
import { ToastHost } from './widgets/toast';

/** How often the notes poll runs. */
export const notesPollPeriodMs = 5000;

/** One pass of the notes poll; its work arrives with the notifications. */
export async function work(): Promise<void> {}

let started = false;

/**
 * Start-up, after the root is registered: push messaging first, then the notes poll.
 * A push service that fails to start is logged and the app goes on without it.
 */
export async function main(): Promise<void> {
  if (started) {
    return;
  }
  started = true;
  try {
    await pushMessaging.initialize();
    new NotificationService().setUpFirebase();
  } catch (error) {
    debugLog(`push messaging did not start: ${errorMessage(error)}`);
  }
  setInterval(() => {
    // Passes may overlap; a slow one is not waited for.
    void work().catch((error: unknown) => debugLog(`notes poll failed: ${errorMessage(error)}`));
  }, notesPollPeriodMs);
}

const Stack = createStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: colors.accent, background: colors.background },
};

/** Follows the store's locale: the language of every text and the direction of the layout. */
function LocaleRoot() {
  const { locale } = useSharedData();
  const direction = locale === 'ar' ? 'rtl' : 'ltr';
  useLayoutEffect(() => {
    void i18n.changeLanguage(locale);
  }, [locale]);
  return (
    <View style={styles.root} testID="app_root" {...directionProps(direction)}>
      <NavigationContainer
        ref={rootNavigation}
        theme={theme}
        direction={direction}
        documentTitle={{ formatter: () => 'Tovana' }}
      >
        <Stack.Navigator
          initialRouteName="Splash"
          screenOptions={{ headerShown: false, gestureEnabled: false }}
        >
          <Stack.Screen name="Splash" component={SplashScreenScreen} />
          <Stack.Screen name="Login" component={LoginPage} />
          <Stack.Screen name="Main" component={MainAppScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <SnackBarHost />
      <ToastHost />
    </View>
  );
}

/** The root: one store and one server API for the whole tree; tests hand in their own. */
export function AppRoot({ store, api = serverApi }: { store?: SharedData; api?: ServerApi }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ServerApiProvider api={api}>
          <SharedDataProvider store={store}>
            <LocaleRoot />
          </SharedDataProvider>
        </ServerApiProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The app as the platform starts it. */
export function MyApp() {
  return <AppRoot />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
