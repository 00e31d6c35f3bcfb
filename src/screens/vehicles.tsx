/*
 * Draws the vehicles tab: a filter bar, a paged list of cards and a floating button that leads to
 * the search. Records come from the shared store, pass through the filter and reach the list with
 * a version beside them. One pager serves the filter, the list, the refresh button and the line in
 * the header. Whether the screen has the focus is used twice, at the top for the store part and at
 * the end for the finished page, so that a hidden list does not follow changes made elsewhere.
 */
import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect } from 'react';
import { useWindowDimensions, View } from 'react-native';

import type { Vehicle } from '../models/vehicle_model';
import type { TabStackParamList } from '../navigation/types';
import { useAppTranslation } from '../utilities/use_app_translation';
import { useVehiclesPager } from '../utilities/list_pagers_context';
import { describeChanges } from '../utilities/record_changes';
import { useRecordChangesOnce } from '../utilities/record_changes_context';
import { useHeldWhileHidden, usePartWhileShown } from '../utilities/use_held_while_hidden';
import { vehicleArrival, vehicleStatus } from '../utilities/record_filter';
import { FloatingActionButton } from '../widgets/floating_action_button';
import { useFilteredList } from '../widgets/list_filter_bar';
import { ListRefreshButton } from '../widgets/list_refresh_button';
import { useRecordCardLabels } from '../widgets/record_card_labels';
import { vehicleCardRowHeight, fixedCardsFit } from '../widgets/record_card_shape';
import { RecordList } from '../widgets/record_list';
import { useListRefresh } from '../widgets/record_list_parts';
import { themedStyles, usePalette } from '../widgets/scheme';
import { PagerUpdatedLine } from '../widgets/updated_line';
import { VehicleCard } from '../widgets/vehicle_card';

type Props = StackScreenProps<TabStackParamList, 'Vehicles'>;

/**
 * Made once, outside the component, so the filter gets the same reader object on each render.
 */
const vehicleReader = { statusOf: vehicleStatus, arrivalOf: vehicleArrival };

/** The owner's vehicles, page after page as he scrolls; the first page is the tabs' to ask. */
export function VehiclesScreen({ navigation, route }: Props) {
  const palette = usePalette();
  const styles = useStyles();
  const { t, tCount, locale } = useAppTranslation();
  // Under the search as it pages through everything, the list and its counts wait.
  const shown = useIsFocused();
  const { store, version: storeVersion } = usePartWhileShown('vehicles', shown);
  const pager = useVehiclesPager();
  const changes = useRecordChangesOnce();
  // The list draws the filtered `list.records`, while its end line counts `store.vehicles`: with
  // 25 loaded and 3 matching, the end text is still worded for 25.
  const list = useFilteredList({
    kind: 'vehicles',
    records: store.vehicles,
    storeVersion,
    params: route.params,
    setParams: navigation.setParams,
    pager,
    reader: vehicleReader,
    testID: 'vehicles',
  });
  // Taken out on its own because `renderVehicle` names it as a dependency.
  const { changesVersion } = list;
  const { refreshing, refresh } = useListRefresh(pager);
  const labels = useRecordCardLabels('vehicle', 'vin');
  // One height for every card, unless large text or a narrow window needs more room.
  const fixedHeight = fixedCardsFit(useWindowDimensions());

  // A layout effect sets the header before the frame is painted. The header functions close over
  // this render's values, so `refreshing` must stay in the dependencies, or the button would go on
  // showing an old state.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <PagerUpdatedLine pager={pager} testID="vehicles.updated" />,
      headerRight: () => (
        <ListRefreshButton onRefresh={refresh} refreshing={refreshing} testID="vehicles.refresh" />
      ),
    });
  }, [navigation, pager, refresh, refreshing]);

  // Keeps its identity while `navigation` does; a new function on each render would also make a
  // new `renderVehicle`. The whole record travels as the param, so the details need no lookup by
  // id.
  const open = useCallback(
    (vehicle: Vehicle) => navigation.push('VehicleDetails', { vehicle }),
    [navigation],
  );

  const renderVehicle = useCallback(
    (vehicle: Vehicle, index: number) => {
      // A vehicle without a mark passes the empty value straight on, and `describeChanges` is not
      // called for it.
      const mark = changes.markOf('vehicles', vehicle);
      return (
        <VehicleCard
          vehicle={vehicle}
          testID={`vehicles.card.${index}`}
          labels={labels}
          onOpen={open}
          thumbnail="box"
          fixedHeight={fixedHeight}
          changeText={mark && describeChanges(mark.changes, locale, t)}
        />
      );
    },
    // A new mark draws the cards again; their own props say which of them change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [labels, open, fixedHeight, changes, changesVersion, locale, t],
  );

  // `fixedHeight` steers two things that must agree: how the card lays itself out and the row
  // height told to the list. When the cards do not fit, the list gets no height instead of a wrong
  // one.
  const page = (
    <View style={styles.page}>
      {list.bar}
      <RecordList
        testID="vehicles.list"
        records={list.records}
        version={list.version}
        autoPaging={list.autoPaging}
        footer={list.footer}
        empty={list.empty}
        renderRecord={renderVehicle}
        pager={pager}
        skipFirstScrollEvent
        emptyText={t('no_vehicles_yet')}
        end={{ text: tCount('vehicles_end', store.vehicles.length), testID: 'vehicles.end' }}
        retryTestID="vehicles.retry"
        rowHeight={fixedHeight ? vehicleCardRowHeight : undefined}
      />
      <FloatingActionButton
        icon="search"
        iconSize={40}
        iconColor={palette.accentForIcons}
        testID="vehicles.search"
        label={t('vehicle_search_screen_title')}
        onTap={() =>
          navigation.push('Search', { isVehicles: true, title: t('vehicle_search_screen_title') })
        }
      />
    </View>
  );
  // The same element while hidden: nothing below it is drawn again but by its own state.
  return useHeldWhileHidden(page, shown);
}

const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.background },
}));
