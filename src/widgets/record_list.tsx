import {
  type ReactElement,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { ListPager } from '../utilities/list_pager';
import { useSharedDataStore } from '../utilities/shared_data';
import { useAppTranslation } from '../utilities/use_app_translation';
import { colors } from './theme';
import { positionKey } from './position_key';
import { showOffline } from './toast';

// Browsers report fractional scroll positions; a pixel short of the end is the end.
const bottomTolerance = 1;

/** Up to this window width the cards stand in one column, as on a phone. */
const oneColumnUpTo = 760;
// About the width at which a card's two lines read well.
const columnWidth = 420;
const mostColumns = 3;

/** How many cards stand side by side in a window this wide. */
export function columnsFor(windowWidth: number): number {
  if (windowWidth <= oneColumnUpTo) {
    return 1;
  }
  return Math.max(1, Math.min(mostColumns, Math.floor(windowWidth / columnWidth)));
}

/** Where a scroll position stands against the list's largest scroll extent. */
export function scrollPlace(event: NativeScrollEvent): 'bottom' | 'beyond' | 'inside' {
  const offset = event.contentOffset.y;
  const largest = Math.max(0, event.contentSize.height - event.layoutMeasurement.height);
  if (offset < 0 || offset > largest + bottomTolerance) {
    // Pulled past an edge, as in an overscroll bounce.
    return 'beyond';
  }
  return offset >= largest - bottomTolerance ? 'bottom' : 'inside';
}

export type RecordListProps<T> = {
  /** The store's own list; it grows in place, so `version` tells the list to look again. */
  records: readonly T[];
  version: number;
  renderRecord: (record: T, index: number) => ReactElement;
  pager: ListPager;
  /** The vehicles' rule: the list's first scroll event never asks for a page. */
  skipFirstScrollEvent?: boolean;
  /** Shown when the first page answered with nothing. */
  emptyText: string;
  /** The last line once a page came back empty: every record is there. */
  end: { text: string; testID: string };
  /** Every row's height where it is fixed: the list then places rows without measuring them. */
  rowHeight?: number;
  testID: string;
};

/**
 * A virtualised list of store records that asks its pager for the next page on arriving
 * exactly at the bottom, fills a viewport its rows do not fill, and reloads on a pull.
 */
export function RecordList<T>({
  records,
  version,
  renderRecord,
  pager,
  skipFirstScrollEvent = false,
  emptyText,
  end,
  rowHeight,
  testID,
}: RecordListProps<T>) {
  const { t } = useAppTranslation();
  const store = useSharedDataStore();
  const pagerState = useSyncExternalStore(pager.subscribe, pager.getState, pager.getState);
  const armed = useRef(!skipFirstScrollEvent);
  const [viewportHeight, setViewportHeight] = useState(0);
  // The rows' height together with how many rows it was measured for: a page that just
  // landed has not been measured yet and must not count as rows that fill nothing.
  const [measured, setMeasured] = useState({ height: 0, rows: -1 });

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (scrollPlace(event.nativeEvent) === 'bottom' && armed.current) {
        pager.requestNext();
      }
      armed.current = true;
    },
    [pager],
  );

  const columns = columnsFor(useWindowDimensions().width);
  // One list row holds `columns` records side by side and is named by its first record's
  // index; the paging rules look only at scroll positions, heights and the record count.
  const count = records.length;
  const rowStarts = useMemo(
    () => Array.from({ length: Math.ceil(count / columns) }, (_, row) => row * columns),
    [count, columns],
  );
  // Rows of a known height need no measuring: their content is as high as they add up to.
  const content =
    rowHeight === undefined
      ? measured
      : {
          height: 2 * listPaddingTop + rowStarts.length * rowHeight + footerHeight + footerSpace,
          rows: count,
        };

  // Rows that do not fill the viewport cannot be scrolled to the bottom, so the list
  // asks for more by itself while the pages keep bringing records.
  useEffect(() => {
    if (
      viewportHeight > 0 &&
      count > 0 &&
      content.rows === count &&
      content.height <= viewportHeight &&
      pager.mayHaveMore
    ) {
      pager.requestNext();
    }
  }, [viewportHeight, content.rows, content.height, pagerState, count, pager]);

  const renderItem = useCallback(
    ({ item: first }: { item: number }) => {
      if (columns === 1) {
        return renderRecord(records[first], first);
      }
      const cells: ReactElement[] = [];
      for (let index = first; index < first + columns; index += 1) {
        cells.push(
          <View key={index} style={styles.cell}>
            {index < records.length ? renderRecord(records[index], index) : null}
          </View>,
        );
      }
      return (
        <View testID={`${testID}.row.${first / columns}`} style={styles.row}>
          {cells}
        </View>
      );
    },
    [renderRecord, records, columns, testID],
  );

  const waitingForFirst =
    pagerState.last === 'none' || (pagerState.loading && !pagerState.refreshing);

  const empty = () => {
    if (pagerState.refreshing) {
      return null;
    }
    if (waitingForFirst) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator
            testID={`${testID}.loading`}
            size="large"
            color={colors.accent}
            accessibilityLabel={t('loading')}
          />
        </View>
      );
    }
    return (
      <View style={styles.centre}>
        <Text testID={`${testID}.empty`} style={styles.message} accessibilityRole="text">
          {pagerState.last === 'failed' ? t('list_load_failed') : emptyText}
        </Text>
      </View>
    );
  };

  const footerLine = () => {
    if (pagerState.loading && !pagerState.refreshing) {
      return (
        <ActivityIndicator
          testID={`${testID}.more`}
          color={colors.accent}
          accessibilityLabel={t('loading')}
        />
      );
    }
    if (pagerState.last === 'failed') {
      return (
        <Text testID={`${testID}.failed`} style={styles.message}>
          {t('list_load_failed')}
        </Text>
      );
    }
    if (pagerState.last === 'empty') {
      return (
        <Text testID={end.testID} style={styles.message} accessibilityRole="text">
          {end.text}
        </Text>
      );
    }
    return null;
  };

  // Of one height whatever it shows, so that a page coming and going resizes nothing below
  // the rows: the browser need not lay the whole list out again to measure it.
  const footer = () =>
    records.length === 0 ? null : <View style={styles.footer}>{footerLine()}</View>;

  return (
    <FlatList
      testID={testID}
      data={rowStarts}
      extraData={version}
      renderItem={renderItem}
      keyExtractor={positionKey}
      getItemLayout={
        rowHeight === undefined
          ? undefined
          : (_, index) => ({
              length: rowHeight,
              offset: listPaddingTop + rowHeight * index,
              index,
            })
      }
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={(event: LayoutChangeEvent) => setViewportHeight(event.nativeEvent.layout.height)}
      onContentSizeChange={
        rowHeight === undefined
          ? (_, height) => setMeasured({ height, rows: records.length })
          : undefined
      }
      // About three screens of rows: enough ahead for a fling, few enough to draw quickly.
      windowSize={7}
      refreshing={pagerState.refreshing}
      onRefresh={() => (pager.isHeld ? showOffline(store) : pager.reload())}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      contentContainerStyle={[styles.content, records.length === 0 && styles.fill]}
      ListFooterComponentStyle={styles.footerSpace}
    />
  );
}

const listPaddingTop = 5;
const footerHeight = 48;
// The floating search button must not cover the last row.
const footerSpace = 72;

const styles = StyleSheet.create({
  content: { paddingVertical: listPaddingTop },
  row: { flexDirection: 'row' },
  // Equal columns, the last row's empty places included.
  cell: { flex: 1, minWidth: 0 },
  fill: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: colors.greyForText, fontSize: 16, textAlign: 'center' },
  footer: {
    minHeight: footerHeight,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  footerSpace: { paddingBottom: footerSpace },
});
