import {
  type ReactElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { ListPager, PagerState } from '../utilities/list_pager';
import { useSharedDataStore } from '../utilities/shared_data';
import { useAppTranslation } from '../utilities/use_app_translation';
import { themedStyles, usePalette } from './scheme';
import { showOffline, showRequestFailed } from './toast';

// Browsers report fractional scroll positions; a pixel short of the end is the end.
const bottomTolerance = 1;

/** Up to this window width the cards stand in one column, as on a phone. */
const oneColumnUpTo = 760;
// About the width at which a card's two lines read well.
const columnWidth = 420;
const mostColumns = 3;

export const listPaddingTop = 5;
const footerHeight = 48;
// The floating search button must not cover the last row.
const footerSpace = 72;

/** How many cards stand side by side in a window this wide. */
export function columnsFor(windowWidth: number): number {
  if (windowWidth <= oneColumnUpTo) {
    return 1;
  }
  return Math.max(1, Math.min(mostColumns, Math.floor(windowWidth / columnWidth)));
}

/** A list's scroll position with the sizes it is read against. */
export type ScrollPosition = Pick<
  NativeScrollEvent,
  'contentOffset' | 'contentSize' | 'layoutMeasurement'
>;

/** Where a scroll position stands against the list's largest scroll extent. */
export function scrollPlace(event: ScrollPosition): 'bottom' | 'beyond' | 'inside' {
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
  version: number | string;
  renderRecord: (record: T, index: number) => ReactElement;
  pager: ListPager;
  /** The vehicles' rule: the list's first scroll event never asks for a page. */
  skipFirstScrollEvent?: boolean;
  /** Shown when a page answered with no entries and the list holds no record. */
  emptyText: string;
  /** The last line once a page came back empty: every record is there. */
  end: { text: string; testID: string };
  /** The control that asks a failed page again. */
  retryTestID: string;
  /** Every row's height where it is fixed: the list then places rows without measuring them. */
  rowHeight?: number;
  /**
   * False while the rows are a choice of the records: the list then asks for no page by
   * itself, at the bottom or to fill its viewport, which could page through all of them.
   */
  autoPaging?: boolean;
  /** Under the rows, above the list's own last line. */
  footer?: ReactElement | null;
  /** In place of the list's own progress or message while it has no row. */
  empty?: ReactElement | null;
  testID: string;
};

/**
 * A reload failed and the rows are the ones from before it: its first page, which would
 * replace them, is asked again only by the retry, never by arriving at the bottom.
 */
function reloadFailed(state: PagerState): boolean {
  return state.last === 'failed' && state.nextPage === 1;
}

/**
 * The page that just came in stored no record: the list is still empty, or it holds as many
 * as after the page before (a first page replaces the rows, so only an empty list tells).
 */
function addedNothing(
  before: { state: PagerState; stored: number } | null,
  now: PagerState,
  stored: number,
): boolean {
  if (stored === 0) {
    return true;
  }
  return (
    before !== null &&
    now.nextPage > 2 &&
    before.state.nextPage === now.nextPage - 1 &&
    before.stored === stored
  );
}

/** The content's height together with how many records it was measured for. */
type ContentSize = { height: number; rows: number };

/**
 * The paging rules both lists share: a page on arriving exactly at the bottom (not on the
 * first scroll event where the list says so), and more by itself while the rows do not
 * fill the viewport and the pages keep bringing records, or after a page whose entries
 * added no row.
 */
export function useRecordPaging({
  pager,
  skipFirstScrollEvent,
  count,
  stored = count,
  rows,
  rowHeight,
  drawing = false,
  autoPaging = true,
}: {
  pager: ListPager;
  skipFirstScrollEvent: boolean;
  /** False: nothing is asked by itself (the rows are a choice of the records). */
  autoPaging?: boolean;
  /** Records in the list. */
  count: number;
  /** Records in the store, drawn or not yet. */
  stored?: number;
  /** List rows they stand in. */
  rows: number;
  rowHeight: number | undefined;
  /** Records that came in are not drawn yet: the bottom shown is not the list's. */
  drawing?: boolean;
}) {
  const pagerState = useSyncExternalStore(pager.subscribe, pager.getState, pager.getState);
  const armed = useRef(!skipFirstScrollEvent);
  const [viewportHeight, setViewportHeight] = useState(0);
  const [measured, setMeasured] = useState<ContentSize>({ height: 0, rows: -1 });
  // Rows of a known height need no measuring: their content is as high as they add up to.
  const content =
    rowHeight === undefined
      ? measured
      : {
          height: 2 * listPaddingTop + rows * rowHeight + footerHeight + footerSpace,
          rows: count,
        };

  const onScroll = useCallback(
    (position: ScrollPosition) => {
      if (
        scrollPlace(position) === 'bottom' &&
        autoPaging &&
        armed.current &&
        !drawing &&
        !reloadFailed(pager.getState())
      ) {
        pager.requestNext();
      }
      armed.current = true;
    },
    [pager, drawing, autoPaging],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setViewportHeight(event.nativeEvent.layout.height),
    [],
  );

  // A page that just landed has not been measured yet and must not count as rows that
  // fill nothing.
  useEffect(() => {
    if (
      autoPaging &&
      viewportHeight > 0 &&
      count > 0 &&
      content.rows === count &&
      content.height <= viewportHeight &&
      !drawing &&
      pager.mayHaveMore
    ) {
      pager.requestNext();
    }
  }, [viewportHeight, content.rows, content.height, pagerState, count, pager, drawing, autoPaging]);

  // A page whose entries were all unreadable added no row: no scroll and no growing content
  // would ask for the one after it, so it is asked here.
  const lastSettled = useRef<{ state: PagerState; stored: number } | null>(null);
  useEffect(() => {
    const before = lastSettled.current;
    if (pagerState.loading || before?.state === pagerState) {
      return;
    }
    lastSettled.current = { state: pagerState, stored };
    if (autoPaging && pager.mayHaveMore && addedNothing(before, pagerState, stored)) {
      pager.requestNext();
    }
  }, [pagerState, stored, pager, autoPaging]);

  const onContentSizeChange =
    rowHeight === undefined
      ? (_width: number, height: number) => setMeasured({ height, rows: count })
      : undefined;

  return { pagerState, onScroll, onLayout, onContentSizeChange };
}

/**
 * The owner's reload of a list, from the bar's button or a pull: the rows stay until the
 * new first page is in, and a reload that fails says so. Nothing is asked while the list
 * shows the records kept on the device.
 */
export function useListRefresh(pager: ListPager): { refreshing: boolean; refresh: () => void } {
  const store = useSharedDataStore();
  const refreshingNow = () => pager.getState().refreshing;
  const refreshing = useSyncExternalStore(pager.subscribe, refreshingNow, refreshingNow);
  const refresh = useCallback(() => {
    if (pager.isHeld) {
      showOffline(store);
      return;
    }
    void pager.reload().then((outcome) => {
      if (outcome === 'failed') {
        showRequestFailed(store);
      }
    });
  }, [pager, store]);
  return { refreshing, refresh };
}

/** Asks the page that failed again: the first one replaces the rows when it comes. */
export function useRetryPage(pager: ListPager): () => void {
  const store = useSharedDataStore();
  return useCallback(() => {
    if (pager.isHeld) {
      showOffline(store);
      return;
    }
    pager.requestNext();
  }, [pager, store]);
}

export function RetryButton({ onRetry, testID }: { onRetry: () => void; testID: string }) {
  const styles = useStyles();
  const { t } = useAppTranslation();
  return (
    <Pressable
      testID={testID}
      onPress={onRetry}
      accessibilityRole="button"
      accessibilityLabel={t('retry')}
      style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
    >
      <Text style={styles.retryText}>{t('retry')}</Text>
    </Pressable>
  );
}

/**
 * What a list without rows shows: progress, nothing yet (only once a page answered with no
 * entries), or that it could not be read.
 */
export function RecordListEmpty({
  pagerState,
  emptyText,
  pullShowsRefresh,
  onRetry,
  retryTestID,
  testID,
}: {
  pagerState: PagerState;
  emptyText: string;
  /** A reload under way shows above the list, by the pull's own indicator. */
  pullShowsRefresh: boolean;
  onRetry: () => void;
  retryTestID: string;
  testID: string;
}) {
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useAppTranslation();
  if (pagerState.refreshing && pullShowsRefresh) {
    return null;
  }
  // A page of unreadable entries is not the end: the next one is on its way.
  if (pagerState.last === 'none' || pagerState.last === 'records' || pagerState.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          testID={`${testID}.loading`}
          size="large"
          color={palette.accentForIcons}
          accessibilityLabel={t('loading')}
        />
      </View>
    );
  }
  const failed = pagerState.last === 'failed';
  return (
    <View style={styles.centre}>
      <Text testID={`${testID}.empty`} style={styles.message} accessibilityRole="text">
        {failed ? t('list_load_failed') : emptyText}
      </Text>
      {failed && (
        <View style={styles.retryBelow}>
          <RetryButton onRetry={onRetry} testID={retryTestID} />
        </View>
      )}
    </View>
  );
}

