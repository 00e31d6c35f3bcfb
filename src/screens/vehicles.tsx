import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Vehicle } from '../models/vehicle_model';
import type { TabStackParamList } from '../navigation/types';
import { useSharedData } from '../utilities/shared_data';
import { useAppTranslation } from '../utilities/use_app_translation';
import { useVehiclesPager } from '../utilities/list_pagers_context';
import { FloatingActionButton } from '../widgets/floating_action_button';
import { ListRefreshButton } from '../widgets/list_refresh_button';
import { useRecordCardLabels } from '../widgets/record_card_labels';
import { RecordList } from '../widgets/record_list';
import { useListRefresh } from '../widgets/record_list_parts';
import { colors } from '../widgets/theme';
import { PagerUpdatedLine } from '../widgets/updated_line';
import { VehicleCard } from '../widgets/vehicle_card';
import { fixedCardRowHeight } from '../widgets/vehicles_and_containers_container';

type Props = StackScreenProps<TabStackParamList, 'Vehicles'>;

/** The owner's vehicles, page after page as he scrolls; the first page is the tabs' to ask. */
export function VehiclesScreen({ navigation }: Props) {
  const { t, tCount } = useAppTranslation();
  const store = useSharedData('vehicles');
  const pager = useVehiclesPager();
  const { refreshing, refresh } = useListRefresh(pager);
  const labels = useRecordCardLabels('vehicle', 'vin');
  // One height for every card, unless the device's large text needs more room.
  const fixedHeight = useWindowDimensions().fontScale <= 1;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <PagerUpdatedLine pager={pager} testID="vehicles.updated" />,
      headerRight: () => (
        <ListRefreshButton onRefresh={refresh} refreshing={refreshing} testID="vehicles.refresh" />
      ),
    });
  }, [navigation, pager, refresh, refreshing]);

  const open = useCallback(
    (vehicle: Vehicle) => navigation.push('VehicleDetails', { vehicle }),
    [navigation],
  );

  const renderVehicle = useCallback(
    (vehicle: Vehicle, index: number) => (
      <VehicleCard
        vehicle={vehicle}
        testID={`vehicles.card.${index}`}
        labels={labels}
        onOpen={open}
        thumbnail="box"
        fixedHeight={fixedHeight}
      />
    ),
    [labels, open, fixedHeight],
  );

  return (
    <View style={styles.page}>
      <RecordList
        testID="vehicles.list"
        records={store.vehicles}
        version={store.versionOf('vehicles')}
        renderRecord={renderVehicle}
        pager={pager}
        skipFirstScrollEvent
        emptyText={t('no_vehicles_yet')}
        end={{ text: tCount('vehicles_end', store.vehicles.length), testID: 'vehicles.end' }}
        retryTestID="vehicles.retry"
        rowHeight={fixedHeight ? fixedCardRowHeight : undefined}
      />
      <FloatingActionButton
        icon="search"
        iconSize={40}
        iconColor={colors.accent}
        testID="vehicles.search"
        label={t('vehicle_search_screen_title')}
        onTap={() =>
          navigation.push('Search', { isVehicles: true, title: t('vehicle_search_screen_title') })
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
