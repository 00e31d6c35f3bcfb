import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dateAndTimeOf } from '../utilities/freshness';
import { useSharedData } from '../utilities/shared_data';
import { useAppTranslation } from '../utilities/use_app_translation';
import { themedStyles } from './scheme';

/** While the tabs show the data kept on the device: since when they are. */
export function OfflineBanner() {
  const styles = useStyles();
  const { t } = useAppTranslation();
  const store = useSharedData('offline');
  // Drawn above the tabs' own headers, so it takes the top inset that they then leave out.
  const { top } = useSafeAreaInsets();
  if (store.offlineKeptAt === null) {
    return null;
  }
  const text = t('offline_banner', dateAndTimeOf(store.offlineKeptAt, t));
  return (
    <View style={[styles.banner, { paddingTop: top + 6 }]}>
      <Text
        testID="offline.banner"
        style={styles.text}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        {text}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  banner: { backgroundColor: palette.snackBar, paddingHorizontal: 16, paddingBottom: 6 },
  text: { color: palette.onSnackBar, fontSize: 14, textAlign: 'center' },
}));
