import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { ContainerModel } from '../models/container_model';
import type { Scalar } from '../models/json_value';
import type { Vehicle } from '../models/vehicle_model';
import type { TabStackParamList } from '../navigation/types';
import { useScreenTitle } from '../navigation/use_screen_title';
import { displayValue } from '../utilities/display';
import { useSharedData } from '../utilities/shared_data';
import { useAppTranslation } from '../utilities/use_app_translation';
import { ContainerCard } from '../widgets/container_card';
import { useRecordCardLabels } from '../widgets/record_card_labels';
import { colors } from '../widgets/theme';
import { UserDataTextField } from '../widgets/user_data_text_field';
import { VehicleCard } from '../widgets/vehicle_card';
import { Icon } from '../widgets/icon';
import { positionKey } from '../widgets/position_key';

type Props = StackScreenProps<TabStackParamList, 'Search'>;

// Each record's identifier in lower case, worked out once and not at every keystroke.
const lowered = new WeakMap<object, { id: Scalar; lower: string }>();

function lowerIdOf(record: object, id: Scalar): string {
  const known = lowered.get(record);
  if (known !== undefined && known.id === id) {
    return known.lower;
  }
  const lower = displayValue(id).toLowerCase();
  lowered.set(record, { id, lower });
  return lower;
}

/** The records whose identifier contains the text, in any letter case, in their order. */
export function matching<T extends object>(
  records: readonly T[],
  text: string,
  idOf: (record: T) => Scalar,
): T[] {
  const wanted = text.toLowerCase();
  return records.filter((record) => lowerIdOf(record, idOf(record)).includes(wanted));
}

/** Finds loaded vehicles by VIN or loaded containers by number, as the owner types. */
export function SearchScreen({ navigation, route }: Props) {
  const { t, locale } = useAppTranslation();
  const store = useSharedData();
  const isVehicles = route.params.isVehicles === true;
  const [vehicleResults, setVehicleResults] = useState<Vehicle[]>([]);
  const [containerResults, setContainerResults] = useState<ContainerModel[]>([]);

  // The opener's title is in the language of that moment; a later switch retitles.
  const [openedIn] = useState(locale);
  useScreenTitle(
    locale === openedIn
      ? route.params.title
      : t(isVehicles ? 'vehicle_search_screen_title' : 'container_search_screen_title'),
  );

  const search = useCallback(
    (text: string) => {
      if (isVehicles) {
        setVehicleResults(matching(store.vehicles, text, (vehicle) => vehicle.vin));
      } else {
        setContainerResults(
          matching(store.containers, text, (container) => container.containerNumber),
        );
      }
    },
    [isVehicles, store],
  );

  // The results replace the search, so back from the details returns to the list.
  const openVehicle = useCallback(
    (vehicle: Vehicle) => navigation.replace('VehicleDetails', { vehicle }),
    [navigation],
  );
  const openContainer = useCallback(
    (container: ContainerModel) =>
      navigation.replace('ContainerDetails', { index: store.containers.indexOf(container) }),
    [navigation, store],
  );
  const vehicleLabels = useRecordCardLabels('vehicle', 'vin');
  const containerLabels = useRecordCardLabels('container', 'booking');
  // Typing stays immediate; the results follow as soon as the device has time for them.
  const shownVehicles = useDeferredValue(vehicleResults);
  const shownContainers = useDeferredValue(containerResults);

  // Kept between keystrokes, like the row renderers: the list then has nothing new to
  // draw until the deferred results arrive.
  const field = useMemo(
    () => (
      <View style={styles.field}>
        <UserDataTextField
          testID="search.field"
          label={t('search')}
          icon={<Icon name="search" size={24} color={colors.grey} aria-hidden />}
          onChanged={search}
        />
      </View>
    ),
    [t, search],
  );
  const renderVehicle = useCallback(
    ({ item, index }: { item: Vehicle; index: number }) => (
      <VehicleCard
        vehicle={item}
        testID={`search.result.${index}`}
        labels={vehicleLabels}
        onOpen={openVehicle}
        thumbnail="free"
      />
    ),
    [vehicleLabels, openVehicle],
  );
  const renderContainer = useCallback(
    ({ item, index }: { item: ContainerModel; index: number }) => (
      <ContainerCard
        container={item}
        testID={`search.result.${index}`}
        labels={containerLabels}
        onOpen={openContainer}
      />
    ),
    [containerLabels, openContainer],
  );

  return isVehicles ? (
    <FlatList
      style={styles.page}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={field}
      data={shownVehicles}
      keyExtractor={positionKey}
      renderItem={renderVehicle}
    />
  ) : (
    <FlatList
      style={styles.page}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={field}
      data={shownContainers}
      keyExtractor={positionKey}
      renderItem={renderContainer}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  field: { paddingHorizontal: 10, paddingTop: 8 },
});
