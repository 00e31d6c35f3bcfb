import { debugLog, errorMessage } from './debug_log';

/**
 * Loads one page into the store; resolves to how many entries the answer held, readable
 * or not, or null when the page could not be read. Records must only be stored while
 * `stillWanted()` is true: a reload or a logout drops a late answer. `beforeStoring` must
 * run once the answer has been read, before its first record is stored (also when it
 * holds none): a first page empties the list there, so the rows it replaces stay until
 * then and give way to the new ones in the same task.
 */
export type PageLoad = (
  page: number,
  stillWanted: () => boolean,
  beforeStoring: () => void,
) => Promise<number | null>;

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
 * The paging of one list: one page at a time, in page order. A page that could not be
 * read is asked for again by the next request instead of being skipped. The first page
 * always replaces what the list holds, once its answer is read.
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
  // Runs of pages waiting for the page under way; a disposal must not leave them waiting.
  private readonly idleWaiters = new Set<() => void>();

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

  /** Asks for the next page unless one is under way; true when a request was started. */
  requestNext(): boolean {
    if (this.disposed || this.held || this.state.loading) {
      return false;
    }
    void this.run(this.state.nextPage, false);
    return true;
  }

  /**
   * Asks for page after page, one at a time and each once, until `stop()` says enough, a
   * page comes back empty or a page fails. A page already under way is waited for, not
   * asked again; `stop()` is asked before each page, so leaving stops after the page in
   * flight, whose records still go to the list.
   */
  async loadUntil(stop: () => boolean): Promise<LoadUntilOutcome> {
    let asked = false;
    for (;;) {
      if (this.state.loading) {
        await this.whenIdle();
      }
      if (this.disposed) {
        return 'gone';
      }
      if (stop()) {
        return 'stopped';
      }
      if (this.held) {
        return 'held';
      }
      if (this.state.last === 'empty') {
        return 'end';
      }
      // A failure from before this run is tried again; one of this run's own ends it.
      if (asked && this.state.last === 'failed') {
        return 'failed';
      }
      asked = this.requestNext() || asked;
    }
  }

  /**
   * Loads the list again from the first page, whose answer replaces the rows; a page under
   * way is dropped. While a reload is out, asking again waits for it and sends nothing.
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
   * `firstPageAt`: it asks for nothing until `resume()`, and a page under way is dropped.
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
    this.wakeIdleWaiters();
  }

  private whenIdle(): Promise<void> {
    return new Promise((resolve) => this.idleWaiters.add(resolve));
  }

  private wakeIdleWaiters(): void {
    const waiters = [...this.idleWaiters];
    this.idleWaiters.clear();
    for (const wake of waiters) {
      wake();
    }
  }

  private async run(page: number, refreshing: boolean): Promise<ReloadOutcome> {
    const generation = this.generation;
    const current = () => !this.disposed && generation === this.generation;
    let cleared = false;
    const beforeStoring = () => {
      if (page === 1 && !cleared && current()) {
        cleared = true;
        this.options.clearRecords();
      }
    };
    this.update({ ...this.state, loading: true, refreshing });
    let entries: number | null = null;
    try {
      entries = await this.options.load(page, current, beforeStoring);
    } catch (error) {
      debugLog(`page ${page} failed: ${errorMessage(error)}`);
    }
    if (!current()) {
      return 'dropped';
    }
    if (entries !== null) {
      // A page whose entries were all unreadable still says the list goes on.
      const last = entries > 0 ? 'records' : 'empty';
      this.update({
        loading: false,
        refreshing: false,
        last,
        nextPage: page + 1,
        firstPageAt: page === 1 ? Date.now() : this.state.firstPageAt,
      });
      return last;
    }
    // The rows shown stay; a failed first page is asked again, and replaces them then.
    this.update({
      ...this.state,
      loading: false,
      refreshing: false,
      last: 'failed',
      nextPage: page,
    });
    return 'failed';
  }

  private update(next: PagerState): void {
    this.state = next;
    for (const listener of [...this.listeners]) {
      listener();
    }
    if (!next.loading) {
      this.wakeIdleWaiters();
    }
  }
}
