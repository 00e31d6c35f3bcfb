import type { StackScreenProps } from '@react-navigation/stack';
import { lazy, Suspense, useState } from 'react';

import { loadMainScreen, mainScreenNow } from './main_screen_code.web';
import type { RootStackParamList } from './types';

type Props = StackScreenProps<RootStackParamList, 'Main'>;

const LazyMainAppScreen = lazy(() => loadMainScreen().then((screen) => ({ default: screen })));

export function MainScreen(props: Props) {
  // Made ready before the sign-in answered, the screen is drawn at once: suspending, even for
  // a script that is there, would hold it back for React's fallback time.
  const [Ready] = useState(mainScreenNow);
  if (Ready !== null) {
    return <Ready {...props} />;
  }
  return (
    <Suspense fallback={null}>
      <LazyMainAppScreen {...props} />
    </Suspense>
  );
}
