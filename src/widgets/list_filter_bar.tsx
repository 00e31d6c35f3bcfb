import {
  type ReactElement,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ListParams } from '../navigation/types';
import type { ListPager } from '../utilities/list_pager';
import { formatCount } from '../utilities/local_format';
import {
  type ChangeKind,
  type RecordOfKind,
  useRecordChanges,
} from '../utilities/record_changes_context';
import {
  changedCountOf,
  isFiltering,
  type ListSort,
  type ListView,
  paramsOfView,
  type RecordReader,
  statusCountsOf,
  viewOfParams,
  viewRecords,
} from '../utilities/record_filter';
import { useSharedDataStore } from '../utilities/shared_data';
import { useAppTranslation } from '../utilities/use_app_translation';
import { themedStyles, usePalette } from './scheme';
import { showOffline } from './toast';

// The server's status keeps its own direction inside an Arabic chip, and the count after it.
const isolated = (text: string) => `\u2068${text}\u2069`;

export type LoadAllState = 'idle' | 'loading' | 'failed';

/**
 * Pages through the rest of the list on request, as the search's "search all" does; leaving
 * the screen stops it after the pages in flight.
 */
export function useLoadAll(pager: ListPager): { state: LoadAllState; start: () => void } {
  const store = useSharedDataStore();
  const [state, setState] = useState<LoadAllState>('idle');
  const running = useRef(false);
  const left = useRef(false);
  useEffect(() => {
    left.current = false;
    return () => {
      left.current = true;
    };
  }, []);
  const start = useCallback(() => {
    if (running.current) {
      return;
    }
    running.current = true;
    setState('loading');
    void pager
      .loadUntil(() => left.current)
      .then((outcome) => {
        running.current = false;
        if (left.current) {
          return;
        }
        setState(outcome === 'failed' ? 'failed' : 'idle');
        if (outcome === 'held') {
          showOffline(store);
        }
      });
  }, [pager, store]);
  return { state, start };
}

// react-native-web writes it as the button's toggled state; the phones read `selected`.
const pressedProps = (pressed: boolean) => ({ 'aria-pressed': pressed }) as object;

