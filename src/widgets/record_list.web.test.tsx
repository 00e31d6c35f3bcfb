/*
 * Renders the browser list over a plain array of records and a real pager whose `load` is faked,
 * then checks which cards are on the page and which pages were asked for. Tests change that array
 * in place and rerender, and the list then reads it again. Scrolls, layouts and direct pager calls
 * drive the paging, with `act` and `waitFor` letting timers, promises and paced drawing catch up
 * before the checks. The last two tests leave the list out and run the paging hook alone, because
 * there the `drawing` flag can be held still.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { type LayoutChangeEvent, Text } from 'react-native';

import { fetchedPage, laterPage } from '../test_support/fetched_pages';
import { ListPager } from '../utilities/list_pager';
import { SharedData, SharedDataProvider } from '../utilities/shared_data';
import { RecordList } from './record_list.web';
import { type RecordListProps, useRecordPaging } from './record_list_parts';

type Row = { id: number };

/**
 * Makes new objects on every call, so equal ids from two calls are still different records to the
 * list, which compares by identity. `rows(45, 10)` gives ids 45 to 54.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, at) => ({ id: from + at }));

/**
 * The list keeps the caller's own `records` array, so a test grows or empties it in place and then
 * calls `rerender`. `drawn` gains an id at each draw, repeats included; `extra` is spread last and
 * overrides the defaults.
 */
function renderList(
  records: Row[],
  pager: ListPager,
  drawn: number[],
  extra: Partial<RecordListProps<Row>> = {},
) {
  // Made once per `renderList`, outside `list`, so its identity holds across rerenders. A new
  // function each time would make every block compare as changed and redraw, and the check on
  // which block was drawn would fail.
  const renderRecord = (record: Row) => {
    drawn.push(record.id);
    return <Text testID={`card.${record.id}`}>{record.id}</Text>;
  };
  const list = (version: number) => (
    <SharedDataProvider store={new SharedData()}>
      <RecordList
        testID="list"
        records={records}
        version={version}
        renderRecord={renderRecord}
        pager={pager}
        emptyText="nothing"
        end={{ text: 'all', testID: 'list.end' }}
        retryTestID="list.retry"
        rowHeight={110}
        {...extra}
      />
    </SharedDataProvider>
  );
  const view = render(list(0));
  return { rerender: (version: number) => view.rerender(list(version)) };
}

// The browser's own scroll event: the list reads its element.
const scrollEvent = (offset: number, content: number) => ({
  currentTarget: {
    scrollLeft: 0,
    scrollTop: offset,
    scrollWidth: 390,
    scrollHeight: content,
    clientWidth: 390,
    clientHeight: 800,
  },
});

/**
 * The list hands a scroll to its paging rules in a zero timeout. This one is queued later with the
 * same delay, so it ends after that hand-over has run.
 */
const afterScrollTask = () => new Promise<void>((done) => setTimeout(done, 0));

