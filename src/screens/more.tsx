/*
 * Shows the owner's sub-users from the shared store, with a way to reload them, open one or add
 * another. Pulling the list and pressing the header button both run `refresh`, while the button
 * under a failed load runs `retry`. Either one stops at the offline notice while
 * `store.offlineKeptAt` is set, and otherwise calls `getUserUsers`. Rows and load state are then
 * read from the store, not from that call's result. `empty` draws the states of a list without
 * rows, `footer` those beneath existing rows.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';

import type { User } from '../models/user_data_model';
import type { TabStackParamList } from '../navigation/types';
import { settings } from '../settings';
import { ServerSendAndGet } from '../utilities/send_and_get_data';
import { useServerApi } from '../utilities/server_api_context';
import { useSharedData } from '../utilities/shared_data';
import { useAppTranslation } from '../utilities/use_app_translation';
import { ListRefreshButton, pullShowsRefresh } from '../widgets/list_refresh_button';
import { useRecordCardLabels } from '../widgets/record_card_labels';
import { themedStyles, usePalette } from '../widgets/scheme';
import { showOffline, showRequestFailed } from '../widgets/toast';
import { UsersUpdatedLine } from '../widgets/updated_line';
import { UserCard } from '../widgets/user_card';
import { FloatingActionButton, useFloatingButtonRoom } from '../widgets/floating_action_button';
import { positionKey } from '../widgets/position_key';

type Props = StackScreenProps<TabStackParamList, 'Users'>;

/** The owner's sub-users; a pull reloads them, the round button adds one. */
export function OwnerUsersScreen({ navigation }: Props) {
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useAppTranslation();
  const store = useSharedData('userUsers');
  const api = useServerApi();
  const labels = useRecordCardLabels('user_name', 'email');
  // True only for a reload started by `refresh`. `retry` leaves it false, which is how `footer`
  // knows that it has to show progress itself.
  const [refreshing, setRefreshing] = useState(false);
  // Set at once, not at the next render: a double click must send one reload.
  const refreshOut = useRef(false);

  // The button under a failed load: the list's own spinner shows while it reloads.
  const retry = useCallback(() => {
    // The test is against null, so a kept time of 0 would still count as offline.
    if (store.offlineKeptAt !== null) {
      showOffline(store);
      return;
    }
    // No toast follows from here: the failed line and its spinner are drawn from
    // `store.userUsersLoad`.
    void new ServerSendAndGet({ store }, api).getUserUsers(settings.apiKey);
  }, [store, api]);

  const refresh = useCallback(async () => {
    // The kept sub-users stay until a sign-in gets through; nothing is asked before.
    if (store.offlineKeptAt !== null) {
      showOffline(store);
      return;
    }
    // Nothing is awaited between this check and the assignment below, so two calls cannot both
    // pass. It comes after the offline check, so a press while offline still gets its notice.
    if (refreshOut.current) {
      return;
    }
    refreshOut.current = true;
    setRefreshing(true);
    const loaded = await new ServerSendAndGet({ store }, api).getUserUsers(settings.apiKey);
    refreshOut.current = false;
    setRefreshing(false);
    if (!loaded) {
      // The list from before is still in place; the owner is told it is not new.
      showRequestFailed(store);
    }
  }, [store, api]);

  // The header button closes over `refresh` and `refreshing`, so the options are set again when
  // either changes. Without `refreshing` among the dependencies the button would keep showing its
  // old state.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <UsersUpdatedLine testID="users.updated" />,
      headerRight: () => (
        <ListRefreshButton
          onRefresh={() => void refresh()}
          refreshing={refreshing}
          testID="users.refresh"
        />
      ),
    });
  }, [navigation, refresh, refreshing]);

  const open = useCallback(
    (user: User) => navigation.push('UserUserDetails', { user }),
    [navigation],
  );
  // The test id carries the row's position, so `users.card.0` is the first sub-user in store
  // order.
  const renderUser = useCallback(
    ({ item, index }: { item: User; index: number }) => (
      <UserCard user={item} testID={`users.card.${index}`} labels={labels} onOpen={open} />
    ),
    [labels, open],
  );

  const load = store.userUsersLoad;
  // Decides which failure text is used, whether the footer is drawn, and whether the content is
  // padded for the button or stretched to fill the page.
  const hasRows = store.userUsers.length > 0;
  // The add button stands over the list's end edge.
  const clearOfButton = { paddingEnd: useFloatingButtonRoom() };
  // Rows beside a failed load are the ones from before it.
  const failedLine = (
    <View style={styles.failed}>
      <Text testID="users.failed" style={styles.message} accessibilityRole="text">
        {hasRows ? t('list_refresh_failed') : t('list_load_failed')}
      </Text>
      <Pressable
        testID="users.retry"
        onPress={retry}
        accessibilityRole="button"
        accessibilityLabel={t('retry')}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryText}>{t('retry')}</Text>
      </Pressable>
    </View>
  );

  const empty = () => {
    // The list's own pull spinner is already showing, so a second one in the middle is left out.
    if (refreshing && pullShowsRefresh) {
      return null;
    }
    // 'none' counts as loading, so that a list nobody has asked for yet does not claim there are
    // no sub-users.
    if (load === 'none' || load === 'loading') {
      return (
        <View style={styles.centre}>
          <ActivityIndicator
            testID="users.loading"
            size="large"
            color={palette.accentForIcons}
            accessibilityLabel={t('loading')}
          />
        </View>
      );
    }
    if (load === 'failed') {
      return <View style={styles.centre}>{failedLine}</View>;
    }
    // Reached only when the load is over without failing and still gave no rows.
    return (
      <View style={styles.centre}>
        <Text testID="users.empty" style={styles.message} accessibilityRole="text">
          {t('no_sub_users_yet')}
        </Text>
      </View>
    );
  };

  // Under rows kept through a reload: that it failed, or the retry's progress.
  const footer = () => {
    if (load === 'failed') {
      return failedLine;
    }
    // Example: three rows stand above a failed line and `retry` is pressed. The load turns to
    // 'loading' with `refreshing` false, so this spinner takes the failed line's place. During
    // `refresh` nothing is added here.
    if (load === 'loading' && !refreshing) {
      return (
        <View style={styles.failed}>
          <ActivityIndicator
            testID="users.more"
            color={palette.accentForIcons}
            accessibilityLabel={t('loading')}
          />
        </View>
      );
    }
    return null;
  };

  // `FlatList` redraws only when a prop changes, so the store's version goes in as `extraData` to
  // bring out changes made inside the same array.
  return (
    <View style={styles.page}>
      <FlatList
        testID="users.list"
        data={store.userUsers}
        extraData={store.versionOf('userUsers')}
        keyExtractor={positionKey}
        renderItem={renderUser}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        ListEmptyComponent={empty}
        ListFooterComponent={hasRows ? footer() : null}
        contentContainerStyle={[styles.content, hasRows ? clearOfButton : styles.fill]}
      />
      <FloatingActionButton
        icon="person-add"
        iconSize={30}
        iconColor={palette.text}
        testID="users.add"
        onTap={() => navigation.push('AddNewUser')}
        label={t('add_user')}
      />
    </View>
  );
}

/**
 * In `content` the bottom padding of 80 overrides the vertical 5, which then applies to the top
 * only. `fill` lets the content grow to the list's height, without which `centre` would have no
 * free space to centre in.
 */
const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingVertical: 5, paddingBottom: 80 },
  fill: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failed: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  message: { color: palette.greyForText, fontSize: 16, textAlign: 'center' },
  retry: {
    marginTop: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: palette.accentForText,
  },
  pressed: { opacity: 0.8 },
  retryText: { color: palette.onAccent, fontSize: 16, fontWeight: '700' },
}));
