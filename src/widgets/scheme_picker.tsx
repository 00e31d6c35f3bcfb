/*
 * Draws a titled row of radio buttons, one for each entry of `schemeChoices`, for picking the
 * app's colour scheme. The component keeps no state of its own: `useSchemeChoice` gives it both
 * the current choice and the function a press calls, so the checked option follows from the hook's
 * value at each render. Colours come from the palette through `themedStyles`, texts from
 * translation keys looked up by choice.
 */
import { Pressable, Text, View } from 'react-native';

import type { TranslationKey } from '../i18n';
import { useAppTranslation } from '../utilities/use_app_translation';
import { type SchemeChoice, schemeChoices, themedStyles, useSchemeChoice } from './scheme';

/**
 * A full record over `SchemeChoice`: a choice added to that type does not compile here until it
 * has a label. The values are keys, which `t` turns into text at render.
 */
const labels: Record<SchemeChoice, TranslationKey> = {
  system: 'color_scheme_system',
  light: 'color_scheme_light',
  dark: 'color_scheme_dark',
};

/** System, Light or Dark: a radio group whose choice applies at once and is kept. */
export function SchemePicker({ testID }: { testID: string }) {
  const { t } = useAppTranslation();
  const styles = useStyles();
  const { choice, choose } = useSchemeChoice();
  return (
    <View style={styles.group}>
      <Text style={styles.heading} accessibilityRole="header">
        {t('color_scheme')}
      </Text>
      <View
        style={styles.options}
        testID={testID}
        accessibilityRole="radiogroup"
        accessibilityLabel={t('color_scheme')}
      >
        {schemeChoices.map((option) => {
          const checked = option === choice;
          return (
            <Pressable
              key={option}
              testID={`${testID}.${option}`}
              accessibilityRole="radio"
              accessibilityState={{ checked }}
              // The web reads the checked state only from this.
              aria-checked={checked}
              accessibilityLabel={t(labels[option])}
              onPress={() => choose(option)}
              style={({ pressed }) => [
                styles.option,
                checked && styles.checked,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.label, checked && styles.checkedLabel]}>
                {t(labels[option])}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The checked option trades colours: `accentForText` moves from its label to its fill, and
 * `onAccent` becomes the label, a pair the palette search holds to 4.5:1. `overflow: 'hidden'`
 * clips the square outer corners of the options to the rounded frame.
 */
const useStyles = themedStyles((palette) => ({
  group: { marginTop: 24 },
  heading: { fontSize: 20, fontWeight: '700', color: palette.text, marginBottom: 8 },
  options: {
    flexDirection: 'row',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.accentForText,
    overflow: 'hidden',
  },
  option: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
  },
  checked: { backgroundColor: palette.accentForText },
  pressed: { opacity: 0.7 },
  label: { fontSize: 16, fontWeight: '600', color: palette.accentForText },
  checkedLabel: { color: palette.onAccent },
}));
