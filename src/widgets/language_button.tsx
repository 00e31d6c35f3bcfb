import { Pressable, StyleSheet, Text } from 'react-native';

import { useSharedData } from '../utilities/shared_data';
import { colors } from './theme';

/** The language switch of the navigation bars; its label names the other language. */
export function LanguageButton({ testID = 'language_button' }: { testID?: string }) {
  const store = useSharedData('locale');
  const label = store.language;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      // The label is written in the language it switches to.
      accessibilityLanguage={store.locale === 'en' ? 'ar' : 'en'}
      onPress={() => {
        store.flipLocale();
        store.flipLanguage();
      }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    margin: 5,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    // A label under 18.66 px bold needs the deeper shade.
    backgroundColor: colors.accentForText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  label: { color: colors.white, fontSize: 18, fontWeight: '700' },
});
