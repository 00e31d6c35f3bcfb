import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';

import { mainScreenNow } from './main_screen_code';
import type { RootStackParamList } from './types';

type Props = StackScreenProps<RootStackParamList, 'Main'>;

// The tab screen's modules run at its first draw at the latest, not when the app loads.
export function MainScreen(props: Props) {
  const [Ready] = useState(mainScreenNow);
  return Ready === null ? null : <Ready {...props} />;
}
