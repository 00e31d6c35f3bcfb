import { type SyntheticEvent, useEffect, useRef, useState } from 'react';
import { type ImageResizeMode, StyleSheet, View } from 'react-native';

import { safeImageAddress } from '../utilities/image_address';
import { loadWhenSeen } from './load_when_seen.web';
import type { RemoteImageProps, splashPicture as deviceSplashPicture } from './remote_image';
import { lightPalette } from './theme';

export type { RemoteImageProps } from './remote_image';

export const splashPicture: typeof deviceSplashPicture = require('../../images/splash_image.jpg');
// A browser build turns the bundled picture into its address.
const ownPicture: { uri: string } = require('../../images/splash_image.jpg');

const fits: Record<ImageResizeMode, 'cover' | 'contain' | 'fill' | 'none'> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'none',
  none: 'none',
};

// The placeholder is the picture's own background, taken away by its load event: a list
// of a thousand pictures then draws nothing again as they come in.
function takePlaceholder(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.style.backgroundColor = 'transparent';
}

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
  // No address, or one that failed to load, shows the app's picture; so does a refused one,
  // from the effect below.
  const [failed, setFailed] = useState<string | null>(null);
  const given = typeof uri === 'string' && uri !== '' ? uri : null;
  const useOwnPicture = given === null || failed === given;
  const picture = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const image = picture.current;
    if (image === null || given === null || useOwnPicture) {
      return undefined;
    }
    // Only an http(s) address, with nothing in it that could end its attribute, reaches the
    // page. Checked here, after the card is drawn: a page of cards need not wait for it.
    const address = safeImageAddress(given);
    if (address === null) {
      image.src = ownPicture.uri;
      return undefined;
    }
    return loadWhenSeen(image, address);
  }, [given, useOwnPicture]);

  return (
    <View
      style={[styles.box, style]}
      testID={testID}
      accessibilityRole={accessibilityLabel === undefined ? undefined : 'image'}
      accessibilityLabel={accessibilityLabel}
    >
      {useOwnPicture ? (
        <img
          key="own"
          src={ownPicture.uri}
          alt=""
          draggable={false}
          style={{ ...pictureStyle, objectFit: fits[resizeMode] }}
        />
      ) : (
        // Keyed by address, so that a new address starts over its placeholder.
        // Its address comes once it is in reach (`loadWhenSeen`): a list keeps every row.
        <img
          key={given}
          ref={picture}
          alt=""
          draggable={false}
          decoding="async"
          style={{ ...loadingStyle, objectFit: fits[resizeMode] }}
          onLoad={takePlaceholder}
          onError={() => setFailed(given)}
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

// A plain element: the scheme reaches it through the variable its root sets.
const loadingStyle = {
  ...pictureStyle,
  backgroundColor: `var(--palette-lightGrey, ${lightPalette.lightGrey})`,
} as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
