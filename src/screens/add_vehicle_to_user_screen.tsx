/*
 * Lets the owner tap sub-users to give them one vehicle. The outer component turns the route's
 * parameter into a vehicle record and decides how to reach the new user form; the inner one exists
 * only when the record was found. A tap sends the assignment first and changes the shared store
 * after the server took it, and the list is redrawn from that store. When there are no cards, the
 * load state picks between progress, retry and an invitation to add a user.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Text, View } from 'react-native';

import type { User } from '../models/user_data_model';
import type { Vehicle } from '../models/vehicle_model';
import { useCurrentTab } from '../navigation/current_tab';
import type { MainTabParamList, TabStackParamList } from '../navigation/types';
import { useVehicleParam } from '../navigation/use_record_param';
import { useScreenTitle } from '../navigation/use_screen_title';
import { settings } from '../settings';
import { displayValue } from '../utilities/display';
import { ServerSendAndGet } from '../utilities/send_and_get_data';
import { useServerApi } from '../utilities/server_api_context';
import { useSharedData } from '../utilities/shared_data';
import { translateNow, useAppTranslation } from '../utilities/use_app_translation';
import { AccentButton } from '../widgets/accent_button';
import { useRecordCardLabels } from '../widgets/record_card_labels';
import { RetryButton } from '../widgets/record_list_parts';
import { RecordLookupPage } from '../widgets/record_lookup_page';
import { themedStyles, usePalette } from '../widgets/scheme';
import { showOffline, showToast } from '../widgets/toast';
import { useSubmissions } from '../widgets/use_submission';
import { UserCard } from '../widgets/user_card';
import { Icon } from '../widgets/icon';
import { positionKey } from '../widgets/position_key';

type Props = StackScreenProps<TabStackParamList, 'AddVehicleToUser'>;

/** The owner's sub-users, to give one of them the vehicle; the screen stays for more. */
export function AddVehicleToUserScreen({ route, navigation }: Props) {
  const lookup = useVehicleParam(route.params.vehicle);
  const tab = useCurrentTab();
  // The form lives in the users tab, which it returns to once the new user is listed.
  const addUser = useCallback(() => {
    // Already in the users tab, the form can go on top of the current stack, so going back returns
    // to this screen.
    if (tab === 'users') {
      navigation.push('AddNewUser');
    } else {
      // Another tab's stack is reached through the tab navigator above. With initial set to false
      // the form does not become that stack's first screen, so the users list lies beneath it and
      // there is something to return to.
      navigation
        .getParent<BottomTabNavigationProp<MainTabParamList>>()
        ?.navigate('UsersTab', { screen: 'AddNewUser', initial: false });
    }
  }, [navigation, tab]);
  return lookup.kind === 'found' ? (
    <AddVehicleToUser vehicle={lookup.record} onAddUser={addUser} />
  ) : (
    <RecordLookupPage lookup={lookup} kind="vehicle" />
  );
}

/**
 * Kept apart from the lookup so that its hooks and callbacks can rely on a vehicle that is there.
 */
