import { debugLog, errorMessage } from './debug_log';

/** A page's answer, read and not yet stored. */
export type FetchedPage = {
  /** How many entries the answer held, readable or not; none is the end of the list. */
  entries: number;
  /**
   * Puts its records into the store. Records must only be stored while `stillWanted()` is
   * true: a reload or a logout drops the rest. `beforeStoring` must run once, before the
   * first record is stored (also when there is none): a first page empties the list there,
   * so the rows it replaces stay until then and give way to the new ones in the same task.
   */
  store(stillWanted: () => boolean, beforeStoring: () => void): void;
};

/**
 * Asks the server for one page and reads its answer, storing nothing; null when it could
 * not be read. An answer that no longer belongs to the visit is dropped unread (null).
 */
export type PageLoad = (page: number) => Promise<FetchedPage | null>;

/** The most pages out at once while loading to the end of the list. */
export const pagesAhead = 3;

/**
 * How the last page that finished came out; `none` before the first one, `kept` while the
 * list shows the records kept on the device and asks for nothing.
 */
export type PageOutcome = 'none' | 'records' | 'empty' | 'failed' | 'kept';

export type PagerState = {
  /** A page is under way. */
  loading: boolean;
  /**
   * The page under way is the first of a reload that the owner asked for; the rows from
   * before stay until it is in.
   */
  refreshing: boolean;
  last: PageOutcome;
  /** The page the next request asks for; 1 with rows shown: a reload of them failed. */
  nextPage: number;
  /** When the first page last came in (ms since the epoch); null before it did. */
  firstPageAt: number | null;
};

export type ListPagerOptions = {
  load: PageLoad;
  /** Empties the store's list, as a first page's answer comes in to replace it. */
  clearRecords: () => void;
};

/** How a reload came out; `dropped` when it was not asked, or its answer no longer wanted. */
export type ReloadOutcome = 'records' | 'empty' | 'failed' | 'dropped';

type Listener = () => void;

/**
 * How a run of pages ended: `stopped` when asked to (the thing looked for is there, or the
 * owner left), `end` at a page that came back empty, `failed` at a page that could not be
 * read, `gone` when the list was disposed, `held` when it shows kept records and may not ask.
 */
export type LoadUntilOutcome = 'stopped' | 'end' | 'failed' | 'gone' | 'held';

/**
 * The paging of one list, in page order. A page that could not be read is asked for again
 * by the next request instead of being skipped. The first page always replaces what the
 * list holds, once its answer is read.
 */
export class ListPager {
  private state: PagerState = {
    loading: false,
    refreshing: false,
    last: 'none',
    nextPage: 1,
    firstPageAt: null,
  };
  private generation = 0;
  private disposed = false;
  private held = false;
  // The reload under way: asking again while it is out waits for it instead.
  private reloading: Promise<ReloadOutcome> | null = null;
  private readonly listeners = new Set<Listener>();
  // Runs to the end waiting for a change; a disposal must not leave them waiting.
  private readonly changeWaiters = new Set<() => void>();
  // What each run to the end under way says; the pages ahead stop once all say enough.
  private readonly stops = new Set<{ stop: () => boolean }>();

