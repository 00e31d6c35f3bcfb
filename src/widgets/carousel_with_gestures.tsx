import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { type VehiclesImagesSliderProps, VehiclesImagesSlider } from './carouse_widget';

/**
 * The carousel inside a gesture root of its own: in a browser, the gesture and animation
 * libraries then come only with the script of the carousel.
 */
export function CarouselWithGestures(props: VehiclesImagesSliderProps) {
  return (
    <GestureHandlerRootView style={{ alignSelf: 'stretch' }}>
      <VehiclesImagesSlider {...props} />
    </GestureHandlerRootView>
  );
}
