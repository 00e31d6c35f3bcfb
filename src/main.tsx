import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import i18n from './i18n';
import { isJsonObject, type JsonValue } from './models/json_value';
import { documentTitle } from './navigation/document_title';
import { linking } from './navigation/linking';
import { MainScreen } from './navigation/main_screen';
import { fetchMainScreen } from './navigation/main_screen_code';
import { RootStack } from './navigation/root_stack';
import { rootNavigation } from './navigation/root_navigation';
import { directionProps, setPageLanguage } from './platform/layout_direction';
import { type LocalNotifications, localNotifications } from './platform/local_notifications';
import { pushMessaging } from './platform/push_messaging';
import { LoginPage } from './screens/login_page';
import { SplashScreenScreen } from './screens/splash_screen';
import { debugLog, errorMessage } from './utilities/debug_log';
import { NotificationService } from './utilities/notification_service';
import { ServerApiProvider } from './utilities/server_api_context';
import { serverApi, type ServerApi } from './utilities/server_api';
import { type SharedData, SharedDataProvider, useSharedDataLocale } from './utilities/shared_data';
import { layoutDirectionOf } from './utilities/layout_direction_of';
import { readUserId } from './utilities/sign_in_record';
import { GestureRoot } from './widgets/gesture_root';
import { SnackBarHost } from './widgets/snack_bar';
import { SchemeProvider, usePalette } from './widgets/scheme';
import { SchemeChrome } from './widgets/scheme_chrome';
import { type Palette, palettes } from './widgets/theme';
import { ToastHost } from './widgets/toast';

/** How often the notes poll runs. */
export const notesPollPeriodMs = 5000;

/** The notes notification's title, in every language. */
export const notesTitle = 'Tovana';

/**
 * One line per note, each after a line break; null when the answer has no notes to show.
 * A note that is not a text is left out, so that it cannot hold back the readable ones.
 */
export function notesText(answer: JsonValue): string | null {
  if (!isJsonObject(answer)) {
    throw new Error('no answer from notes/index');
  }
  const content = answer.content;
  if (content === undefined || content === null) {
    return null;
  }
  if (!Array.isArray(content)) {
    throw new Error('notes/index "content" is not a list');
  }
  const lines: string[] = [];
  content.forEach((entry, index) => {
    const note = isJsonObject(entry) ? entry.note : undefined;
    if (typeof note === 'string') {
      lines.push(`\n${note}`);
    } else {
      debugLog(`notes/index: note ${index} is not a text; left out`);
    }
  });
  return lines.length === 0 ? null : lines.join('');
}

/** Starts the local notifications, logging a failure. */
function startLocalNotifications(): void {
  void localNotifications.initialize().catch((error: unknown) => {
    debugLog(`notifications did not start: ${errorMessage(error)}`);
  });
}

/** Shows the notes as the one local notification, replacing the one shown before. */
export async function showNotification(
  text: string,
  notifications: LocalNotifications,
): Promise<void> {
  await notifications.show(notesTitle, text);
}

/**
 * One pass of the notes poll: the unread notes of the stored account (0 when none is
 * stored), shown together, then marked read. Rejects when the answer cannot be read.
 */
export async function work(api: ServerApi = serverApi): Promise<void> {
  const userId = (await readUserId()) ?? 0;
  // Both requests are built from this one id, so the server gets the same text twice.
  const text = notesText(await api.notesIndex(userId));
  // Again in every pass: only the first initialisation does anything.
  startLocalNotifications();
  if (text === null) {
    return;
  }
  // Notes marked read that the owner could never see would be lost.
  if (!(await localNotifications.canShow())) {
    debugLog('notes left unread: this device cannot show notifications');
    return;
  }
  void showNotification(text, localNotifications).catch((error: unknown) => {
    debugLog(`notes not shown: ${errorMessage(error)}`);
  });
  await api.notesReadAll(userId);
}

/** A pass every 5 s for the life of the process: never cancelled, never waited for. */
export function startNotesPoll(api: ServerApi = serverApi): void {
  setInterval(() => {
    // Passes may overlap; a failed one only reaches the debug log.
    void work(api).catch((error: unknown) => debugLog(`notes poll failed: ${errorMessage(error)}`));
  }, notesPollPeriodMs);
}

let started = false;

/**
 * Start-up, after the root is registered: local notifications and push messaging, then the
 * notes poll. A service that fails to start is logged and the app goes on without it.
 */
export async function main(): Promise<void> {
  if (started) {
    return;
  }
  started = true;
  // Ready before the first pass, so that a push in the first seconds can be shown too.
  startLocalNotifications();
  try {
    await pushMessaging.initialize();
    new NotificationService().setUpFirebase();
  } catch (error) {
    debugLog(`push messaging did not start: ${errorMessage(error)}`);
  }
  startNotesPoll();
}

function navigationTheme(base: Theme, palette: Palette): Theme {
  return {
    ...base,
    dark: palette.dark,
    colors: {
      ...base.colors,
      primary: palette.accentForIcons,
      background: palette.background,
      card: palette.bar,
      text: palette.text,
      border: palette.separator,
    },
  };
}

// One object per scheme: a new theme at every render would redraw every header and tab.
const navigationThemes = new Map<Palette, Theme>([
  [palettes.light, navigationTheme(DefaultTheme, palettes.light)],
  [palettes.dark, navigationTheme(DarkTheme, palettes.dark)],
]);

/** Follows the store's locale: the language of every text and the direction of the layout. */
function LocaleRoot() {
  // The locale alone: the root re-rendering at every record would redraw every card.
  const locale = useSharedDataLocale();
  const direction = layoutDirectionOf(locale);
  const palette = usePalette();
  useLayoutEffect(() => {
    void i18n.changeLanguage(locale);
    setPageLanguage(locale);
  }, [locale]);
  // While the splash shows: the tab screen must not wait for its script after a sign-in.
  useEffect(() => fetchMainScreen(), []);
  return (
    <View style={styles.root} testID="app_root" {...directionProps(direction)}>
      <NavigationContainer
        ref={rootNavigation}
        theme={navigationThemes.get(palette)}
        direction={direction}
        linking={linking}
        documentTitle={{
          formatter: (options, route) =>
            documentTitle(options?.title, route?.name, (key) => i18n.t(key, { lng: locale })),
        }}
      >
        <RootStack.Navigator
          initialRouteName="Splash"
          screenOptions={{ headerShown: false, gestureEnabled: false }}
        >
          <RootStack.Screen name="Splash" component={SplashScreenScreen} />
          <RootStack.Screen name="Login" component={LoginPage} />
          <RootStack.Screen name="Main" component={MainScreen} />
        </RootStack.Navigator>
      </NavigationContainer>
      <SnackBarHost />
      <ToastHost />
      <SchemeChrome />
    </View>
  );
}

/** The root: one store and one server API for the whole tree; tests hand in their own. */
export function AppRoot({ store, api = serverApi }: { store?: SharedData; api?: ServerApi }) {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <ServerApiProvider api={api}>
          <SharedDataProvider store={store}>
            <SchemeProvider>
              <LocaleRoot />
            </SchemeProvider>
          </SharedDataProvider>
        </ServerApiProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The app as the platform starts it. */
export function MyApp() {
  return <AppRoot />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
