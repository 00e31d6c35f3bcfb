import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Image, View } from 'react-native';

import countriesAsset from '../../assets/countries.json';
import { prepareMainScreen } from '../navigation/main_screen_code';
import { openTabs } from '../navigation/open_tabs';
import type { RootStackParamList } from '../navigation/types';
import { takeSplashShownForMs } from '../platform/splash_clock';
import { splashPictureSource } from '../platform/splash_picture';
import { debugLog, errorMessage } from '../utilities/debug_log';
import { type SharedData, useSharedDataStore } from '../utilities/shared_data';
import { useServerApi } from '../utilities/server_api_context';
import { type CredentialPair, readCredentials } from '../utilities/sign_in_record';
import { startTabsVisit } from '../utilities/tabs_visit';
import { translateNow } from '../utilities/use_app_translation';
import { themedStyles, usePalette } from '../widgets/scheme';

/** How long the splash picture stays before the next screen replaces it. */
export const splashDurationMs = 3000;

function getCountries(store: SharedData, asset: unknown): void {
  // After a logout the choices are already there; adding them again would double them.
  if (store.countries.length > 0) {
    return;
  }
  if (!Array.isArray(asset)) {
    debugLog('countries: the asset is not a list');
    return;
  }
  for (const entry of asset) {
    const name: unknown = (entry as { name?: unknown } | null)?.name;
    if (typeof name === 'string') {
      store.addToCountries(name);
    }
  }
}

/** The id of the splash picture that the web page draws before the script has run. */
export const pageSplashId = 'page_splash';

/** Takes the page's own splash picture away; only a browser page has one. */
function removePageSplash(): void {
  if (typeof document !== 'undefined') {
    document.getElementById(pageSplashId)?.remove();
  }
}

/** Shows the splash picture, fills the country choices and decides where to go. */
export function SplashScreenScreen({ navigation }: StackScreenProps<RootStackParamList, 'Splash'>) {
  const palette = usePalette();
  const styles = useStyles();
  const store = useSharedDataStore();
  const api = useServerApi();
  // The timer goes to whatever the read has decided by then: a pair read later than the
  // timer fires leads to the login page.
  const next = useRef<CredentialPair | null>(null);

  useEffect(() => {
    getCountries(store, countriesAsset);
    let alive = true;
    readCredentials().then(
      (stored) => {
        if (alive) {
          next.current = stored;
          if (stored !== null) {
            // The tabs follow this splash: their code runs now, not after it.
            prepareMainScreen();
          }
        }
      },
      (error: unknown) => debugLog(`reading the sign-in record failed: ${errorMessage(error)}`),
    );
    // The picture may have shown before this screen did (the phone's or the page's own).
    const timer = setTimeout(
      () => {
        if (next.current === null) {
          navigation.replace('Login');
        } else {
          // The tabs sign in again with the pair: that request goes now, while they mount.
          startTabsVisit(store, api, next.current);
          openTabs(navigation, next.current);
        }
      },
      Math.max(0, splashDurationMs - takeSplashShownForMs()),
    );
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [navigation, store, api]);

  // The page's picture lies over this one, in the same place. It goes two frames after this
  // one has loaded, when this one has painted; should this one fail, at once or with the screen.
  useEffect(() => removePageSplash, []);
  const handOver = useCallback(() => {
    requestAnimationFrame(() => requestAnimationFrame(removePageSplash));
  }, []);

  return (
    <View style={styles.page} testID="splash">
      <View>
        <Image
          // On the web: the very picture the page drew, not fetched a second time.
          source={splashPictureSource}
          style={styles.image}
          testID="splash.picture"
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Tovana"
          accessibilityIgnoresInvertColors
          onLoad={handOver}
          onError={removePageSplash}
        />
        <ActivityIndicator
          color={palette.accentForIcons}
          style={styles.spinner}
          testID="splash.spinner"
          accessibilityLabel={translateNow(store, 'loading')}
        />
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  page: {
    flex: 1,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // 200 wide and centred, as the phones' own splash draws it, so the hand-over does not jump.
  image: { width: 200, height: 200 },
  // Out of the flow, so that the picture alone is centred.
  spinner: { position: 'absolute', top: '100%', alignSelf: 'center', marginTop: 20 },
}));
