import type { StackScreenProps } from '@react-navigation/stack';
import { lazy, Suspense } from 'react';

import type { prefetchMainScreen as devicePrefetch } from './main_screen';
import type { RootStackParamList } from './types';

// The signed-in screens come in a script of their own, so that the splash and the login
// page do not wait for them; the export splits its bundle at this import.
const load = () => import('../screens/main_app_screen');

const LazyMainAppScreen = lazy(() => load().then((module) => ({ default: module.MainAppScreen })));

export function MainScreen(props: StackScreenProps<RootStackParamList, 'Main'>) {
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