/**
 * The line under the rows: progress, a failed page with its retry, or the end. Of one
 * height whatever it shows, so that a page coming and going resizes nothing below the
 * rows: the browser need not lay the whole list out again to measure it.
 */
export function RecordListFooter({
  pagerState,
  end,
  onRetry,
  retryTestID,
  testID,
}: {
  pagerState: PagerState;
  end: { text: string; testID: string };
  onRetry: () => void;
  retryTestID: string;
  testID: string;
}) {
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useAppTranslation();
  let line: ReactElement | null = null;
  if (pagerState.loading) {
    // A reload's progress shows above the list, where it was asked for.
    line = pagerState.refreshing ? null : (
      <ActivityIndicator
        testID={`${testID}.more`}
        color={palette.accentForIcons}
        accessibilityLabel={t('loading')}
      />
    );
  } else if (pagerState.last === 'failed') {
    line = (
      <View style={styles.failedLine}>
        <Text testID={`${testID}.failed`} style={styles.message} accessibilityRole="text">
          {reloadFailed(pagerState) ? t('list_refresh_failed') : t('more_load_failed')}
        </Text>
        <RetryButton onRetry={onRetry} testID={retryTestID} />
      </View>
    );
  } else if (pagerState.last === 'empty') {
    line = (
      <Text testID={end.testID} style={styles.message} accessibilityRole="text">
        {end.text}
      </Text>
    );
  }
  return <View style={styles.footer}>{line}</View>;
}

export const recordListStyles = StyleSheet.create({
  content: { paddingVertical: listPaddingTop },
  row: { flexDirection: 'row' },
  // Equal columns, the last row's empty places included.
  cell: { flex: 1, minWidth: 0 },
  fill: { flexGrow: 1 },
  footerSpace: { paddingBottom: footerSpace },
});

const useStyles = themedStyles((palette) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: palette.greyForText, fontSize: 16, textAlign: 'center' },
  footer: {
    minHeight: footerHeight,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  failedLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 12,
  },
  retryBelow: { marginTop: 12 },
  retry: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: palette.accentForText,
  },
  pressed: { opacity: 0.8 },
  retryText: { color: palette.onAccent, fontSize: 15, fontWeight: '700' },
}));
