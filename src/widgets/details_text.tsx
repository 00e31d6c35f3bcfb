import { Text, View } from 'react-native';

import { themedStyles } from './scheme';
import { textWrap } from './text_wrap';

/** A card's heading, with the space that follows it. */
export function CardHeading({ text, spaceAfter = 10 }: { text: string; spaceAfter?: number }) {
  const styles = useStyles();
  return (
    <Text style={[styles.heading, { marginBottom: spaceAfter }]} accessibilityRole="header">
      {text}
    </Text>
  );
}

/** One data row of a details card (already composed), with 10 pixels after it. */
export function DetailsRow({ text, testID }: { text: string; testID?: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.row} testID={testID}>
      {text}
    </Text>
  );
}

/** Vertical space between the parts of a card. */
export function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

const useStyles = themedStyles((palette) => ({
  heading: { ...textWrap, fontSize: 24, fontWeight: '700', color: palette.text },
  // Clipped: stacked marks would otherwise draw over the rows around it.
  row: {
    ...textWrap,
    fontSize: 18,
    fontWeight: '300',
    marginBottom: 10,
    overflow: 'hidden',
    color: palette.text,
  },
}));
