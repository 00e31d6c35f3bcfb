import type { StackScreenProps } from '@react-navigation/stack';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, type TextInput, View } from 'react-native';

import type { ContainerModel } from '../models/container_model';
import type { Scalar } from '../models/json_value';
import type { Vehicle } from '../models/vehicle_model';
import type { TabStackParamList } from '../navigation/types';
import { useCurrentTab } from '../navigation/current_tab';
import { useScreenTitle } from '../navigation/use_screen_title';
import { displayValue } from '../utilities/display';
import { useListPagers } from '../utilities/list_pagers_context';
import { containerAddressId } from '../utilities/record_address';
import { type Tally, tally } from '../utilities/record_filter';
import { describeChanges } from '../utilities/record_changes';
import { useRecordChanges } from '../utilities/record_changes_context';
import { useSharedData } from '../utilities/shared_data';
import { useAppTranslation } from '../utilities/use_app_translation';
import { ContainerCard } from '../widgets/container_card';
import { useRecordCardLabels } from '../widgets/record_card_labels';
import { themedStyles, usePalette } from '../widgets/scheme';
import { showOffline, showRequestFailed } from '../widgets/toast';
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
): readonly T[] {
  const wanted = text.toLowerCase();
  // The matches of the list's last search, when the list only grew since: a page landing
  // is searched alone, and one that adds no match leaves the very same results.
  let own: T[] | null = null;
  const found = tally(
    lastMatches.get(records) as Tally<readonly T[]> | undefined,
    records,
    [wanted, idOf],
    () => [],
    (matched, record: T) => {
      if (!lowerIdOf(record, idOf(record)).includes(wanted)) {
        return matched;
      }
      own ??= matched.slice();
      own.push(record);
      return own;
    },
  );
  lastMatches.set(records, found);
  return found.value;
}

const lastMatches = new WeakMap<readonly object[], Tally<readonly object[]>>();

const vinOf = (vehicle: Vehicle) => vehicle.vin;
const numberOf = (container: ContainerModel) => container.containerNumber;

/**
 * Finds vehicles by VIN or containers by number among the loaded ones, as the owner types;
 * on request it pages through the rest of the list, the results following each page.
 */
