import { useLocale } from '@react-navigation/native';
import { type ReactNode, type Ref, useState } from 'react';
import {
  Text,
  TextInput,
  type TextInputProps,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { themedStyles, usePalette } from './scheme';
import type { Palette } from './theme';

export type UserDataTextFieldProps = {
  /** Already translated; floats to the border once the field has focus or text. */
  label: string;
  /** Shown at the trailing end; absent means no icon and no space for one. */
  icon?: ReactNode;
  /** The whole text after every edit; never called for `initialText` or `value`. */
  onChanged?: (text: string) => void;
  /** The first text of a field that owns its text. */
  initialText?: string;
  /** Makes the field controlled: it shows this text, so a caller can replace or clear it. */
  value?: string;
  isPassword?: boolean;
  /** Off: the text can be neither changed nor focused. */
  editable?: boolean;
  /** Already translated; shown under the field and read with it by screen readers. */
  errorText?: string | null;
  /** The label of the keyboard's return key: "next" on every field but a form's last. */
  returnKeyType?: TextInputProps['returnKeyType'];
  /** The return key on a phone, Enter in a browser. */
  onSubmitEditing?: () => void;
  /** Each time the field takes the focus. */
  onFocused?: () => void;
  /** "submit" keeps the keyboard up, for a return key that moves to the next field. */
  submitBehavior?: TextInputProps['submitBehavior'];
  /** The input itself, to move the focus to it. */
  ref?: Ref<TextInput>;
  testID?: string;
};

/** The app's one-line text input, outlined with a floating label. */
export function UserDataTextField({
  label,
  icon,
  onChanged,
  initialText = '',
  value,
  isPassword = false,
  editable = true,
  errorText = null,
  returnKeyType,
  onSubmitEditing,
  onFocused,
  submitBehavior,
  ref,
  testID,
}: UserDataTextFieldProps) {
  const palette = usePalette();
  const styles = useStyles();
  const [ownText, setOwnText] = useState(initialText);
  const [focused, setFocused] = useState(false);
  const text = value ?? ownText;
  const floating = focused || text.length > 0;
  const hasError = errorText !== null && errorText !== '';
  // Large text: the floating label, grown as far as it may, stays centred on the border.
  const labelScale = Math.min(useWindowDimensions().fontScale, floatingLabelScaleLimit);
  // Typed text starts at the language's start edge, under the label: the web's input takes
  // its direction from its text, so an empty or Latin one would start at the left.
  const alignment = useLocale().direction === 'rtl' ? styles.textRight : styles.textLeft;

  return (
    <View style={styles.field}>
      <View
        testID={testID === undefined ? undefined : `${testID}.frame`}
        style={[styles.frame, focused && styles.frameFocused, hasError && styles.frameError]}
      >
        <TextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={label}
          // Read when the field is reached, so the reason is heard where it applies.
          accessibilityHint={hasError ? errorText : undefined}
          value={text}
          onChangeText={(next) => {
            setOwnText(next);
            onChanged?.(next);
          }}
          onFocus={() => {
            setFocused(true);
            onFocused?.();
          }}
          onBlur={() => setFocused(false)}
          editable={editable}
          // The web keeps a read-only input in the tab order; phones do not.
          focusable={editable}
          secureTextEntry={isPassword}
          autoCorrect
          spellCheck
          autoCapitalize="none"
          keyboardType="default"
          multiline={false}
          numberOfLines={1}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={submitBehavior}
          // react-native-web reads only the older prop.
          blurOnSubmit={submitBehavior === undefined ? undefined : submitBehavior !== 'submit'}
          style={[styles.input, alignment]}
          selectionColor={palette.accentForIcons}
          cursorColor={palette.accentForIcons}
        />
        {icon != null && (
          <View testID={testID === undefined ? undefined : `${testID}.icon`} style={styles.icon}>
            {icon}
          </View>
        )}
        {/* The input already carries the label for screen readers. */}
        <Text
          aria-hidden
          pointerEvents="none"
          numberOfLines={1}
          maxFontSizeMultiplier={floating ? floatingLabelScaleLimit : undefined}
          style={[
            styles.label,
            floating ? styles.labelFloating : styles.labelInside,
            floating && labelScale > 1 && { top: -(floatingLabelLine * labelScale) / 2 - 1 },
            focused && styles.labelFocused,
          ]}
        >
          {label}
        </Text>
      </View>
      {hasError && (
        <Text
          testID={testID === undefined ? undefined : `${testID}.error`}
          // Announced as it appears.
          accessibilityLiveRegion="polite"
          style={styles.error}
        >
          {errorText}
        </Text>
      )}
    </View>
  );
}

/** The frame of a text field, for a control that must look like one (the country picker). */
export const fieldFrame = (palette: Palette): ViewStyle => ({
  flexDirection: 'row',
  alignItems: 'center',
  alignSelf: 'stretch',
  minHeight: 56,
  borderWidth: 1,
  borderRadius: 15,
  borderColor: palette.grey,
  backgroundColor: palette.surface,
  paddingHorizontal: 12,
});

/** Past this the floating label would cover the typed text. */
export const floatingLabelScaleLimit = 1.5;
const floatingLabelLine = 16;

const useStyles = themedStyles((palette) => ({
  field: { alignSelf: 'stretch', marginVertical: 8 },
  frame: fieldFrame(palette),
  frameFocused: { borderColor: palette.accentForLargeText, borderWidth: 2, paddingHorizontal: 11 },
  frameError: { borderColor: palette.error },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingVertical: 14,
    fontSize: 16,
    color: palette.text,
    // The frame's orange border is the focus ring; the browser's own would sit inside it.
    outlineWidth: 0,
    // Chromium draws an "auto" outline whatever its width; a solid one of width 0 is none.
    outlineStyle: 'solid',
  },
  textLeft: { textAlign: 'left' },
  textRight: { textAlign: 'right' },
  icon: { marginStart: 8 },
  label: {
    position: 'absolute',
    start: 12,
    color: palette.text,
    backgroundColor: palette.surface,
  },
  labelInside: { top: 17, fontSize: 16, paddingHorizontal: 0 },
  labelFloating: { top: -9, fontSize: 12, lineHeight: floatingLabelLine, paddingHorizontal: 4 },
  labelFocused: { color: palette.accentForText },
  error: { color: palette.error, fontSize: 13, marginTop: 4, marginHorizontal: 12 },
}));
