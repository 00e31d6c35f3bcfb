import type { ViewStyle } from 'react-native';

/** The app's colours: the light iOS palette with the system orange as accent. */
export const colors = {
  accent: '#FF9500',
  success: '#4CAF50',
  error: '#FF3B30',
  white: '#FFFFFF',
  black: '#000000',
  surface: '#FFFFFF',
  background: '#F2F2F7',
  grey: '#8E8E93',
  lightGrey: '#E5E5EA',
  separator: '#C6C6C8',
  overlay: 'rgba(128, 128, 128, 0.3)',
  snackBar: '#000000',
} as const;

/**
 * A raised surface: `elevation` draws the shadow on Android, the shadow props on iOS, and
 * react-native-web turns the shadow props into a CSS box-shadow.
 */
export function raised(elevation: number): ViewStyle {
  return {
    elevation,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: elevation / 2 },
    shadowOpacity: 0.2,
    shadowRadius: elevation,
  };
}
