import { useCallback, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';
import { scheduleOnRN } from 'react-native-worklets';

import type { VehicleImage } from '../models/vehicle_model';
import { directionProps } from '../platform/layout_direction';
import { useAppTranslation } from '../utilities/use_app_translation';
import { RemoteImage } from './remote_image';

/** Width over height of the whole carousel. */
const carouselAspectRatio = 1.8;
/** Share of the carousel's width that one page takes. */
const pageWidthShare = 0.9;
/** How long one automatic advance takes. */
const advanceDurationMs = 800;
/** From the start of one automatic advance to the start of the next. */
export const autoplayPeriodMs = 5000;

// The library waits this long after an advance has settled, so the advance itself is
// part of the period.
const autoplayDwellMs = autoplayPeriodMs - advanceDurationMs;
// Fast out, slow in.
const advanceAnimation = {
  type: 'timing',
  duration: advanceDurationMs,
  easing: Easing.bezier(0.4, 0, 0.2, 1),
} as const;
// Side pages at 0.8 of the centre page, moved in so that a sliver of each shows beside it.
const sideScale = 0.8;
const sideOverlapShare = 0.08;

export type VehiclesImagesSliderProps = {
  imageViews: VehicleImage[];
  onTap: () => void;
  testID?: string;
};

/** The vehicle's pictures, advancing by themselves; a tap anywhere runs `onTap`. */
export function VehiclesImagesSlider({ imageViews, onTap, testID }: VehiclesImagesSliderProps) {
  const { t } = useAppTranslation();
  const [width, setWidth] = useState(0);
  // A drag that moved the pages ends in a release that the press takes for a tap.
  const swiped = useRef(false);
  const setSwiped = useCallback((value: boolean) => {
    swiped.current = value;
  }, []);
  const configurePan = useCallback(
    (gesture: CarouselPanGesture) => {
      // Vertical drags belong to the page that scrolls around the carousel.
      gesture.config.touchAction = 'pan-y';
      gesture
        .activeOffsetX([-10, 10])
        .failOffsetY([-5, 5])
        .onBegin(() => {
          'worklet';
          scheduleOnRN(setSwiped, false);
        })
        .onStart(() => {
          'worklet';
          scheduleOnRN(setSwiped, true);
        });
    },
    [setSwiped],
  );
  const onPress = () => {
    // Read once: an activation without a touch (a screen reader's) never follows a drag.
    const afterDrag = swiped.current;
    swiped.current = false;
    if (!afterDrag) {
      onTap();
    }
  };

  const onLayout = (event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  };
  const pageWidth = width * pageWidthShare;
  // Kept between renders: the store re-renders the screen around the carousel often.
  const size = useMemo(() => ({ width, height: width / carouselAspectRatio }), [width]);
  const layout = useMemo(
    () =>
      ({
        type: 'parallax',
        scale: 1,
        adjacentScale: sideScale,
        offset: pageWidth * sideOverlapShare,
      }) as const,
    [pageWidth],
  );
  // One picture has nothing to advance to.
  const several = imageViews.length > 1;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('open_images')}
      onPress={onPress}
      onLayout={onLayout}
      style={styles.box}
    >
      {/* The pages run left to right in both languages; the library lays them out so. */}
      <View style={styles.fill} {...directionProps('ltr')}>
        {imageViews.length === 0 ? (
          <View style={[styles.fill, styles.centred]}>
            <RemoteImage
              uri={null}
              style={styles.emptyPage}
              resizeMode="contain"
              testID={testID === undefined ? undefined : `${testID}.empty`}
            />
          </View>
        ) : width > 0 ? (
          <Carousel
            data={imageViews}
            renderItem={({ item, index }) => (
              <RemoteImage
                uri={item.uri}
                style={styles.fill}
                testID={testID === undefined ? undefined : `${testID}.page.${index}`}
              />
            )}
            style={size}
            itemSize={pageWidth}
            contentContainerStyle={styles.centred}
            layout={layout}
            defaultIndex={0}
            loop={several}
            autoplay={several}
            autoplayInterval={autoplayDwellMs}
            autoplayDirection="forward"
            orientation="horizontal"
            snapMode="page"
            animation={advanceAnimation}
            onConfigurePanGesture={configurePan}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', aspectRatio: carouselAspectRatio, overflow: 'hidden' },
  fill: { flex: 1 },
  centred: { justifyContent: 'center', alignItems: 'center' },
  emptyPage: { width: `${pageWidthShare * 100}%`, height: '100%' },
});
