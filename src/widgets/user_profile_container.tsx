import { StyleSheet, Text, View } from 'react-native';

import { themedStyles } from './scheme';

export type UserProfileContainerProps = {
  /** Already composed by the caller: label, " : " and value. */
  text: string;
  testID?: string;
};

/** One line of the profile card, over a thin separator. */
export function UserProfileContainer({ text, testID }: UserProfileContainerProps) {
  const styles = useStyles();
  return (
    <View testID={testID} style={styles.line}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  // Stretches itself: the card aligns its children to the start and would shrink it.
  line: {
    alignSelf: 'stretch',
    // An empty line keeps its height, so its separator stays apart from the next one.
    minHeight: 40,
    justifyContent: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.separator,
    // Stacked marks would otherwise draw over the lines below.
    overflow: 'hidden',
  },
  text: { fontSize: 18, lineHeight: 24, fontWeight: '300', color: palette.text },
}));
