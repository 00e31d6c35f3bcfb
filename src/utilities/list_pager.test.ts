/*
 * Drives a ListPager against page loads that the tests settle by hand, so that answers can come
 * late, out of order, broken or not at all. Each page asked adds an entry to calls, and its
 * promise stays open until that entry is answered. A good answer hands the pager a callback that
 * stores rows named by page and number, such as p2r0 for the first row of page 2. The tests then
 * compare the pages asked, the rows stored and the pager's state. An index into calls counts
 * requests, not pages: calls[2] is the third request, whatever its page.
 */
import { type FetchedPage, ListPager, type PageLoad } from './list_pager';

/** A pager over a plain list, whose pages the test answers one by one, in any order. */
function setUp() {
  const records: string[] = [];
  const calls: {
    page: number;
    /** `unreadable` entries are counted in the answer but never stored. */
    answer: (rows: number | 'fail' | 'throw', unreadable?: number) => Promise<void>;
  }[] = [];
  const load: PageLoad = (page) =>
    new Promise<FetchedPage | null>((resolve, reject) => {
      calls.push({
        page,
        answer: async (rows, unreadable = 0) => {
          if (rows === 'throw') {
            reject(new Error('broken'));
          } else if (rows === 'fail') {
            resolve(null);
          } else {
            resolve({
              entries: rows + unreadable,
              // beforeStoring is called ahead of the first row, and even when there are no rows.
              // stillWanted is asked before each row, so a page that is dropped midway adds no
              // more.
              store: (stillWanted, beforeStoring) => {
                beforeStoring();
                for (let i = 0; i < rows && stillWanted(); i++) {
                  records.push(`p${page}r${i}`);
                }
              },
            });
          }
          // Gives the pager's own promise callbacks time to run, so that a test can check records
          // and state right after awaiting the answer. Each turn lets the waiting callbacks go one
          // step further; a pager with a longer chain of promises would need more than four.
          for (let i = 0; i < 4; i++) {
            await Promise.resolve();
          }
        },
      });
    });
  const pager = new ListPager({
    load,
    // Empties the array in place, as the tests hold on to this same array.
    clearRecords: () => records.splice(0),
  });
  // Finds a request by its page, and fails when that page was asked twice or not at all. Tests
  // that reload or retry a page therefore go by the index in calls.
  const call = (page: number) => {
    const found = calls.filter((asked) => asked.page === page);
    expect(found).toHaveLength(1);
    return found[0];
  };
  return { pager, records, calls, call, pages: () => calls.map((asked) => asked.page) };
}

/** The pages whose records are in the list, in their order there. */
const pagesIn = (records: string[]) => [
  ...new Set(records.map((record) => Number(/^p(\d+)/.exec(record)?.[1]))),
];

