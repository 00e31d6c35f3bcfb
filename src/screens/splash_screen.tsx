import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import countriesAsset from '../../assets/countries.json';
import type { RootStackParamList } from '../navigation/types';
import { debugLog, errorMessage } from '../utilities/debug_log';
import { type SharedData, useSharedDataStore } from '../utilities/shared_data';
import { type CredentialPair, readCredentials } from '../utilities/sign_in_record';
import { colors } from '../widgets/theme';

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
  const store = useSharedDataStore();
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
        }
      },
      (error: unknown) => debugLog(`reading the sign-in record failed: ${errorMessage(error)}`),
    );
    const timer = setTimeout(() => {
      if (next.current === null) {
        navigation.replace('Login');
      } else {
        navigation.replace('Main', { user: next.current });
      }
    }, splashDurationMs);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [navigation, store]);

  // The page's picture lies over this one, in the same place. It goes two frames after this
  // one has loaded, when this one has painted; should this one fail, at once or with the screen.
  useEffect(() => removePageSplash, []);
  const handOver = useCallback(() => {
    requestAnimationFrame(() => requestAnimationFrame(removePageSplash));
  }, []);

  return (
    <View style={styles.page} testID="splash" accessibilityLabel="Tovana">
      <Image
        source={require('../../images/splash_image.jpg')}
        style={styles.image}
        testID="splash.picture"
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        onLoad={handOver}
        onError={removePageSplash}
      />
      <ActivityIndicator color={colors.accent} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  image: { width: 200, height: 200 },
  spinner: { marginTop: 20 },
});
