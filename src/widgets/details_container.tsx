import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, raised } from './theme';

export type DetailsContainerProps = {
  children?: ReactNode;
  /** Outer margin on all four sides. */
  margin: number;
  testID?: string;
};

/** A raised card stacking a section's rows at its start edge; it does not scroll. */
export function DetailsContainer({ children, margin, testID }: DetailsContainerProps) {
  return (
    <View testID={testID} style={[styles.card, { margin }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...raised(8),
    backgroundColor: colors.surface,
    borderRadius: 10,
    padding: 10,
    flexDirection: 'column',
    alignItems: 'flex-start',
  },
});
