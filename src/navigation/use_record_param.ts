import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';

import type { TabStackParamList } from './types';

/**
 * The record a screen was opened with, or null when its route came from an address alone
 * (the record is not in memory): the screen then goes back to its tab's list.
 */
export function useRecordParam<T extends object>(value: T | string | undefined): T | null {
  const navigation = useNavigation<StackNavigationProp<TabStackParamList>>();
  const record = typeof value === 'object' && value !== null ? value : null;
  useEffect(() => {
    if (record === null) {
      navigation.popToTop();
    }
  }, [record, navigation]);
  return record;
}