export function SearchScreen({ navigation, route }: Props) {
  const palette = usePalette();
  const styles = useStyles();
  const { t, locale } = useAppTranslation();
  // Opened from an address, the page has no params: the tab says what it searches.
  const tab = useCurrentTab();
  const isVehicles = route.params?.isVehicles ?? tab === 'vehicles';
  const part = isVehicles ? 'vehicles' : 'containers';
  const store = useSharedData(part);
  const pagers = useListPagers();
  const pager = isVehicles ? pagers.vehicles : pagers.containers;
  // Every page changes the pager's state; only its end changes the screen.
  const isComplete = () => {
    const state = pager.getState();
    return state.last === 'empty' && !state.loading;
  };
  const complete = useSyncExternalStore(pager.subscribe, isComplete, isComplete);
  // Null until the first edit: the screen opens with the field alone.
  const [text, setText] = useState<string | null>(null);
  const [loadingAll, setLoadingAll] = useState(false);
  const loadingAllNow = useRef(false);
  const left = useRef(false);
  useEffect(
    () => () => {
      left.current = true;
    },
    [],
  );
  // The search is opened to type: the field has the focus from the start.
  const fieldInput = useRef<TextInput>(null);
  useEffect(() => fieldInput.current?.focus(), []);

  // The opener's title is in the language of that moment; a later switch retitles.
  const [openedIn] = useState(locale);
  const ownTitle = t(isVehicles ? 'vehicle_search_screen_title' : 'container_search_screen_title');
  useScreenTitle(locale === openedIn ? (route.params?.title ?? ownTitle) : ownTitle);

  // Typing stays immediate; the results follow as soon as the device has time for them,
  // and again as pages of the list land.
  const searched = useDeferredValue(text);
  const version = useDeferredValue(store.versionOf(part));
  const vehicles = useMemo(
    () => (isVehicles && searched !== null ? matching(store.vehicles, searched, vinOf) : []),
    // The store's lists grow in place: its version says when to look again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [isVehicles, searched, store, version],
  );
  const containers = useMemo(
    () => (!isVehicles && searched !== null ? matching(store.containers, searched, numberOf) : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [isVehicles, searched, store, version],
  );

  const loadAll = useCallback(async () => {
    if (loadingAllNow.current) {
      return;
    }
    loadingAllNow.current = true;
    setLoadingAll(true);
    // Leaving stops it after the page in flight, which still goes to the list.
    const outcome = await pager.loadUntil(() => left.current);
    loadingAllNow.current = false;
    if (left.current) {
      return;
    }
    setLoadingAll(false);
    if (outcome === 'failed') {
      showRequestFailed(store);
    } else if (outcome === 'held') {
      showOffline(store);
    }
  }, [pager, store]);

  // The results replace the search, so back from the details returns to the list.
  const openVehicle = useCallback(
    (vehicle: Vehicle) => navigation.replace('VehicleDetails', { vehicle }),
    [navigation],
  );
  const openContainer = useCallback(
    (container: ContainerModel) =>
      navigation.replace('ContainerDetails', { container: containerAddressId(container) }),
    [navigation],
  );
  const changes = useRecordChanges();
  const changesVersion = changes.getVersion();
  const vehicleLabels = useRecordCardLabels('vehicle', 'vin');
  const containerLabels = useRecordCardLabels('container', 'booking');

  // Kept between keystrokes, like the row renderers: the list then has nothing new to
  // draw until the deferred results arrive.
  const field = useMemo(
    () => (
      <View style={styles.field}>
        <UserDataTextField
          ref={fieldInput}
          testID="search.field"
          label={t('search')}
          icon={<Icon name="search" size={24} color={palette.grey} aria-hidden />}
          onChanged={setText}
        />
      </View>
    ),
    [t, palette, styles],
  );
  // A new mark draws the results again; their own props say which of them change.
  const renderVehicle = useCallback(
    ({ item, index }: { item: Vehicle; index: number }) => {
      const mark = changes.markOf('vehicles', item);
      return (
        <VehicleCard
          vehicle={item}
          testID={`search.result.${index}`}
          labels={vehicleLabels}
          onOpen={openVehicle}
          thumbnail="free"
          changeText={mark && describeChanges(mark.changes, locale, t)}
        />
      );
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [vehicleLabels, openVehicle, changes, changesVersion, locale, t],
  );
  const renderContainer = useCallback(
    ({ item, index }: { item: ContainerModel; index: number }) => {
      const mark = changes.markOf('containers', item);
      return (
        <ContainerCard
          container={item}
          testID={`search.result.${index}`}
          labels={containerLabels}
          onOpen={openContainer}
          changeText={mark && describeChanges(mark.changes, locale, t)}
        />
      );
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [containerLabels, openContainer, changes, changesVersion, locale, t],
  );

  const found = isVehicles ? vehicles.length : containers.length;
  // The same element until one of these changes: a page landing redraws the footer's count
  // alone, not the list around it.
  const typed = searched !== null;
  const none = found === 0;
  const footer = useMemo(
    () =>
      typed ? (
        <SearchFooter
          isVehicles={isVehicles}
          none={none}
          complete={complete}
          loadingAll={loadingAll}
          onLoadAll={loadAll}
        />
      ) : null,
    [typed, isVehicles, none, complete, loadingAll, loadAll],
  );

  return isVehicles ? (
    <FlatList
      style={styles.page}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={field}
      data={vehicles}
      extraData={changesVersion}
      keyExtractor={positionKey}
      renderItem={renderVehicle}
      ListFooterComponent={footer}
    />
  ) : (
    <FlatList
      style={styles.page}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={field}
      data={containers}
      extraData={changesVersion}
      keyExtractor={positionKey}
      renderItem={renderContainer}
      ListFooterComponent={footer}
    />
  );
}

/** Under the results: that none match, and "search all" or its progress. */
function SearchFooter({
  isVehicles,
  none,
  complete,
  loadingAll,
  onLoadAll,
}: {
  isVehicles: boolean;
  none: boolean;
  complete: boolean;
  loadingAll: boolean;
  onLoadAll: () => Promise<void>;
}) {
  const palette = usePalette();
  const styles = useStyles();
  const { t, tCount } = useAppTranslation();
  const store = useSharedData(isVehicles ? 'vehicles' : 'containers');
  const loaded = isVehicles ? store.vehicles.length : store.containers.length;
  const noMatchText = () => {
    if (isVehicles) {
      return complete ? t('search_no_vehicle') : tCount('search_no_vehicle_among', loaded);
    }
    return complete ? t('search_no_container') : tCount('search_no_container_among', loaded);
  };
  return (
    <View style={styles.footer}>
      {none && (
        <Text testID="search.no_matches" style={styles.message} accessibilityRole="text">
          {noMatchText()}
        </Text>
      )}
      {loadingAll ? (
        <View style={styles.progress}>
          <ActivityIndicator color={palette.accentForIcons} accessibilityLabel={t('loading')} />
          <Text testID="search.loaded" style={styles.message} accessibilityLiveRegion="polite">
            {tCount(isVehicles ? 'search_loaded_vehicles' : 'search_loaded_containers', loaded)}
          </Text>
        </View>
      ) : (
        !complete && (
          <Pressable
            testID="search.load_all"
            onPress={() => void onLoadAll()}
            accessibilityRole="button"
            style={({ pressed }) => [styles.loadAll, pressed && styles.pressed]}
          >
            <Text style={styles.loadAllText}>
              {t(isVehicles ? 'search_all_vehicles' : 'search_all_containers')}
            </Text>
          </Pressable>
        )
      )}
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.background },
  field: { paddingHorizontal: 10, paddingTop: 8 },
  footer: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  message: { color: palette.greyForText, fontSize: 16, textAlign: 'center' },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  loadAll: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.accentOnBackground,
  },
  pressed: { opacity: 0.7 },
  // On the page's background, not a card: the shade searched against it.
  loadAllText: { color: palette.accentOnBackground, fontSize: 16, fontWeight: '700' },
}));
