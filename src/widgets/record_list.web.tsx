import {
  Fragment,
  memo,
  type ReactElement,
  startTransition,
  type UIEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import { type LayoutChangeEvent, useWindowDimensions, View } from 'react-native';

import {
  columnsFor,
  listPaddingTop,
  RecordListEmpty,
  RecordListFooter,
  type RecordListProps,
  recordListStyles as styles,
  type ScrollPosition,
  useRecordPaging,
  useRetryPage,
} from './record_list_parts';
import { usePacedCount } from './use_paced_count.web';
import { useFloatingButtonRoom } from './floating_action_button';

export { columnsFor, type RecordListProps, scrollPlace } from './record_list_parts';

// Rows drawn as one piece: a page that lands draws only the block it falls in.
const blockRows = 20;
// What the browser assumes for a block it has not laid out, where rows are not of one height.
const guessedRowHeight = 110;

type BlockProps<T> = {
  /** The block's records, in list order; a new array each time, compared record by record. */
  records: readonly T[];
  /** The list index of the block's first record. */
  first: number;
  columns: number;
  renderRecord: (record: T, index: number) => ReactElement;
  rowHeight: number | undefined;
  testID: string;
};

function RecordBlockOf<T>({
  records,
  first,
  columns,
  renderRecord,
  rowHeight,
  testID,
}: BlockProps<T>) {
  const rows: ReactElement[] = [];
  for (let at = 0; at < records.length; at += columns) {
    const index = first + at;
    if (columns === 1) {
      rows.push(<Fragment key={index}>{renderRecord(records[at], index)}</Fragment>);
      continue;
    }
    const cells: ReactElement[] = [];
    for (let cell = 0; cell < columns; cell += 1) {
      cells.push(
        <View key={cell} style={styles.cell}>
          {at + cell < records.length ? renderRecord(records[at + cell], index + cell) : null}
        </View>,
      );
    }
    rows.push(
      <View key={index} testID={`${testID}.row.${index / columns}`} style={styles.row}>
        {cells}
      </View>,
    );
  }
  const height = Math.ceil(records.length / columns) * (rowHeight ?? guessedRowHeight);
  // The browser skips laying out and painting the blocks far from the viewport. The first
  // block is where a list opens: skipping it would only cost the first page a second layout
  // pass before it is painted.
  return (
    <div
      style={
        first === 0 ? openingBlock : { ...skippedBlock, containIntrinsicSize: `auto ${height}px` }
      }
    >
      {rows}
    </div>
  );
}

const openingBlock = { display: 'flex', flexDirection: 'column' } as const;
const skippedBlock = { ...openingBlock, contentVisibility: 'auto' } as const;

function sameBlock<T>(before: BlockProps<T>, after: BlockProps<T>): boolean {
  return (
    before.first === after.first &&
    before.columns === after.columns &&
    before.renderRecord === after.renderRecord &&
    before.rowHeight === after.rowHeight &&
    before.testID === after.testID &&
    before.records.length === after.records.length &&
    before.records.every((record, at) => record === after.records[at])
  );
}

const RecordBlock = memo(RecordBlockOf, sameBlock) as typeof RecordBlockOf;

/**
 * In a browser the rows come in blocks: a page that lands draws its own block alone, and
 * where rows are of one height only the blocks about the viewport are on the page, the
 * others standing in as empty space of their height, so that scrolling through thousands
 * keeps a few hundred elements. The paging rules are those of the phones' list.
 */
export function RecordList<T>({
  records,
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
  const retry = useRetryPage(pager);
  // The block at the top of the viewport.
  const [topBlock, setTopBlock] = useState(0);
  const shownTop = useRef(0);
  const pendingScrolls = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = pendingScrolls.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const columns = columnsFor(useWindowDimensions().width);
  // The lists' floating search button stands over their end edge.
  const clearOfButton = { paddingEnd: useFloatingButtonRoom() };
  // Records that came in are drawn a few at a time, in frames the browser draws on time, each
  // few in a render that gives way to it; the first ones at once.
  const count = usePacedCount(records.length);
  const rowCount = Math.ceil(count / columns);
  const { pagerState, onScroll, onLayout, onContentSizeChange } = useRecordPaging({
    pager,
    skipFirstScrollEvent,
    count,
    stored: records.length,
    rows: rowCount,
    rowHeight,
    drawing: count < records.length,
    autoPaging,
  });
  const blockHeight = rowHeight === undefined ? undefined : blockRows * rowHeight;

  const onListScroll = (event: UIEvent<HTMLElement>) => {
    const list = event.currentTarget;
    const position: ScrollPosition = {
      contentOffset: { x: list.scrollLeft, y: list.scrollTop },
      contentSize: { width: list.scrollWidth, height: list.scrollHeight },
      layoutMeasurement: { width: list.clientWidth, height: list.clientHeight },
    };
    // The browser runs scroll handlers inside its frame: the page asked for, and all that its
    // state redraws, waits for a task of its own, and the frame is drawn first.
    const later = setTimeout(() => {
      pendingScrolls.current.delete(later);
      onScroll(position);
    }, 0);
    pendingScrolls.current.add(later);
    if (blockHeight !== undefined) {
      const top = Math.max(0, Math.floor((list.scrollTop - listPaddingTop) / blockHeight));
      if (top !== shownTop.current) {
        shownTop.current = top;
        // The blocks ahead are drawn already: the one coming into reach may take its time.
        startTransition(() => setTopBlock(top));
      }
    }
  };
  const onContentLayout =
    onContentSizeChange === undefined
      ? undefined
      : (event: LayoutChangeEvent) => onContentSizeChange(0, event.nativeEvent.layout.height);

  const perBlock = blockRows * columns;
  const blockCount = Math.ceil(count / perBlock);
  // One block behind the viewport and two ahead: a fling finds its rows drawn.
  const shownFrom = blockHeight === undefined ? 0 : Math.min(Math.max(0, topBlock - 1), blockCount);
  const shownTo = blockHeight === undefined ? blockCount : Math.min(blockCount, topBlock + 3);
  const blocks: ReactElement[] = [];
  for (let block = shownFrom; block < shownTo; block += 1) {
    const first = block * perBlock;
    blocks.push(
      <RecordBlock
        key={first}
        records={records.slice(first, Math.min(first + perBlock, count))}
        first={first}
        columns={columns}
        renderRecord={renderRecord}
        rowHeight={rowHeight}
        testID={testID}
      />,
    );
  }
  const rowsBefore = shownFrom * blockRows;
  const rowsAfter = Math.max(0, rowCount - shownTo * blockRows);

  // A view of the browser's own scrolling, not the toolkit's scroll view: that one calls the
  // handler of a render not yet shown, which asked for pages while their rows were drawn.
  const scroller = { onScroll: onListScroll, style: scrollerStyle };
  return (
    <View testID={testID} onLayout={onLayout} {...scroller}>
      <View
        onLayout={onContentLayout}
        style={[styles.content, count === 0 ? styles.fill : clearOfButton]}
      >
        {count === 0 ? (
          (empty ?? (
            <RecordListEmpty
              pagerState={pagerState}
              emptyText={emptyText}
              pullShowsRefresh={false}
              onRetry={retry}
              retryTestID={retryTestID}
              testID={testID}
            />
          ))
        ) : (
          <>
            {rowHeight !== undefined && rowsBefore > 0 && (
              <div style={{ height: rowsBefore * rowHeight, flexShrink: 0 }} />
            )}
            {blocks}
            {rowHeight !== undefined && rowsAfter > 0 && (
              <div style={{ height: rowsAfter * rowHeight, flexShrink: 0 }} />
            )}
            <View style={styles.footerSpace}>
              {footer}
              <RecordListFooter
                pagerState={pagerState}
                end={end}
                onRetry={retry}
                retryTestID={retryTestID}
                testID={testID}
              />
            </View>
          </>
        )}
      </View>
    </View>
  );
}

// What the toolkit's scroll view gives its element, in the browser's words.
const scrollerStyle = {
  flexGrow: 1,
  flexShrink: 1,
  overflowX: 'hidden',
  overflowY: 'auto',
  transform: 'translateZ(0)',
} as const;
