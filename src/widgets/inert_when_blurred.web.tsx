import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { InertWhenBlurred as DeviceInertWhenBlurred } from './inert_when_blurred';

/**
 * A blurred tab stays mounted under `aria-hidden`, yet Tab would still reach its controls:
 * `inert` takes them out of the focus order and the accessibility tree.
 */
export const InertWhenBlurred: typeof DeviceInertWhenBlurred = ({ children }) => {
  const focused = useIsFocused();
  // react-native-web hands `inert` to the element; React Native's types do not list it.
  const webOnly = { inert: !focused };
  return (
    <View style={styles.fill} {...webOnly}>
      {children}
    </View>
  );
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
