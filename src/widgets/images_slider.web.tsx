import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { VehiclesImagesSliderProps } from './carouse_widget';
import { themedStyles } from './scheme';

export type { VehiclesImagesSliderProps } from './carouse_widget';

// The carousel and its gesture and animation libraries are a third of the app's script:
// a browser fetches them only when a vehicle's details first open.
const LazyCarousel = lazy(() =>
  import('./carousel_with_gestures').then((module) => ({ default: module.CarouselWithGestures })),
);

export function VehiclesImagesSlider(props: VehiclesImagesSliderProps) {
  const styles = useStyles();
  return (
    <Suspense fallback={<View style={styles.placeholder} />}>
      <LazyCarousel {...props} />
    </Suspense>
  );
}

// The carousel's own shape, so that nothing below it moves once it arrives.
const useStyles = themedStyles((palette) => ({
  placeholder: { alignSelf: 'stretch', aspectRatio: 1.8, backgroundColor: palette.lightGrey },
}));
