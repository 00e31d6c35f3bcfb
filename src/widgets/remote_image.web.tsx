import { useMemo, useState } from 'react';
import { Image, type ImageResizeMode, StyleSheet, View } from 'react-native';

import { safeImageAddress } from '../utilities/image_address';
import type { RemoteImageProps, splashPicture as deviceSplashPicture } from './remote_image';
import { colors } from './theme';

export type { RemoteImageProps } from './remote_image';

export const splashPicture: typeof deviceSplashPicture = require('../../images/splash_image.jpg');

type Phase = 'loading' | 'loaded' | 'failed';

const fits: Record<ImageResizeMode, 'cover' | 'contain' | 'fill' | 'none'> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'none',
  none: 'none',
};

/**
 * A picture from the web over a neutral placeholder; a failed load shows the app's picture.
 * A browser's own image element: the toolkit's image measures itself after every layout,
 * which made each card of a long list force the page's layout again.
 */
export function RemoteImage({
  uri,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  testID,
}: RemoteImageProps) {
  // Only an http(s) address, with nothing in it that could end its attribute, reaches the page.
  const address = useMemo(() => safeImageAddress(uri), [uri]);
  // Keyed by address, so that a recycled row never keeps another picture's phase.
  const [phase, setPhase] = useState<{ address: string | null; phase: Phase }>({
    address,
    phase: 'loading',
  });
  const current: Phase = phase.address === address ? phase.phase : 'loading';
  const useOwnPicture = address === null || current === 'failed';

  return (
    <View
      style={[styles.box, current !== 'loaded' && !useOwnPicture && styles.placeholder, style]}
      testID={testID}
      accessibilityRole={accessibilityLabel === undefined ? undefined : 'image'}
      accessibilityLabel={accessibilityLabel}
    >
      {useOwnPicture ? (
        <Image source={splashPicture} style={styles.picture} resizeMode={resizeMode} />
      ) : (
        <img
          src={address}
          alt=""
          draggable={false}
          decoding="async"
          style={{ ...pictureStyle, objectFit: fits[resizeMode] }}
          onLoad={() => setPhase({ address, phase: 'loaded' })}
          onError={() => setPhase({ address, phase: 'failed' })}
        />
      )}
    </View>
  );
}

const pictureStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
} as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  placeholder: { backgroundColor: colors.lightGrey },
  // A size of its own: on the web a bundled picture otherwise keeps its file's size.
  picture: { position: 'absolute', top: 0, start: 0, width: '100%', height: '100%' },
});