describe('ListPager', () => {
  it('asks for one page at a time, in page order', async () => {
    const { pager, calls, pages } = setUp();
    // The result says whether a request went out. The second call comes while page 1 is still out,
    // so it is refused.
    expect(pager.requestNext()).toBe(true);
    expect(pager.requestNext()).toBe(false);
    expect(pager.getState()).toMatchObject({ loading: true, refreshing: false });
    await calls[0].answer(10);
    expect(pager.requestNext()).toBe(true);
    await calls[1].answer(10);
    pager.requestNext();
    expect(pages()).toEqual([1, 2, 3]);
  });

  it.each(['fail', 'throw'] as const)(
    'asks again for a page that could not be read (%s)',
    async (outcome) => {
      const { pager, calls, pages, records } = setUp();
      pager.requestNext();
      await calls[0].answer(2);
      pager.requestNext();
      await calls[1].answer(outcome);
      // A failed page leaves nextPage at 2, so the next request asks for it again. mayHaveMore
      // turns false after a failure, yet requestNext still goes through.
      expect(pager.getState()).toMatchObject({ loading: false, last: 'failed', nextPage: 2 });
      expect(pager.mayHaveMore).toBe(false);
      pager.requestNext();
      expect(pages()).toEqual([1, 2, 2]);
      // It comes after the rows: only a first page replaces them.
      await calls[2].answer(1);
      expect(records).toEqual(['p1r0', 'p1r1', 'p2r0']);
    },
  );

  it('tells a page with records from an empty one', async () => {
    const { pager, calls } = setUp();
    pager.requestNext();
    await calls[0].answer(3);
    expect(pager.mayHaveMore).toBe(true);
    pager.requestNext();
    // False while page 2 is out, although page 1 brought records.
    expect(pager.mayHaveMore).toBe(false);
    await calls[1].answer(0);
    // An empty page counts as read, so nextPage moves from 2 to 3 even though the list has ended.
    expect(pager.getState()).toMatchObject({ last: 'empty', nextPage: 3 });
    expect(pager.mayHaveMore).toBe(false);
  });

  it('goes on after a full page whose entries were all unreadable', async () => {
    const { pager, records, calls, pages } = setUp();
    pager.requestNext();
    await calls[0].answer(0, 10);
    // The page had 10 entries and stored 0 rows. The end is judged by the entries, or a page of
    // unreadable ones would cut the list short.
    expect(records).toEqual([]);
    expect(pager.getState()).toMatchObject({ last: 'records', nextPage: 2 });
    expect(pager.mayHaveMore).toBe(true);
    pager.requestNext();
    expect(pages()).toEqual([1, 2]);
  });

  describe('reload', () => {
    /** A pager whose list holds pages 1 and 2. */
    async function twoPages() {
      const app = setUp();
      app.pager.requestNext();
      await app.calls[0].answer(2);
      app.pager.requestNext();
      await app.calls[1].answer(2);
      return app;
    }
    const twoPageRows = ['p1r0', 'p1r1', 'p2r0', 'p2r1'];

    it('keeps the rows until the first page is read, then replaces them in one go', async () => {
      const { pager, records, calls, pages } = await twoPages();
      // Copies the rows at each notice, because the array itself changes afterwards. A notice sent
      // between clearing and storing would leave an empty copy here.
      const seen: string[][] = [];
      pager.subscribe(() => seen.push([...records]));
      void pager.reload();
      expect(records).toEqual(twoPageRows);
      expect(pager.getState()).toMatchObject({ loading: true, refreshing: true });
      await calls[2].answer(3);
      expect(records).toEqual(['p1r0', 'p1r1', 'p1r2']);
      // nextPage falls from 3 back to 2: the old page 2 went with the other rows and has to be
      // asked again.
      expect(pager.getState()).toMatchObject({ loading: false, refreshing: false, nextPage: 2 });
      // No listener ever saw the list empty.
      expect(seen.every((rows) => rows.length > 0)).toBe(true);
      expect(pages()).toEqual([1, 2, 1]);
    });

    it('empties the list when the new first page answers with nothing', async () => {
      const { pager, records, calls } = await twoPages();
      const reloaded = pager.reload();
      // An empty first page is still a good answer, so the four old rows go; a failed one would
      // leave them.
      await calls[2].answer(0);
      await expect(reloaded).resolves.toBe('empty');
      expect(records).toEqual([]);
      expect(pager.getState().last).toBe('empty');
    });

    it.each(['fail', 'throw'] as const)(
      'keeps the rows when the first page cannot be read (%s), and asks it again next',
      async (outcome) => {
        const { pager, records, calls, pages } = await twoPages();
        const firstPageAt = pager.getState().firstPageAt;
        const reloaded = pager.reload();
        await calls[2].answer(outcome);
        await expect(reloaded).resolves.toBe('failed');
        expect(records).toEqual(twoPageRows);
        // nextPage is 1 although rows of pages 1 and 2 are still in the list, and firstPageAt is
        // still that of those rows.
        expect(pager.getState()).toMatchObject({
          loading: false,
          refreshing: false,
          last: 'failed',
          nextPage: 1,
          firstPageAt,
        });
        // The footer's retry: the same first page, which replaces the rows when it comes.
        expect(pager.requestNext()).toBe(true);
        // The retry counts as an ordinary load, not as a refresh, although its answer replaces the
        // rows in the same way.
        expect(pager.getState().refreshing).toBe(false);
        expect(records).toEqual(twoPageRows);
        await calls[3].answer(1);
        expect(records).toEqual(['p1r0']);
        expect(pages()).toEqual([1, 2, 1, 1]);
      },
    );

    it('sends one request for a second reload while the first is out', async () => {
      const { pager, records, calls, pages } = await twoPages();
      const first = pager.reload();
      const second = pager.reload();
      expect(pages()).toEqual([1, 2, 1]);
      await calls[2].answer(1);
      // The second reload joined the first, so the single answer to calls[2] settles both
      // promises.
      await expect(Promise.all([first, second])).resolves.toEqual(['records', 'records']);
      expect(records).toEqual(['p1r0']);
      // Once it is in, another reload asks again.
      void pager.reload();
      expect(pages()).toEqual([1, 2, 1, 1]);
    });

    it('drops the page that was under way, whenever its answer comes', async () => {
      const { pager, records, calls, pages } = await twoPages();
      pager.requestNext();
      const reloaded = pager.reload();
      // This is page 3, asked before the reload, whose own page 1 is calls[3]. Its five rows are
      // dropped, and refreshing stays true because the reload is still out.
      await calls[2].answer(5);
      expect(records).toEqual(twoPageRows);
      expect(pager.getState().refreshing).toBe(true);
      await calls[3].answer(2);
      await expect(reloaded).resolves.toBe('records');
      expect(records).toEqual(['p1r0', 'p1r1']);
      expect(pages()).toEqual([1, 2, 3, 1]);
    });

    it('comes to nothing once the list is held on kept records or gone', async () => {
      const { pager, records, calls } = await twoPages();
      const reloaded = pager.reload();
      pager.showKept(1234, true);
      await calls[2].answer(1);
      await expect(reloaded).resolves.toBe('dropped');
      expect(records).toEqual(twoPageRows);
      // While the list is held, a new reload resolves at once as dropped instead of waiting for a
      // page.
      await expect(pager.reload()).resolves.toBe('dropped');
    });
  });

  it('stores nothing and asks for nothing once disposed', async () => {
    const { pager, records, calls } = setUp();
    const listener = jest.fn();
    pager.subscribe(listener);
    pager.requestNext();
    // Forgets the notices from the start of the load, so that the check below covers dispose
    // itself and what follows it.
    listener.mockClear();
    pager.dispose();
    await calls[0].answer(4);
    expect(records).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    expect(pager.requestNext()).toBe(false);
    pager.reload();
    expect(calls).toHaveLength(1);
  });

  it('shows a failure that happened before the first page could be asked for', () => {
    const { pager } = setUp();
    pager.noteFailure();
    expect(pager.getState().last).toBe('failed');
  });

  describe('showing kept records', () => {
    it('drops the page under way and asks for nothing, by any means, until resumed', async () => {
      const { pager, calls, pages, records } = setUp();
      pager.requestNext();
      pager.showKept(1234, true);
      await calls[0].answer(10);
      expect(records).toEqual([]);
      // Compares the whole state. firstPageAt is the time given to showKept, and nextPage stays 1,
      // as kept rows do not count as a loaded page.
      expect(pager.getState()).toEqual({
        loading: false,
        refreshing: false,
        last: 'kept',
        nextPage: 1,
        firstPageAt: 1234,
      });
      expect(pager.requestNext()).toBe(false);
      pager.reload();
      pager.noteFailure();
      // A run to the end resolves as held instead of waiting for resume. The state checked below
      // also shows that noteFailure changed nothing.
      await expect(pager.loadUntil(() => false)).resolves.toBe('held');
      expect(pages()).toEqual([1]);
      expect(pager.getState().last).toBe('kept');
    });

    it('says the list could not be loaded when nothing was kept', () => {
      const { pager } = setUp();
      pager.showKept(null, false);
      // The list is held here too, so it still takes a resume to load again; the second argument
      // decides between kept and failed.
      expect(pager.getState()).toMatchObject({ last: 'failed', firstPageAt: null });
      expect(pager.isHeld).toBe(true);
    });

    it('empties the list and asks for page 1 again when resumed', async () => {
      const { pager, calls, pages, records } = setUp();
      pager.showKept(1234, true);
      // Stands for a row read from the device. Resuming removes it at once, unlike a reload, which
      // keeps the rows until page 1 is read.
      records.push('kept');
      pager.resume();
      expect(records).toEqual([]);
      expect(pager.getState()).toMatchObject({ loading: true, refreshing: false, last: 'none' });
      await calls[0].answer(10);
      expect(pager.requestNext()).toBe(true);
      expect(pages()).toEqual([1, 2]);
      expect(pager.isHeld).toBe(false);
    });
  });

  describe('loadUntil', () => {
    /** Answers each page asked after the first `answered`, in order, with its rows. */
    async function answerAll(
      calls: ReturnType<typeof setUp>['calls'],
      rows: (page: number) => number | 'fail',
      run: Promise<unknown>,
      answered = 0,
    ) {
      let settled = false;
      void run.finally(() => (settled = true));
      // Goes on turn by turn, since each answer may lead the run to ask for more pages. It awaits
      // only promises, which leaves timers no chance to fire, so a run that never settles would
      // hang here instead of timing out.
      while (!settled) {
        await Promise.resolve();
        while (answered < calls.length) {
          // A test that has answered some requests by hand passes their number, and the answers
          // start after those.
          const call = calls[answered++];
          await call.answer(rows(call.page));
        }
      }
    }

    /** A list whose first page is in, and a run to its end that has asked pages 2 to 4. */
    async function runUnderWay(stop: () => boolean = () => false) {
      const app = setUp();
      app.pager.requestNext();
      await app.calls[0].answer(2);
      // The pages are asked before loadUntil returns, so the check that follows needs no wait.
      const run = app.pager.loadUntil(stop);
      expect(app.pages()).toEqual([1, 2, 3, 4]);
      // The run is returned inside an object because an async function that returned the promise
      // itself would wait for the run to finish.
      return { ...app, run };
    }

    it('asks the following pages, each once, until one comes back empty', async () => {
      const { pager, calls, pages, records } = setUp();
      pager.requestNext();
      await calls[0].answer(10);
      const run = pager.loadUntil(() => false);
      // Pages 2 and 3 bring 10 rows each and page 4 none, which makes 30 with page 1. The last
      // argument skips calls[0], answered above.
      await answerAll(calls, (page) => (page < 4 ? 10 : 0), run, 1);
      await expect(run).resolves.toBe('end');
      // Up to three pages out: two were asked past the end, and dropped.
      expect(pages()).toEqual([1, 2, 3, 4, 5, 6]);
      expect(records).toHaveLength(30);
      expect(new Set(records).size).toBe(records.length);
      // nextPage is one past the empty page 4, not one past page 6, the last one asked.
      expect(pager.getState()).toMatchObject({ loading: false, last: 'empty', nextPage: 5 });
    });

    it('stores the pages in page order whatever order they come in', async () => {
      const { pager, call, pages, records, run } = await runUnderWay();
      await call(4).answer(2);
      await call(3).answer(2);
      // Nothing is stored before page 2, and nothing more is asked while three are out.
      expect(pagesIn(records)).toEqual([1]);
      expect(pages()).toEqual([1, 2, 3, 4]);
      expect(pager.getState()).toMatchObject({ loading: true, nextPage: 2 });
      expect(pager.requestNext()).toBe(false);

      // Page 2 closes the gap, so pages 3 and 4, already read, are stored along with it. That
      // frees three places, and pages 5 to 7 go out.
      await call(2).answer(2);
      expect(pagesIn(records)).toEqual([1, 2, 3, 4]);
      expect(pages()).toEqual([1, 2, 3, 4, 5, 6, 7]);
      expect(pager.getState()).toMatchObject({ loading: true, last: 'records', nextPage: 5 });

      // Page 6 is empty, but the run cannot end on it yet: page 5 is still out and may hold rows.
      await call(6).answer(0);
      await call(7).answer(2);
      await call(5).answer(2);
      await expect(run).resolves.toBe('end');
      // Page 7 came after the end: dropped unread.
      expect(pagesIn(records)).toEqual([1, 2, 3, 4, 5]);
      expect(pager.getState()).toMatchObject({ loading: false, last: 'empty', nextPage: 7 });
      expect(pages()).toHaveLength(7);
    });

    it.each(['fail', 'throw'] as const)(
      'at a page that fails (%s), stores those before it and asks it again next',
      async (outcome) => {
        const { pager, call, pages, records, run } = await runUnderWay();
        // The failure waits its turn: page 2 is still to be stored before it. Page 4 is read but
        // dropped, as storing it would leave a hole where page 3 belongs.
        await call(3).answer(outcome);
        await call(4).answer(2);
        expect(pages()).toEqual([1, 2, 3, 4]);
        await call(2).answer(2);
        await expect(run).resolves.toBe('failed');
        expect(pagesIn(records)).toEqual([1, 2]);
        expect(pager.getState()).toMatchObject({ loading: false, last: 'failed', nextPage: 3 });
        expect(pager.requestNext()).toBe(true);
        expect(pages()).toEqual([1, 2, 3, 4, 3]);
      },
    );

    it('asks no more once told to stop, and stores only the page that comes next in order', async () => {
      let left = false;
      // The stop condition reads this variable anew at each check, so setting it later is enough
      // to stop the run.
      const { pager, call, pages, records, run } = await runUnderWay(() => left);
      await call(3).answer(2);
      left = true;
      await call(2).answer(2);
      await expect(run).resolves.toBe('stopped');
      // Page 2 came next in order and is kept; the ones after it are dropped.
      expect(pagesIn(records)).toEqual([1, 2]);
      await call(4).answer(2);
      expect(pagesIn(records)).toEqual([1, 2]);
      expect(pages()).toEqual([1, 2, 3, 4]);
      // nextPage is 3 although pages 3 and 4 were both answered: neither was stored, so a later
      // request starts again from 3.
      expect(pager.getState()).toMatchObject({ loading: false, last: 'records', nextPage: 3 });
    });

    it('ends as soon as what it looks for is stored, without waiting for the pages out', async () => {
      // The stop condition has to exist before setUp makes the records array, so it looks through
      // this holder, which gets the real array afterwards.
      const seen = { records: [] as string[] };
      const { records, call, pager, run } = await runUnderWay(() => seen.records.includes('p2r1'));
      seen.records = records;
      await call(2).answer(2);
      await expect(run).resolves.toBe('stopped');
      await call(3).answer(2);
      expect(pagesIn(records)).toEqual([1, 2]);
      expect(pager.getState()).toMatchObject({ loading: false, nextPage: 3 });
    });

    it('goes on for another run to the end when the one that started the pages stops', async () => {
      let left = false;
      const { pager, call, calls, pages, records, run } = await runUnderWay(() => left);
      const other = pager.loadUntil(() => false);
      left = true;
      await call(2).answer(2);
      await expect(run).resolves.toBe('stopped');
      // Storing page 2 freed one place, which page 5 takes for the other run. Pages 3 and 4 stay
      // out and are not asked again.
      expect(pages()).toEqual([1, 2, 3, 4, 5]);
      await answerAll(calls, (page) => (page < 6 ? 2 : 0), other, 2);
      await expect(other).resolves.toBe('end');
      expect(pagesIn(records)).toEqual([1, 2, 3, 4, 5]);
    });

    it('drops the pages out at a reload, then goes on after its first page', async () => {
      const { pager, calls, pages, records, run } = await runUnderWay();
      void pager.reload();
      expect(pages()).toEqual([1, 2, 3, 4, 1]);
      // This is page 2 of the dropped run. Its rows are not stored, and the old page 1 stays until
      // the reload's own answer, calls[4].
      await calls[1].answer(2);
      expect(pagesIn(records)).toEqual([1]);
      await calls[4].answer(3);
      expect(records).toEqual(['p1r0', 'p1r1', 'p1r2']);
      // The run outlives the reload: once the new page 1 is in, it asks for pages 2 to 4 again.
      expect(pages()).toEqual([1, 2, 3, 4, 1, 2, 3, 4]);
      // A page of the dropped run, late, and the new run's own.
      await calls[2].answer(2);
      // Starts at calls[5], the new page 2. That page brings two rows and page 3 none, which ends
      // the run.
      await answerAll(calls, (page) => (page < 3 ? 2 : 0), run, 5);
      await expect(run).resolves.toBe('end');
      expect(pagesIn(records)).toEqual([1, 2]);
    });

    it('waits for the page under way instead of asking it again', async () => {
      const { pager, calls, pages } = setUp();
      pager.requestNext();
      const run = pager.loadUntil(() => false);
      await answerAll(calls, (page) => (page < 2 ? 10 : 0), run);
      await expect(run).resolves.toBe('end');
      // Checks only that page 2 follows page 1 and that no page is asked twice; how far the run
      // asks past the end is left open.
      expect(pages().slice(0, 2)).toEqual([1, 2]);
      expect(new Set(pages()).size).toBe(pages().length);
    });

    it('a first page it asks replaces the rows once it is read', async () => {
      const { pager, calls, records } = setUp();
      pager.requestNext();
      await calls[0].answer(2);
      void pager.reload();
      await calls[1].answer('fail');
      const run = pager.loadUntil(() => false);
      // After the failed reload the run starts over at page 1, which is calls[2], so this is page
      // 2. It has to wait, and the old rows stay until page 1 replaces them.
      await calls[3].answer(1);
      expect(records).toEqual(['p1r0', 'p1r1']);
      await calls[2].answer(1);
      expect(records).toEqual(['p1r0', 'p2r0']);
      await answerAll(calls, () => 0, run, 4);
      await expect(run).resolves.toBe('end');
    });

    it('ends at a page that fails, after trying again one that had failed before', async () => {
      const { pager, calls, pages } = setUp();
      pager.requestNext();
      await calls[0].answer('fail');
      const run = pager.loadUntil(() => false);
      await answerAll(calls, (page) => (page === 1 ? 10 : 'fail'), run, 1);
      await expect(run).resolves.toBe('failed');
      // Page 1 is asked a second time, together with 2 and 3. Storing it makes room for page 4,
      // and then the failure of page 2 ends the run.
      expect(pages()).toEqual([1, 1, 2, 3, 4]);
      expect(pager.getState().nextPage).toBe(2);
    });

    it('ends at once for a list already complete, and when the list goes away', async () => {
      const complete = setUp();
      complete.pager.requestNext();
      await complete.calls[0].answer(0);
      await expect(complete.pager.loadUntil(() => false)).resolves.toBe('end');
      expect(complete.pages()).toEqual([1]);

      const gone = await runUnderWay();
      gone.pager.dispose();
      // Disposing settles the run while pages 2 to 4 are still out, so whoever awaits it is not
      // left hanging.
      await expect(gone.run).resolves.toBe('gone');
      await gone.call(2).answer(2);
      expect(pagesIn(gone.records)).toEqual([1]);
    });
  });
});
