import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { User } from '../models/user_data_model';
import type { Vehicle } from '../models/vehicle_model';
import type { TabStackParamList } from '../navigation/types';
import { useRecordParam } from '../navigation/use_record_param';
import { useScreenTitle } from '../navigation/use_screen_title';
import { debugLog, errorMessage } from '../utilities/debug_log';
import { displayValue } from '../utilities/display';
import { useServerApi } from '../utilities/server_api_context';
import { useSharedData } from '../utilities/shared_data';
import { translateNow, useAppTranslation } from '../utilities/use_app_translation';
import { useRecordCardLabels } from '../widgets/record_card_labels';
import { colors } from '../widgets/theme';
import { showRequestFailed, showToast } from '../widgets/toast';
import { UserCard } from '../widgets/user_card';
import { Icon } from '../widgets/icon';
import { positionKey } from '../widgets/position_key';

type Props = StackScreenProps<TabStackParamList, 'AddVehicleToUser'>;

/** The owner's sub-users, to give one of them the vehicle; the screen stays for more. */
export function AddVehicleToUserScreen({ route }: Props) {
  const vehicle = useRecordParam(route.params.vehicle);
  return vehicle === null ? null : <AddVehicleToUser vehicle={vehicle} />;
}

function AddVehicleToUser({ vehicle }: { vehicle: Vehicle }) {
  const { t } = useAppTranslation();
  const store = useSharedData();
  const api = useServerApi();
  const labels = useRecordCardLabels('user_name', 'email');
  useScreenTitle(t('add_user_screen_title'));

  const assign = useCallback(
    async (user: User) => {
      const failed = () => showRequestFailed(store);
      const accountId = store.userData[0]?.userId;
      if (accountId === null || accountId === undefined) {
        failed();
        return;
      }
      try {
        if (!(await api.userManageSetVic(String(accountId), user.userId, vehicle.vehicleId))) {
          failed();
          return;
        }
      } catch (error) {
        debugLog(`assigning the vehicle failed: ${errorMessage(error)}`);
        failed();
        return;
      }
      showToast({
        text: `${translateNow(store, 'add_vehicle_toast_message')} : ${displayValue(user.userName)}`,
        kind: 'success',
      });
      store.assignVehicle(user, vehicle);
    },
    [store, api, vehicle],
  );

  const plus = <Icon name="add" size={25} color={colors.accent} aria-hidden />;

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={store.userUsers}
      extraData={store.getVersion()}
      keyExtractor={positionKey}
      renderItem={({ item, index }) => (
        <UserCard
          user={item}
          testID={`assign.user.${index}`}
          labels={labels}
          onOpen={(user) => void assign(user)}
          trailing={plus}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingVertical: 5 },
});
