import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, raised } from './theme';

export type VehiclesAndContainersContainerProps = {
  titleText: string;
  subtitleText: string;
  /** Before the texts, such as a thumbnail. */
  leading?: ReactNode;
  /** After the texts, such as an icon. */
  trailing?: ReactNode;
  onTap: () => void;
  testID?: string;
};

/** The tappable card of the lists of vehicles, containers and users. */
export function VehiclesAndContainersContainer({
  titleText,
  subtitleText,
  leading,
  trailing,
  onTap,
  testID,
}: VehiclesAndContainersContainerProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${titleText}, ${subtitleText}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {leading != null && <View style={styles.leading}>{leading}</View>}
      <View style={styles.texts}>
        <Text style={styles.title}>{titleText}</Text>
        <Text style={styles.subtitle} numberOfLines={2}>
          {subtitleText}
        </Text>
      </View>
      {trailing != null && <View style={styles.trailing}>{trailing}</View>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    ...raised(5),
    margin: 5,
    borderRadius: 15,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  pressed: { backgroundColor: colors.lightGrey },
  leading: { marginEnd: 16 },
  texts: { flex: 1, alignItems: 'flex-start' },
  title: { color: colors.black, fontSize: 16 },
  subtitle: { color: colors.grey, fontSize: 14, marginTop: 2 },
  trailing: { marginStart: 16 },
});
