import { StyleSheet, View } from 'react-native';

import { colors } from '../widgets/theme';

/** A tab page whose content has not been built yet: the bar with the language switch only. */
export function PlaceholderPage() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
