import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useAppTranslation } from '../utilities/use_app_translation';
import type { ListRefreshButtonProps } from './list_refresh_button';
import { usePalette } from './scheme';
import { Icon } from './icon';

/** A browser has no pull, so nothing above the list shows a reload under way. */
export const pullShowsRefresh = false;

const iconSize = 26;

/** A browser has no pull to refresh: the bar offers the reload instead. */
export function ListRefreshButton({ onRefresh, refreshing, testID }: ListRefreshButtonProps) {
  const palette = usePalette();
  const { t } = useAppTranslation();
  return (
    <Pressable
      testID={testID}
      onPress={onRefresh}
      // A second click while the reload is out must not send it again.
      disabled={refreshing}
      accessibilityRole="button"
      accessibilityLabel={t('refresh')}
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      aria-busy={refreshing}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {refreshing ? (
        <View style={styles.spinner}>
          {/* The button itself says it is busy. */}
          <ActivityIndicator
            testID={`${testID}.progress`}
            color={palette.accentForIcons}
            aria-hidden
          />
        </View>
      ) : (
        <Icon name="refresh" size={iconSize} color={palette.accentForIcons} aria-hidden />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginHorizontal: 12, padding: 4 },
  pressed: { opacity: 0.6 },
  // The icon's box, so the bar does not move while the spinner shows.
  spinner: { width: iconSize, height: iconSize, alignItems: 'center', justifyContent: 'center' },
});
