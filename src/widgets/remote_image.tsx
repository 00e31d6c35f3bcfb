import { useMemo, useState } from 'react';
import { Image, type ImageResizeMode, type StyleProp, View, type ViewStyle } from 'react-native';

import { safeImageAddress } from '../utilities/image_address';
import { themedStyles } from './scheme';

/** The app's own picture, shown for a vehicle without images and for one that fails to load. */
export const splashPicture = require('../../images/splash_image.jpg') as number;

export type RemoteImageProps = {
  /** The picture's address; null, or anything but an http(s) address, shows the app's picture. */
  uri: string | null;
  /** The box of the picture; give it a size, a remote picture has none of its own. */
  style?: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  accessibilityLabel?: string;
  testID?: string;
};

type Phase = 'loading' | 'loaded' | 'failed';

/** A picture from the web over a neutral placeholder; a failed load shows the app's picture. */
export function RemoteImage({
  uri,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  testID,
}: RemoteImageProps) {
  const styles = useStyles();
  // On the web the address is written into a style sheet: server text must not break out of it.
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
        <Image
          source={{ uri: address }}
          style={styles.picture}
          resizeMode={resizeMode}
          onLoad={() => setPhase({ address, phase: 'loaded' })}
          onError={() => setPhase({ address, phase: 'failed' })}
        />
      )}
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  box: { overflow: 'hidden' },
  placeholder: { backgroundColor: palette.lightGrey },
  // A size of its own: on the web a bundled picture otherwise keeps its file's size.
  picture: { position: 'absolute', top: 0, start: 0, width: '100%', height: '100%' },
}));
