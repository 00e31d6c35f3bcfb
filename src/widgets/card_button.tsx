import { Pressable, Text } from 'react-native';

import { ProgressLabel } from './progress_label';
import { raised } from './theme';
import { themedStyles } from './scheme';

export type CardButtonProps = {
  /** Already translated. */
  text: string;
  onTap: () => void;
  width: number;
  /** Its write is out: a spinner in place of the label, and taps do nothing. */
  busy?: boolean;
  testID?: string;
};

/** The small orange button under a field of a details card. */
export function CardButton({ text, onTap, width, busy = false, testID }: CardButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ busy, disabled: busy }}
      style={({ pressed }) => [styles.button, { minWidth: width }, pressed && styles.pressed]}
    >
      <ProgressLabel busy={busy}>
        <Text style={styles.label}>{text}</Text>
      </ProgressLabel>
    </Pressable>
  );
}

const useStyles = themedStyles((palette) => ({
  button: {
    ...raised(8),
    alignSelf: 'flex-start',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    // A label under 18.66 px bold needs the deeper shade.
    backgroundColor: palette.accentForText,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  label: { color: palette.onAccent, fontSize: 18, fontWeight: '700' },
}));