describe('RecordList in a browser', () => {
  it('draws a page that lands a few cards a frame, in its own block alone', async () => {
    const records = rows(0, 45);
    const pager = new ListPager({
      load: async () => fetchedPage(10),
      clearRecords: () => undefined,
    });
    const drawn: number[] = [];
    const { rerender } = renderList(records, pager, drawn);
    // 45 records fall into blocks starting at 0, 20 and 40, all within the three blocks drawn from
    // the top. The exact length also shows that no card was drawn twice.
    expect(drawn).toHaveLength(45);

    // A page lands: the list grows in place, its cards come over the next frames.
    drawn.length = 0;
    // The first 45 objects stay the same, so blocks 0 and 1 compare equal and are skipped. The new
    // ids 45 to 54 fall in the block that starts at 40.
    records.push(...rows(45, 10));
    rerender(1);
    expect(screen.queryByTestId('card.54')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('card.54')).toBeOnTheScreen());
    // Over several frames: the block was drawn more than once on the way.
    expect(drawn.filter((id) => id === 40).length).toBeGreaterThan(1);
    // Ids 40 to 54 are the whole third block: its old cards are redrawn along with the new ones,
    // and nothing before 40 is.
    expect(new Set(drawn)).toEqual(new Set(rows(40, 15).map((row) => row.id)));

    // A refresh puts new records in the same places: each is drawn anew.
    drawn.length = 0;
    // 55 records give way to 55 new ones, so the count does not change and nothing is paced. The
    // comparison by identity alone makes the blocks redraw.
    records.splice(0, records.length, ...rows(0, 55));
    rerender(2);
    expect(new Set(drawn).size).toBe(55);
  });

  it('draws a first page at once, and again after the list was emptied', async () => {
    const records: Row[] = [];
    const pager = new ListPager({
      load: async () => fetchedPage(10),
      clearRecords: () => undefined,
    });
    const { rerender } = renderList(records, pager, []);
    records.push(...rows(0, 10));
    rerender(1);
    expect(screen.getByTestId('card.9')).toBeOnTheScreen();
    // The next page comes through its frames; then the list is emptied and filled again.
    records.push(...rows(10, 10));
    rerender(2);
    expect(screen.queryByTestId('card.19')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('card.19')).toBeOnTheScreen());
    records.splice(0, records.length);
    rerender(3);
    // Lets effects and promise callbacks left by the emptied render finish, so that the next
    // records arrive at a list that has settled as empty.
    await act(async () => undefined);
    records.push(...rows(0, 10));
    rerender(4);
    expect(screen.getByTestId('card.9')).toBeOnTheScreen();
  });

  it('keeps only the blocks about the viewport on the page, the rest as space of their height', async () => {
    const pager = new ListPager({
      load: async () => fetchedPage(10),
      clearRecords: () => undefined,
    });
    renderList(rows(0, 300), pager, []);
    const shown = (id: number) => screen.queryByTestId(`card.${id}`) !== null;
    // At the top the blocks drawn are 0, 1 and 2, which hold ids 0 to 59.
    expect([shown(0), shown(59), shown(60)]).toEqual([true, true, false]);

    // Twenty rows of 110 a block: block 10 at the top of the viewport.
    await act(async () => fireEvent.scroll(screen.getByTestId('list'), scrollEvent(22005, 33130)));
    // A block is 2200 high, so an offset of 22005 puts block 10 on top. One block behind and two
    // ahead gives blocks 9 to 12, which hold ids 180 to 259.
    expect([shown(179), shown(180), shown(259), shown(260), shown(0)]).toEqual([
      false,
      true,
      true,
      false,
      false,
    ]);
    // The spacers are picked out by their numeric `height`; the blocks are `div`s too, but carry
    // no height in their style.
    const spaces = screen.UNSAFE_root.findAll(
      (node) => node.type === 'div' && typeof node.props.style?.height === 'number',
    );
    // Before block 9 stand 9 * 20 = 180 rows; after block 12 remain 300 - 13 * 20 = 40.
    expect(spaces.map((space) => space.props.style.height)).toEqual([180 * 110, 40 * 110]);
  });

  it('asks for the next page on arriving at the bottom, not inside the list', async () => {
    const load = jest.fn(async () => fetchedPage(10));
    const pager = new ListPager({ load, clearRecords: () => undefined });
    renderList(rows(0, 30), pager, []);
    const list = screen.getByTestId('list');
    // With 3500 of content and a viewport of 800 the bottom is at offset 2700, so 1000 is well
    // inside the list.
    await act(async () => fireEvent.scroll(list, scrollEvent(1000, 3500)));
    // Without this wait the next check would pass even if the scroll did ask for a page, since
    // asking is put off to a later task.
    await act(afterScrollTask);
    expect(load).not.toHaveBeenCalled();
    // Not in the scroll handler, which the browser runs inside its frame: in a task after it.
    act(() => fireEvent.scroll(list, scrollEvent(2700, 3500)));
    expect(load).not.toHaveBeenCalled();
    await act(afterScrollTask);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing by itself with its paging turned off, and shows what it is given', async () => {
    const load = jest.fn(async () => fetchedPage(10));
    const pager = new ListPager({ load, clearRecords: () => undefined });
    // One page is asked for by hand and comes back with entries, so the pager has not met its end.
    // The count of one load further down is this call.
    await act(async () => void pager.requestNext());
    const extra = {
      autoPaging: false,
      footer: <Text testID="list.chosen">3 of 10</Text>,
      empty: <Text testID="list.none">none match</Text>,
    };
    renderList(rows(0, 3), pager, [], extra);
    const list = screen.getByTestId('list');
    // Three short rows in a tall viewport, then the bottom twice.
    await act(async () =>
      fireEvent(list, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
      }),
    );
    await act(async () => fireEvent.scroll(list, scrollEvent(0, 800)));
    await act(async () => fireEvent.scroll(list, scrollEvent(0, 800)));
    await act(afterScrollTask);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('list.chosen')).toHaveTextContent('3 of 10');
    screen.unmount();
    // The same `extra` over no records: the given `empty` element takes the place of the list's
    // own empty text.
    renderList([], pager, [], extra);
    expect(screen.getByTestId('list.none')).toBeOnTheScreen();
    expect(screen.queryByTestId('list.empty')).toBeNull();
  });

  it('shows the end line under the rows once a page came back empty', async () => {
    const pager = new ListPager({
      load: async () => fetchedPage(0),
      clearRecords: () => undefined,
    });
    renderList(rows(0, 3), pager, []);
    await act(async () => pager.requestNext());
    expect(screen.getByTestId('list.end')).toHaveTextContent('all');
  });

  it('goes on by itself past pages that drew nothing, and is empty only after an empty answer', async () => {
    const records: Row[] = [];
    // Holds one answering function per load, in the order asked: `answers[0]` settles the first
    // load and `answers[4]` the fifth, which is the reload.
    const answers: ((entries: number) => void)[] = [];
    const load = jest.fn((_page: number) => laterPage(answers));
    const pager = new ListPager({ load, clearRecords: () => undefined });
    const { rerender } = renderList(records, pager, []);
    const asked = () => load.mock.calls.map(([page]) => page);
    // The promise is dropped with `void`, not awaited: it cannot settle until the test answers the
    // load.
    act(() => void pager.requestNext());

    // Ten entries, none readable: still loading, never "nothing".
    await act(async () => answers[0](10));
    expect(asked()).toEqual([1, 2]);
    expect(screen.getByTestId('list.loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('list.empty')).toBeNull();

    // The records go in before the answer is given, so the list has grown by the time the page
    // settles, and page 3 is not asked for.
    records.push(...rows(0, 10));
    rerender(1);
    await act(async () => answers[1](10));
    expect(screen.getByTestId('card.9')).toBeOnTheScreen();
    expect(asked()).toEqual([1, 2]);

    // Under rows, a page that drew nothing leads on as well, without a scroll.
    act(() => void pager.requestNext());
    await act(async () => answers[2](10));
    // Page 3 brought ten entries but no new record, so page 4 followed by itself; its empty answer
    // then ends the list.
    expect(asked()).toEqual([1, 2, 3, 4]);
    await act(async () => answers[3](0));
    expect(screen.getByTestId('list.end')).toHaveTextContent('all');

    // An empty list says so once an answer held no entries.
    records.splice(0);
    rerender(2);
    act(() => void pager.reload());
    await act(async () => answers[4](0));
    expect(screen.getByTestId('list.empty')).toHaveTextContent('nothing');
    expect(asked()).toEqual([1, 2, 3, 4, 1]);
  });

  describe('a reload', () => {
    /** A pager whose pages the test answers; the answer is the entries, or null for none. */
    function answeredPager() {
      const answers: ((entries: number | null) => void)[] = [];
      const load = jest.fn((_page: number) => laterPage(answers));
      return { pager: new ListPager({ load, clearRecords: () => undefined }), load, answers };
    }

    it('keeps the rows while it is out and after it failed, then asks page 1 again', async () => {
      const { pager, load, answers } = answeredPager();
      renderList(rows(0, 20), pager, []);
      act(() => void pager.reload());
      expect(screen.getByTestId('card.19')).toBeOnTheScreen();
      // Its progress is the bar's button: nothing under the rows.
      expect(screen.queryByTestId('list.more')).toBeNull();
      await act(async () => answers[0](null));
      expect(screen.getByTestId('card.19')).toBeOnTheScreen();
      expect(screen.getByTestId('list.failed')).toHaveTextContent(
        'The list could not be refreshed.',
      );
      fireEvent.press(screen.getByTestId('list.retry'));
      // What failed was the reload, so the retry asks for page 1 again and not for page 2.
      expect(load.mock.calls.map(([page]) => page)).toEqual([1, 1]);
      expect(screen.getByTestId('list.more')).toBeOnTheScreen();
    });

    it('shows progress in an empty list, which has no pull indicator here', () => {
      const { pager } = answeredPager();
      renderList([], pager, []);
      act(() => void pager.reload());
      expect(screen.getByTestId('list.loading')).toBeOnTheScreen();
    });
  });

  it('asks nothing at the bottom while rows that came in are still being drawn', async () => {
    const load = jest.fn(async () => fetchedPage(10));
    const pager = new ListPager({ load, clearRecords: () => undefined });
    // Exactly the bottom: 2700 + 800 = 3500.
    const bottom = {
      contentOffset: { x: 0, y: 2700 },
      contentSize: { width: 390, height: 3500 },
      layoutMeasurement: { width: 390, height: 800 },
    };
    // Everything but `drawing` stays fixed, so a different outcome for the same scroll position
    // can come from that flag alone.
    const paging = (drawing: boolean) => ({
      pager,
      skipFirstScrollEvent: false,
      count: 30,
      rows: 30,
      rowHeight: 110,
      drawing,
    });
    const { result, rerender } = renderHook(
      (props: { drawing: boolean }) => useRecordPaging(paging(props.drawing)),
      { initialProps: { drawing: true } },
    );
    // The bottom shown is the last drawn row's, not the list's.
    await act(async () => result.current.onScroll(bottom));
    expect(load).not.toHaveBeenCalled();
    rerender({ drawing: false });
    await act(async () => result.current.onScroll(bottom));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fills a short viewport only once the rows that came in are drawn', async () => {
    // A page of records, then the end.
    const load = jest
      .fn(async () => fetchedPage(10))
      .mockResolvedValueOnce(fetchedPage(10))
      .mockResolvedValue(fetchedPage(0));
    // `count` stays at 3 whatever is loaded, so the viewport stays short for good. The empty
    // second answer is what stops the filling after two loads.
    const pager = new ListPager({ load, clearRecords: () => undefined });
    const { result, rerender } = renderHook(
      (props: { drawing: boolean }) =>
        useRecordPaging({
          pager,
          skipFirstScrollEvent: false,
          count: 3,
          rows: 3,
          rowHeight: 110,
          drawing: props.drawing,
        }),
      { initialProps: { drawing: true } },
    );
    // Three rows of 110 make 330, well short of the 800 viewport, so the list has room to fill.
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } };
    await act(async () => result.current.onLayout(layout as LayoutChangeEvent));
    // A page lands; its rows are not drawn yet, so the short rows shown say nothing.
    await act(async () => pager.requestNext());
    expect(load).toHaveBeenCalledTimes(1);
    // No scroll or layout event comes with this rerender: the end of drawing is itself enough to
    // ask for the next page.
    await act(async () => rerender({ drawing: false }));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
