/*
 * Shows one sub-user's account data above a list of his vehicles, and lets the owner take a
 * vehicle back. The outer component turns the route parameter into a user record, and the inner
 * one is drawn once that record is found. Pressing a card's remove button puts the vehicle in
 * state, which opens the dialog. A yes sends the removal to the server, and the shared store
 * changes after the server has accepted it.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { FlatList, Pressable } from 'react-native';

import type { User } from '../models/user_data_model';
import type { Vehicle } from '../models/vehicle_model';
import type { TabStackParamList } from '../navigation/types';
import { useUserParam } from '../navigation/use_record_param';
import { useScreenTitle } from '../navigation/use_screen_title';
import { dataRow, displayValue } from '../utilities/display';
import { ServerSendAndGet } from '../utilities/send_and_get_data';
import { useServerApi } from '../utilities/server_api_context';
import { useSharedData } from '../utilities/shared_data';
import { translateNow, useAppTranslation } from '../utilities/use_app_translation';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { DetailsContainer } from '../widgets/details_container';
import { CardHeading, DetailsRow } from '../widgets/details_text';
import { useRecordCardLabels } from '../widgets/record_card_labels';
import { accountLines } from '../widgets/account_lines';
import { themedStyles, usePalette } from '../widgets/scheme';
import { RecordLookupPage } from '../widgets/record_lookup_page';
import { showToast } from '../widgets/toast';
import { useSubmission } from '../widgets/use_submission';
import { VehicleCard } from '../widgets/vehicle_card';
import { Icon } from '../widgets/icon';
import { positionKey } from '../widgets/position_key';

type Props = StackScreenProps<TabStackParamList, 'UserUserDetails'>;

/** One sub-user: his data and the vehicles the owner gave him, each of which can be taken back. */
export function UserUserDetailsScreen({ navigation, route }: Props) {
  // The parameter may not lead to a record, so the hooks that need a user live in the inner
  // component. They cannot be called conditionally here.
  const lookup = useUserParam(route.params.user);
  return lookup.kind === 'found' ? (
    <UserUserDetails navigation={navigation} user={lookup.record} />
  ) : (
    <RecordLookupPage lookup={lookup} kind="user" />
  );
}

function UserUserDetails({ navigation, user }: { navigation: Props['navigation']; user: User }) {
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useAppTranslation();
  // Names the part of the store this page depends on; the list below reads the version of the same
  // part.
  const store = useSharedData('userUsers');
  const api = useServerApi();
  const labels = useRecordCardLabels('vehicle', 'vin');
  // Holds both facts about the dialog: null means closed, and a vehicle means open and asking
  // about that one. A separate visible flag could disagree with it.
  const [removing, setRemoving] = useState<Vehicle | null>(null);
  const { busy: waiting, submit } = useSubmission(store);
  useScreenTitle(t('user_user_details'));

  // Keeps the same function between renders while navigation stays the same, so the cards do not
  // get a new onOpen each time.
  const open = useCallback(
    (vehicle: Vehicle) => navigation.push('VehicleDetails', { vehicle }),
    [navigation],
  );

  const remove = (vehicle: Vehicle) =>
    submit(async (end) => {
      const outcome = await new ServerSendAndGet({ store }, api).removeVehicleFromUser(
        user.userId,
        vehicle.vehicleId,
      );
      // The dialog goes first: a toast would sit under it.
      end.release();
      setRemoving(null);
      // Anything but 'done' leaves before the store is touched, so the vehicle stays in the list
      // and the outcome is handed on to be reported.
      if (outcome !== 'done') {
        end.failed(outcome);
        return;
      }
      // Comes after the server's answer on purpose. Removing the vehicle earlier would need an
      // undo whenever the request failed or was refused.
      store.removeUserVehicle(user, vehicle);
      showToast({
        text: translateNow(store, 'vehicle_deleted_successfully'),
        kind: 'success',
        fontSize: 22,
      });
    });

  // Built as an element and not as a component defined in here: a new component type on each
  // render would make the list unmount and mount its header again.
  const header = (
    <DetailsContainer margin={10} testID="user.data">
      <CardHeading text={t('user_user_details')} />
      {accountLines.map(([label, field]) => (
        <DetailsRow key={label} text={dataRow(t(label), displayValue(user[field]))} />
      ))}
    </DetailsContainer>
  );

  // FlatList skips its rows when its props are unchanged. The version passed as extraData makes it
  // draw them again after a store change, even if user.userVehicles is still the same array.
  return (
    <>
      <FlatList
        style={styles.page}
        ListHeaderComponent={header}
        data={user.userVehicles}
        extraData={store.versionOf('userUsers')}
        keyExtractor={positionKey}
        renderItem={({ item, index }) => (
          <VehicleCard
            vehicle={item}
            testID={`user.vehicle.${index}`}
            labels={labels}
            onOpen={open}
            thumbnail="box"
            action={
              <Pressable
                testID={`user.vehicle.${index}.remove`}
                onPress={() => setRemoving(item)}
                accessibilityRole="button"
                accessibilityLabel={t('remove_vehicle')}
                hitSlop={8}
              >
                <Icon name="close" size={35} color={palette.error} aria-hidden />
              </Pressable>
            }
          />
        )}
      />
      <ConfirmDialog
        visible={removing !== null}
        title={t('remove_vehicle')}
        message={t('sure')}
        yesLabel={t('yes')}
        noLabel={t('cancel')}
        yesFirst
        noTestID="dialog.cancel"
        onYes={() => {
          // The dialog stays open while the removal runs and shows the busy label; remove closes
          // it. The null check also narrows the type for the call.
          if (removing !== null) {
            void remove(removing);
          }
        }}
        onNo={() => setRemoving(null)}
        onTapOutside={() => setRemoving(null)}
        busy={waiting}
        busyLabel={t('please_wait')}
      />
    </>
  );
}

const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.background },
}));
