import { View, type ViewProps } from 'react-native';

// Browsers need no root for gestures; the carousel brings its own with its lazy script, so
// the first script carries none of the gesture library.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