function Chip({
  label,
  selected,
  onPress,
  hint,
  testID,
}: {
  label: string;
  selected?: boolean;
  onPress: () => void;
  hint?: string;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={selected === undefined ? undefined : { selected }}
      {...(selected === undefined ? {} : pressedProps(selected))}
      style={({ pressed }) => [
        styles.chip,
        selected === true && styles.chipSelected,
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={[styles.chipText, selected === true && styles.chipTextSelected]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

function TextButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      <Text style={styles.textButtonText}>{label}</Text>
    </Pressable>
  );
}

/** "Load all", its progress or its failure (with the offer again). */
function LoadAllControl({
  loadAll,
  loaded,
  testID,
}: {
  loadAll: { state: LoadAllState; start: () => void };
  loaded: number;
  testID: string;
}) {
  const palette = usePalette();
  const styles = useStyles();
  const { t, tCount } = useAppTranslation();
  if (loadAll.state === 'loading') {
    return (
      <View style={styles.progress}>
        <ActivityIndicator color={palette.accentForIcons} accessibilityLabel={t('loading')} />
        <Text testID={`${testID}.progress`} style={styles.line} accessibilityLiveRegion="polite">
          {tCount('list_filter_loading_all', loaded)}
        </Text>
      </View>
    );
  }
  return (
    <>
      {loadAll.state === 'failed' && (
        <Text testID={`${testID}.failed`} style={styles.failed} accessibilityRole="text">
          {t('list_filter_load_failed')}
        </Text>
      )}
      <TextButton label={t('list_filter_load_all')} onPress={loadAll.start} testID={testID} />
    </>
  );
}

const nextSort: Record<ListSort, ListSort> = {
  server: 'arrival',
  arrival: 'changed',
  changed: 'server',
};
const sortLabel = {
  server: 'list_filter_sort_server',
  arrival: 'list_filter_sort_arrival',
  changed: 'list_filter_sort_changed',
} as const;

export type ListFilterBarProps = {
  view: ListView;
  onChange: (view: ListView) => void;
  statuses: readonly { status: string; count: number }[];
  changed: number;
  loaded: number;
  complete: boolean;
  loadAll: { state: LoadAllState; start: () => void };
  onMarkAllSeen: () => void;
  testID: string;
};

/**
 * The row of choices above a list: its order, the changed records, one chip per status with
 * its count, and, while the list is not whole, what the counts are of with the offer to
 * load the rest.
 */
export function ListFilterBar({
  view,
  onChange,
  statuses,
  changed,
  loaded,
  complete,
  loadAll,
  onMarkAllSeen,
  testID,
}: ListFilterBarProps) {
  const styles = useStyles();
  const { t, tCount } = useAppTranslation();
  const { selection } = view;
  const chosenStatus = selection.kind === 'status' ? selection.status : null;
  // A status of the address that no loaded record has yet shows, chosen, at the front.
  const shownStatuses =
    chosenStatus !== null && !statuses.some((entry) => entry.status === chosenStatus)
      ? [{ status: chosenStatus, count: 0 }, ...statuses]
      : statuses;
  const choose = (next: ListView['selection']) => onChange({ ...view, selection: next });

  return (
    <View testID={testID} style={styles.bar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        accessibilityLabel={t('list_filter_label')}
      >
        <Chip
          testID={`${testID}.sort`}
          label={t(sortLabel[view.sort])}
          hint={t('list_filter_sort_hint')}
          onPress={() => onChange({ ...view, sort: nextSort[view.sort] })}
        />
        {(changed > 0 || selection.kind === 'changed') && (
          <Chip
            testID={`${testID}.changed`}
            label={t('list_filter_changed', { count: formatCount(changed) })}
            selected={selection.kind === 'changed'}
            onPress={() =>
              choose(selection.kind === 'changed' ? { kind: 'all' } : { kind: 'changed' })
            }
          />
        )}
        {shownStatuses.map(({ status, count }) => (
          <Chip
            key={status}
            testID={`${testID}.status.${status}`}
            label={t('list_filter_status', { status: isolated(status), count: formatCount(count) })}
            selected={status === chosenStatus}
            onPress={() =>
              choose(status === chosenStatus ? { kind: 'all' } : { kind: 'status', status })
            }
          />
        ))}
      </ScrollView>
      {(!complete || changed > 0 || loadAll.state !== 'idle') && (
        <View style={styles.lineRow}>
          {!complete && (
            <Text testID={`${testID}.summary`} style={styles.line}>
              {tCount('list_filter_counts_of_loaded', loaded)}
            </Text>
          )}
          {(!complete || loadAll.state !== 'idle') && (
            <LoadAllControl loadAll={loadAll} loaded={loaded} testID={`${testID}.loadAll`} />
          )}
          {changed > 0 && (
            <TextButton
              label={t('list_filter_mark_all_seen')}
              onPress={onMarkAllSeen}
              testID={`${testID}.markAllSeen`}
            />
          )}
        </View>
      )}
    </View>
  );
}

/** Under a choice of the records: how many of those loaded it shows, and the offer of the rest. */
export function ListFilterSummary({
  shown,
  loaded,
  complete,
  loadAll,
  noMatch,
  testID,
}: {
  shown: number;
  loaded: number;
  complete: boolean;
  loadAll: { state: LoadAllState; start: () => void };
  /** Said above the figures when nothing loaded matches. */
  noMatch?: string;
  testID: string;
}) {
  const styles = useStyles();
  const { t } = useAppTranslation();
  const figures = { shown: formatCount(shown), loaded: formatCount(loaded) };
  return (
    <View style={[styles.summary, noMatch !== undefined && styles.summaryAlone]}>
      {noMatch !== undefined && (
        <Text testID={`${testID}.none`} style={styles.message} accessibilityRole="text">
          {noMatch}
        </Text>
      )}
      <Text testID={`${testID}.shown`} style={styles.line} accessibilityRole="text">
        {t(complete ? 'list_filter_shown_of_all' : 'list_filter_shown_of_loaded', figures)}
      </Text>
      {(!complete || loadAll.state !== 'idle') && (
        <LoadAllControl loadAll={loadAll} loaded={loaded} testID={`${testID}.more`} />
      )}
    </View>
  );
}

/** What a list screen gives its RecordList and shows above it, for the view its route asks. */
export type FilteredList<T> = {
  records: readonly T[];
  /** Changes with the store's list and with every change mark. */
  version: string;
  changesVersion: number;
  autoPaging: boolean;
  bar: ReactElement | null;
  footer: ReactElement | null;
  empty: ReactElement | null;
};

/**
 * The choice of records and order that a list's route params hold, applied to the store's
 * list: a page landing adds its matching records, and a change of choice goes to the
 * params (so to the address).
 */
export function useFilteredList<K extends ChangeKind>({
  kind,
  records,
  storeVersion,
  params,
  setParams,
  pager,
  reader,
  testID,
}: {
  kind: K;
  records: readonly RecordOfKind<K>[];
  storeVersion: number;
  params: ListParams | undefined;
  setParams: (params: ListParams) => void;
  pager: ListPager;
  reader: Omit<RecordReader<RecordOfKind<K>>, 'markOf'>;
  testID: string;
}): FilteredList<RecordOfKind<K>> {
  const { t } = useAppTranslation();
  const changes = useRecordChanges();
  const changesVersion = changes.getVersion();
  // Only the end of the list matters here, not each page on its way.
  const isComplete = () => pager.getState().last === 'empty';
  const complete = useSyncExternalStore(pager.subscribe, isComplete, isComplete);
  const loadAll = useLoadAll(pager);
  const view = useMemo(
    () => viewOfParams(params),
    [params?.status, params?.changed, params?.sort], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const filtering = isFiltering(view);
  const loaded = records.length;

  const full = useMemo(
    () => ({ ...reader, markOf: (record: RecordOfKind<K>) => changes.markOf(kind, record) }),
    [reader, changes, kind],
  );
  // The store's list grows in place: its version and the marks' say when to look again.
  const shown = useMemo(
    () => viewRecords(records, view, full),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [records, storeVersion, changesVersion, view, full],
  );
  // Counted on from the last page's figures: a page landing reads its own records alone.
  const statuses = useMemo(
    () => statusCountsOf(records, reader.statusOf),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [records, storeVersion, reader],
  );
  const changed = useMemo(
    () => changedCountOf(records, full.markOf, changesVersion),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [records, storeVersion, changesVersion, full],
  );

  const bar =
    loaded > 0 || filtering ? (
      <ListFilterBar
        view={view}
        onChange={(next) => setParams(paramsOfView(next))}
        statuses={statuses}
        changed={changed}
        loaded={loaded}
        complete={complete}
        loadAll={loadAll}
        onMarkAllSeen={() => changes.markAllSeen(kind)}
        testID={`${testID}.filter`}
      />
    ) : null;
  const summary = (noMatch?: string) => (
    <ListFilterSummary
      shown={shown.length}
      loaded={loaded}
      complete={complete}
      loadAll={loadAll}
      noMatch={noMatch}
      testID={`${testID}.filter`}
    />
  );
  return {
    records: shown,
    version: `${storeVersion}.${changesVersion}`,
    changesVersion,
    autoPaging: !filtering,
    bar,
    footer: filtering ? summary() : null,
    // With nothing loaded yet the list's own progress or message says more.
    empty: filtering && loaded > 0 ? summary(t('list_filter_no_match')) : null,
  };
}

const useStyles = themedStyles((palette) => ({
  bar: {
    backgroundColor: palette.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.separator,
    paddingVertical: 6,
  },
  chips: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 10 },
  chip: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.accentForText,
    backgroundColor: palette.surface,
  },
  chipSelected: { backgroundColor: palette.accentForText },
  chipText: { color: palette.accentForText, fontSize: 15, fontWeight: '600' },
  chipTextSelected: { color: palette.onAccent },
  pressed: { opacity: 0.7 },
  lineRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    paddingHorizontal: 12,
    paddingTop: 4,
  },
  line: { color: palette.greyForText, fontSize: 14 },
  failed: { color: palette.error, fontSize: 14 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  textButton: { paddingVertical: 6, paddingHorizontal: 4 },
  textButtonText: { color: palette.accentOnBackground, fontSize: 15, fontWeight: '700' },
  summary: { alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingTop: 8 },
  summaryAlone: { flex: 1, justifyContent: 'center', padding: 24 },
  message: { color: palette.greyForText, fontSize: 16, textAlign: 'center' },
}));
