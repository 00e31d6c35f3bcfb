import type { ReactNode } from 'react';
import { View } from 'react-native';

import { raised } from './theme';
import { themedStyles } from './scheme';

export type DetailsContainerProps = {
  children?: ReactNode;
  /** Outer margin on all four sides. */
  margin: number;
  testID?: string;
};

/** A raised card stacking a section's rows at its start edge; it does not scroll. */
export function DetailsContainer({ children, margin, testID }: DetailsContainerProps) {
  const styles = useStyles();
  return (
    <View testID={testID} style={[styles.card, { margin }]}>
      {children}
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  card: {
    ...raised(8),
    backgroundColor: palette.surface,
    borderRadius: 10,
    padding: 10,
    flexDirection: 'column',
    alignItems: 'flex-start',
  },
}));
