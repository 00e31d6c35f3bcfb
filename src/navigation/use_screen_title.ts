import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

/** Puts the title in the screen's bar and keeps it there as the language changes. */
export function useScreenTitle(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}
