import { StyleSheet, View } from 'react-native';

import type { PageBackgroundProps } from './page_background';

export type { PageBackgroundProps } from './page_background';

/**
 * The browser's own image element, cropped by `object-fit`: the toolkit's image keeps a
 * hidden element stretched to the page's shape beside its background, which audits read as
 * a distorted picture.
 */
export function PageBackground({ source, testID }: PageBackgroundProps) {
  // A browser build turns the bundled picture into its address.
  const { uri } = source as { uri?: string };
  return (
    <View style={styles.background} testID={testID}>
      {uri === undefined ? null : <img src={uri} alt="" draggable={false} style={pictureStyle} />}
    </View>
  );
}

const pictureStyle = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: '50% 50%',
} as const;

const styles = StyleSheet.create({
  background: { position: 'absolute', top: 0, start: 0, width: '100%', height: '100%' },
});
