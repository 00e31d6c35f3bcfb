import type { StackScreenProps } from '@react-navigation/stack';
import { type ComponentType, lazy, Suspense, useState } from 'react';

import type { prefetchMainScreen as devicePrefetch } from './main_screen';
import type { RootStackParamList } from './types';

type Props = StackScreenProps<RootStackParamList, 'Main'>;

// The signed-in screens come in a script of their own, so that the splash and the login
// page do not wait for them; the export splits its bundle at this import.
let loaded: ComponentType<Props> | null = null;
const load = () =>
  import('../screens/main_app_screen').then((module) => {
    loaded = module.MainAppScreen;
    return module;
  });

const LazyMainAppScreen = lazy(() => load().then((module) => ({ default: module.MainAppScreen })));

export function MainScreen(props: Props) {
  // Fetched during the splash, the screen is drawn at once: suspending, even for a script
  // that is there, would hold it back for React's fallback time.
  const [Ready] = useState(() => loaded);
  if (Ready !== null) {
    return <Ready {...props} />;
  }
  return (
    <Suspense fallback={null}>
      <LazyMainAppScreen {...props} />
    </Suspense>
  );
}

/** Fetches the tab screen's script while the splash shows, so the sign-in never waits for it. */
export const prefetchMainScreen: typeof devicePrefetch = () => {
  void load().catch(() => undefined);
};
