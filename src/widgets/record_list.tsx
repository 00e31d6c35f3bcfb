import { type ReactElement, useCallback, useMemo } from 'react';
import { FlatList, useWindowDimensions, View } from 'react-native';

import { useFloatingButtonRoom } from './floating_action_button';
import { positionKey } from './position_key';
import {
  columnsFor,
  listPaddingTop,
  RecordListEmpty,
  RecordListFooter,
  type RecordListProps,
  recordListStyles as styles,
  useListRefresh,
  useRecordPaging,
  useRetryPage,
} from './record_list_parts';

export { columnsFor, type RecordListProps, scrollPlace } from './record_list_parts';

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
  retryTestID,
  rowHeight,
  autoPaging = true,
  footer,
  empty,
  testID,
}: RecordListProps<T>) {
  const { refreshing, refresh } = useListRefresh(pager);
  const retry = useRetryPage(pager);
  const columns = columnsFor(useWindowDimensions().width);
  // The lists' floating search button stands over their end edge.
  const clearOfButton = { paddingEnd: useFloatingButtonRoom() };
  // One list row holds `columns` records side by side and is named by its first record's
  // index; the paging rules look only at scroll positions, heights and the record count.
  const count = records.length;
  const rowStarts = useMemo(
    () => Array.from({ length: Math.ceil(count / columns) }, (_, row) => row * columns),
    [count, columns],
  );
  const { pagerState, onScroll, onLayout, onContentSizeChange } = useRecordPaging({
    pager,
    skipFirstScrollEvent,
    count,
    rows: rowStarts.length,
    rowHeight,
    autoPaging,
  });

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
      onScroll={(event) => onScroll(event.nativeEvent)}
      scrollEventThrottle={16}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      // About three screens of rows: enough ahead for a fling, few enough to draw quickly.
      windowSize={7}
      refreshing={refreshing}
      onRefresh={refresh}
      ListEmptyComponent={
        empty ?? (
          <RecordListEmpty
            pagerState={pagerState}
            emptyText={emptyText}
            pullShowsRefresh
            onRetry={retry}
            retryTestID={retryTestID}
            testID={testID}
          />
        )
      }
      ListFooterComponent={
        records.length === 0 ? null : (
          <>
            {footer}
            <RecordListFooter
              pagerState={pagerState}
              end={end}
              onRetry={retry}
              retryTestID={retryTestID}
              testID={testID}
            />
          </>
        )
      }
      contentContainerStyle={[styles.content, records.length === 0 ? styles.fill : clearOfButton]}
      ListFooterComponentStyle={styles.footerSpace}
    />
  );
}