  constructor(private readonly options: ListPagerOptions) {}

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): PagerState => this.state;

  /** True while the list shows kept records and asks for nothing. */
  get isHeld(): boolean {
    return this.held;
  }

  /** True when the last page brought entries, so the list may have more to give. */
  get mayHaveMore(): boolean {
    return !this.state.loading && this.state.last === 'records';
  }

  /** Asks for the next page unless pages are under way; true when a request was started. */
  requestNext(): boolean {
    if (this.disposed || this.held || this.state.loading) {
      return false;
    }
    void this.run(this.state.nextPage, false);
    return true;
  }

  /**
   * Asks for page after page, each once, until `stop()` says enough, a page comes back empty
   * or a page fails. Up to `pagesAhead` pages are out at once, and stored strictly in page
   * order. Pages already under way are waited for, not asked again. `stop()` is asked
   * before each page is asked, as each arrives and after each is stored: once it says
   * enough nothing more is asked, and the next page to arrive ends the run, still stored
   * if it is the one due; the pages still out after it are dropped.
   */
  async loadUntil(stop: () => boolean): Promise<LoadUntilOutcome> {
    const entry = { stop };
    this.stops.add(entry);
    try {
      let asked = false;
      for (;;) {
        if (this.disposed) {
          return 'gone';
        }
        if (stop()) {
          return 'stopped';
        }
        if (this.held) {
          return 'held';
        }
        if (this.state.loading) {
          await this.nextChange();
          continue;
        }
        if (this.state.last === 'empty') {
          return 'end';
        }
        // A failure from before this run is tried again; one of this run's own ends it.
        if (asked && this.state.last === 'failed') {
          return 'failed';
        }
        this.runAhead();
        asked = true;
      }
    } finally {
      this.stops.delete(entry);
    }
  }

  /**
   * Loads the list again from the first page, whose answer replaces the rows; pages under
   * way are dropped. While a reload is out, asking again waits for it and sends nothing.
   */
  reload(): Promise<ReloadOutcome> {
    if (this.disposed || this.held) {
      return Promise.resolve('dropped');
    }
    if (this.reloading !== null && this.state.refreshing) {
      return this.reloading;
    }
    this.generation++;
    const reloading = this.run(1, true);
    this.reloading = reloading;
    void reloading.finally(() => {
      if (this.reloading === reloading) {
        this.reloading = null;
      }
    });
    return reloading;
  }

  /** Records that the first page could not even be asked for (the sign-in failed). */
  noteFailure(): void {
    if (!this.disposed && !this.held && !this.state.loading) {
      this.update({ ...this.state, last: 'failed' });
    }
  }

  /**
   * The list shows the records kept on the device, whose first page came in at
   * `firstPageAt`: it asks for nothing until `resume()`, and pages under way are dropped.
   * With no records kept it says it could not be loaded.
   */
  showKept(firstPageAt: number | null, hasRecords: boolean): void {
    if (this.disposed) {
      return;
    }
    this.held = true;
    this.generation++;
    this.update({
      loading: false,
      refreshing: false,
      last: hasRecords ? 'kept' : 'failed',
      nextPage: 1,
      firstPageAt,
    });
  }

  /** Back from the kept records: the list is emptied and its first page asked for. */
  resume(): void {
    if (this.disposed || !this.held) {
      return;
    }
    this.held = false;
    this.generation++;
    this.options.clearRecords();
    // The time of the last first page stays until the new one is in.
    this.update({ ...this.state, loading: false, refreshing: false, last: 'none', nextPage: 1 });
    void this.run(1, false);
  }

  /** The list is gone: answers still under way are dropped and nothing more is asked. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.listeners.clear();
    this.wakeChangeWaiters();
  }

  private nextChange(): Promise<void> {
    return new Promise((resolve) => this.changeWaiters.add(resolve));
  }

  private wakeChangeWaiters(): void {
    const waiters = [...this.changeWaiters];
    this.changeWaiters.clear();
    for (const wake of waiters) {
      wake();
    }
  }

  /** True once every run to the end under way has been told to stop. */
  private stopAsked(): boolean {
    for (const { stop } of this.stops) {
      if (!stop()) {
        return false;
      }
    }
    return true;
  }

  /** The answer to one page; null when it could not be read. */
  private async fetch(page: number): Promise<FetchedPage | null> {
    try {
      return await this.options.load(page);
    } catch (error) {
      debugLog(`page ${page} failed: ${errorMessage(error)}`);
      return null;
    }
  }

  /** Stores a page that was read; how many entries it held, or null when storing failed. */
  private store(page: number, fetched: FetchedPage, current: () => boolean): number | null {
    let cleared = false;
    const beforeStoring = () => {
      if (page === 1 && !cleared && current()) {
        cleared = true;
        this.options.clearRecords();
      }
    };
    try {
      fetched.store(current, beforeStoring);
      return fetched.entries;
    } catch (error) {
      debugLog(`page ${page} could not be stored: ${errorMessage(error)}`);
      return null;
    }
  }

  /** The state once `page` is in, with `entries`, or null when it could not be read. */
  private landed(page: number, entries: number | null): PagerState & { last: ReloadOutcome } {
    if (entries === null) {
      // The rows shown stay; a failed first page is asked again, and replaces them then.
      return { ...this.state, loading: false, refreshing: false, last: 'failed', nextPage: page };
    }
    // A page whose entries were all unreadable still says the list goes on.
    return {
      loading: false,
      refreshing: false,
      last: entries > 0 ? 'records' : 'empty',
      nextPage: page + 1,
      firstPageAt: page === 1 ? Date.now() : this.state.firstPageAt,
    };
  }

  private async run(page: number, refreshing: boolean): Promise<ReloadOutcome> {
    const generation = this.generation;
    const current = () => !this.disposed && generation === this.generation;
    this.update({ ...this.state, loading: true, refreshing });
    const fetched = await this.fetch(page);
    if (!current()) {
      return 'dropped';
    }
    const entries = fetched === null ? null : this.store(page, fetched, current);
    if (!current()) {
      return 'dropped';
    }
    const next = this.landed(page, entries);
    this.update(next);
    return next.last;
  }

  /**
   * Pages from the next one on, `pagesAhead` out at once, each stored as soon as those
   * before it are: until one is empty or fails, or every run to the end says enough.
   * Pages asked past the end, or past a failure, are dropped unread.
   */
  private runAhead(): void {
    const generation = this.generation;
    const current = () => !this.disposed && generation === this.generation;
    const answers = new Map<number, FetchedPage | null>();
    let asked = this.state.nextPage;
    let storeNext = asked;
    // The first page known to be empty or unreadable: nothing after it is asked.
    let lastWanted = Infinity;
    let done = false;

    const finish = (next: PagerState) => {
      done = true;
      this.update(next);
    };
    const askMore = () => {
      while (asked - storeNext < pagesAhead && asked <= lastWanted && !this.stopAsked()) {
        const page = asked++;
        void this.fetch(page).then((fetched) => land(page, fetched));
      }
    };
    const land = (page: number, fetched: FetchedPage | null) => {
      if (done || !current()) {
        return;
      }
      answers.set(page, fetched);
      if (fetched === null || fetched.entries === 0) {
        lastWanted = Math.min(lastWanted, page);
      }
      let stored = false;
      while (answers.has(storeNext)) {
        const at = storeNext++;
        const answer = answers.get(at) ?? null;
        answers.delete(at);
        const entries = answer === null ? null : this.store(at, answer, current);
        if (!current()) {
          return;
        }
        const next = this.landed(at, entries);
        // Told to stop: the page that came next is in, those after it are dropped.
        if (next.last !== 'records' || this.stopAsked()) {
          finish(next);
          return;
        }
        this.state = { ...next, loading: true };
        stored = true;
      }
      if (this.stopAsked()) {
        finish({ ...this.state, loading: false });
        return;
      }
      if (stored) {
        this.update(this.state);
      }
      askMore();
    };

    this.update({ ...this.state, loading: true, refreshing: false });
    askMore();
  }

  private update(next: PagerState): void {
    this.state = next;
    for (const listener of [...this.listeners]) {
      listener();
    }
    this.wakeChangeWaiters();
  }
}
