import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList } from 'react-native';

import type { User } from '../models/user_data_model';
import type { Vehicle } from '../models/vehicle_model';
import type { TabStackParamList } from '../navigation/types';
import { useVehicleParam } from '../navigation/use_record_param';
import { useScreenTitle } from '../navigation/use_screen_title';
import { displayValue } from '../utilities/display';
import { useServerApi } from '../utilities/server_api_context';
import { useSharedData } from '../utilities/shared_data';
import { translateNow, useAppTranslation } from '../utilities/use_app_translation';
import { useRecordCardLabels } from '../widgets/record_card_labels';
import { RecordLookupPage } from '../widgets/record_lookup_page';
import { themedStyles, usePalette } from '../widgets/scheme';
import { showToast } from '../widgets/toast';
import { useSubmissions } from '../widgets/use_submission';
import { UserCard } from '../widgets/user_card';
import { Icon } from '../widgets/icon';
import { positionKey } from '../widgets/position_key';

type Props = StackScreenProps<TabStackParamList, 'AddVehicleToUser'>;

/** The owner's sub-users, to give one of them the vehicle; the screen stays for more. */
export function AddVehicleToUserScreen({ route }: Props) {
  const lookup = useVehicleParam(route.params.vehicle);
  return lookup.kind === 'found' ? (
    <AddVehicleToUser vehicle={lookup.record} />
  ) : (
    <RecordLookupPage lookup={lookup} kind="vehicle" />
  );
}

function AddVehicleToUser({ vehicle }: { vehicle: Vehicle }) {
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useAppTranslation();
  const store = useSharedData('userUsers');
  const api = useServerApi();
  const labels = useRecordCardLabels('user_name', 'email');
  useScreenTitle(t('add_user_screen_title'));

  // One assignment at a time per sub-user; several sub-users may be asked at once.
  const { isBusy, submit } = useSubmissions<User>(store);

  const assign = useCallback(
    (user: User) =>
      submit(user, async (end) => {
        const accountId = store.userData[0]?.userId;
        if (accountId === null || accountId === undefined) {
          end.failed();
          return;
        }
        const outcome = await api.userManageSetVic(
          String(accountId),
          user.userId,
          vehicle.vehicleId,
        );
        if (outcome !== 'done') {
          end.failed(outcome);
          return;
        }
        showToast({
          text: `${translateNow(store, 'add_vehicle_toast_message')} : ${displayValue(user.userName)}`,
          kind: 'success',
        });
        store.assignVehicle(user, vehicle);
      }),
    [store, api, vehicle, submit],
  );

  const plus = <Icon name="add" size={25} color={palette.accentForIcons} aria-hidden />;
  const progress = (
    <ActivityIndicator
      testID="assign.progress"
      color={palette.accentForIcons}
      accessibilityLabel={t('please_wait')}
    />
  );

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={store.userUsers}
      extraData={[store.versionOf('userUsers'), isBusy]}
      keyExtractor={positionKey}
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

const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingVertical: 5 },
}));