function AddVehicleToUser({ vehicle, onAddUser }: { vehicle: Vehicle; onAddUser: () => void }) {
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useAppTranslation();
  const store = useSharedData('userUsers');
  const api = useServerApi();
  const labels = useRecordCardLabels('user_name', 'email');
  useScreenTitle(t('add_user_screen_title'));

  // One assignment at a time per sub-user; several sub-users may be asked at once.
  const { isBusy, submit } = useSubmissions<User>(store);

  // Goes through submit with the user as the key, so a second tap on the same card is ignored
  // while the first is being sent. The vehicle is the same for each card.
  const assign = useCallback(
    (user: User) =>
      submit(user, async (end) => {
        const accountId = store.userData[0]?.userId;
        // Without an account id the request could not name its owner, so it ends as failed before
        // anything is sent. Null and undefined are tested by name, which lets an id of 0 through.
        if (accountId === null || accountId === undefined) {
          end.failed();
          return;
        }
        const outcome = await api.userManageSetVic(
          String(accountId),
          user.userId,
          vehicle.vehicleId,
        );
        // Returning here keeps the success toast and the store change for an assignment the server
        // accepted.
        if (outcome !== 'done') {
          end.failed(outcome);
          return;
        }
        // translateNow reads the language when the answer arrives, so a switch made during the
        // request is respected and the callback need not depend on t.
        showToast({
          text: `${translateNow(store, 'add_vehicle_toast_message')} : ${displayValue(user.userName)}`,
          kind: 'success',
        });
        // Hands over the record itself, not a copy, so the sub-user's vehicle and the one in the
        // vehicles list stay one object.
        store.assignVehicle(user, vehicle);
      }),
    [store, api, vehicle, submit],
  );

  // The users list's own reload, which drops an answer that lands in another owner's visit.
  const retry = useCallback(() => {
    // A set offlineKeptAt means kept data is on show; the owner is told so and no request is made.
    if (store.offlineKeptAt !== null) {
      showOffline(store);
      return;
    }
    // The result can be ignored because this screen follows the reload through userUsersLoad and
    // userUsers.
    void new ServerSendAndGet({ store }, api).getUserUsers(settings.apiKey);
  }, [store, api]);

  const load = store.userUsersLoad;
  // Called by the list when it has no rows. The order of the checks matters: the text about having
  // no users is reached only when the load is neither pending nor failed.
  const empty = () => {
    // 'none' counts as loading, so the moment before the first request does not flash the empty
    // text.
    if (load === 'none' || load === 'loading') {
      return (
        <View style={styles.centre}>
          <ActivityIndicator
            testID="assign.loading"
            size="large"
            color={palette.accentForIcons}
            accessibilityLabel={t('loading')}
          />
        </View>
      );
    }
    if (load === 'failed') {
      return (
        <View style={styles.centre}>
          <Text testID="assign.failed" style={styles.message} accessibilityRole="text">
            {t('list_load_failed')}
          </Text>
          <View style={styles.below}>
            <RetryButton onRetry={retry} testID="assign.retry" />
          </View>
        </View>
      );
    }
    return (
      <View style={styles.centre}>
        <Text testID="assign.empty" style={styles.message} accessibilityRole="text">
          {t('no_sub_users_yet')}
        </Text>
        <View style={[styles.below, styles.add]}>
          <AccentButton
            text={t('add_user')}
            onPress={onAddUser}
            fontSize={18}
            testID="assign.add_user"
          />
        </View>
      </View>
    );
  };

  const plus = <Icon name="add" size={25} color={palette.accentForIcons} aria-hidden />;
  const progress = (
    <ActivityIndicator
      testID="assign.progress"
      color={palette.accentForIcons}
      accessibilityLabel={t('please_wait')}
    />
  );

  // FlatList skips redrawing when its props are unchanged, and the users array can stay the same
  // object while its contents change. The version and isBusy in extraData bring such changes to
  // the cards.
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={[styles.content, store.userUsers.length === 0 && styles.fill]}
      data={store.userUsers}
      extraData={[store.versionOf('userUsers'), isBusy]}
      keyExtractor={positionKey}
      ListEmptyComponent={empty}
      renderItem={({ item, index }) => (
        <UserCard
          user={item}
          testID={`assign.user.${index}`}
          labels={labels}
          onOpen={(user) => void assign(user)}
          trailing={isBusy(item) ? progress : plus}
          busy={isBusy(item)}
        />
      )}
    />
  );
}

/**
 * fill and centre work together: fill stretches the content of an empty list to the page's height,
 * which gives centre room to place its message in the middle.
 */
const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingVertical: 5 },
  fill: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: palette.greyForText, fontSize: 16, textAlign: 'center' },
  below: { marginTop: 12 },
  add: { width: '100%', maxWidth: 320 },
}));
