import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { User } from '../models/user_data_model';
import type { TabStackParamList } from '../navigation/types';
import { settings } from '../settings';
import { ServerSendAndGet } from '../utilities/send_and_get_data';
import { useServerApi } from '../utilities/server_api_context';
import { useSharedData } from '../utilities/shared_data';
import { translateNow, useAppTranslation } from '../utilities/use_app_translation';
import { ListRefreshButton } from '../widgets/list_refresh_button';
import { useRecordCardLabels } from '../widgets/record_card_labels';
import { colors, raised } from '../widgets/theme';
import { showToast } from '../widgets/toast';
import { UserCard } from '../widgets/user_card';
import { Icon } from '../widgets/icon';

type Props = StackScreenProps<TabStackParamList, 'Users'>;

const positionKey = (_: unknown, index: number) => String(index);

/** The owner's sub-users; a pull reloads them, the round button adds one. */
export function OwnerUsersScreen({ navigation }: Props) {
  const { t } = useAppTranslation();
  const store = useSharedData();
  const api = useServerApi();
  const labels = useRecordCardLabels('user_name', 'email');
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    const loaded = await new ServerSendAndGet({ store }, api).getUserUsers(settings.apiKey);
    setRefreshing(false);
    if (!loaded) {
      // The list from before is back in place; the owner is told it is not new.
      showToast({ text: translateNow(store, 'request_failed'), kind: 'error' });
    }
  }, [store, api]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <ListRefreshButton onRefresh={() => void refresh()} testID="users.refresh" />
      ),
    });
  }, [navigation, refresh]);

  const open = useCallback(
    (user: User) => navigation.push('UserUserDetails', { user }),
    [navigation],
  );
  const renderUser = useCallback(
    ({ item, index }: { item: User; index: number }) => (
      <UserCard user={item} testID={`users.card.${index}`} labels={labels} onOpen={open} />
    ),
    [labels, open],
  );

  return (
    <View style={styles.page}>
      <FlatList
        testID="users.list"
        data={store.userUsers}
        extraData={store.getVersion()}
        keyExtractor={positionKey}
        renderItem={renderUser}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        contentContainerStyle={styles.content}
      />
      <Pressable
        testID="users.add"
        onPress={() => navigation.push('AddNewUser')}
        accessibilityRole="button"
        accessibilityLabel={t('add_user')}
        style={({ pressed }) => [styles.add, pressed && styles.pressed]}
      >
        <Icon name="person-add" size={30} color={colors.black} aria-hidden />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingVertical: 5, paddingBottom: 80 },
  add: {
    ...raised(6),
    position: 'absolute',
    end: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.lightGrey },
});
