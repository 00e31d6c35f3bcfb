import { Pressable, Text } from 'react-native';

import { languageAfter } from '../languages';
import { useSharedData } from '../utilities/shared_data';
import { themedStyles } from './scheme';

/** The language switch of the navigation bars; its label names the language it goes to. */
export function LanguageButton({ testID = 'language_button' }: { testID?: string }) {
  const styles = useStyles();
  const store = useSharedData('locale');
  const label = store.language;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      // The label is written in the language it switches to.
      accessibilityLanguage={languageAfter(store.locale)}
      onPress={() => store.flipLocale()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {/* The navigation bar's height is fixed: past this the label would leave the bar. */}
      <Text style={styles.label} maxFontSizeMultiplier={labelScaleLimit}>
        {label}
      </Text>
    </Pressable>
  );
}

export const labelScaleLimit = 1.3;

const useStyles = themedStyles((palette) => ({
  button: {
    margin: 5,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    // A label under 18.66 px bold needs the deeper shade.
    backgroundColor: palette.accentForText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  label: { color: palette.onAccent, fontSize: 18, fontWeight: '700' },
}));
