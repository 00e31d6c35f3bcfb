import { Pressable, StyleSheet } from 'react-native';

import { useAppTranslation } from '../utilities/use_app_translation';
import type { ListRefreshButtonProps } from './list_refresh_button';
import { colors } from './theme';
import { Icon } from './icon';

/** A browser has no pull to refresh: the bar offers the reload instead. */
export function ListRefreshButton({ onRefresh, testID }: ListRefreshButtonProps) {
  const { t } = useAppTranslation();
  return (
    <Pressable
      testID={testID}
      onPress={onRefresh}
      accessibilityRole="button"
      accessibilityLabel={t('refresh')}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name="refresh" size={26} color={colors.accent} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginHorizontal: 12, padding: 4 },
  pressed: { opacity: 0.6 },
});
