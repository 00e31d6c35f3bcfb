import { Image, type ImageSourcePropType, StyleSheet } from 'react-native';

export type PageBackgroundProps = { source: ImageSourcePropType; testID?: string };

/** A picture scaled as a whole until it covers the page, its middle in the middle. */
export function PageBackground({ source, testID }: PageBackgroundProps) {
  return <Image testID={testID} source={source} resizeMode="cover" style={styles.background} />;
}

const styles = StyleSheet.create({
  background: { position: 'absolute', top: 0, start: 0, width: '100%', height: '100%' },
});
