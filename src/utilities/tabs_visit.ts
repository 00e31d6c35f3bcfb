import type { JsonObject } from '../models/json_value';
import { userFromJson } from '../models/user_data_model';
import { networkState } from '../platform/network_state';
import { pushMessaging } from '../platform/push_messaging';
import { settings } from '../settings';
import { debugLog, errorMessage } from './debug_log';
import { deleteKeptData, type KeptData, keepOnlyOwnerData, readKeptData } from './kept_data';
import { ListPager } from './list_pager';
import type { ListPagers } from './list_pagers_context';
import { type SendAndGetContext, ServerSendAndGet } from './send_and_get_data';
import type { ServerApi, SignInOutcome } from './server_api';
import type { SharedData } from './shared_data';
import {
  type CredentialPair,
  clearSignInRecord,
  readUserId,
  readUserIdText,
  writeUserId,
} from './sign_in_record';

/** Vehicles asked for per page. */
export const vehiclesPageSize = 10;

/** Containers asked for per page. */
export const containersPageSize = 50;

/** How often a visit that shows the kept data tries to sign in again. */
export const offlineRetryMs = 30_000;

/**
 * How the tabs' sign-in went, once the store has what it brought. `offline`: no answer at
 * all, and the tabs show what was kept on the device until a sign-in gets through.
 */
export type VisitStart = 'accepted' | 'refused' | 'unusable' | 'offline' | 'ended';

/**
 * One visit of the tabs: it signs in again with the pair, keeps the account, asks for the
 * first vehicles page and the sub-users, and owns the lists' pagers. It starts as the page
 * that opens the tabs leaves, so that these requests go out while the tabs mount.
 */
export class TabsVisit {
  /** The signed-in id text as the visit knows it; null until it is known. */
  private userId: string | null = null;
  private ended = false;
  // The store's visit this one is: what it loads is stored only while that lasts.
  private readonly visit: number;
  // While the kept data are shown: how the sign-in is tried again.
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stopWatchingNetwork: (() => void) | null = null;
  private retrying = false;
  private readonly refusedListeners = new Set<() => void>();
  readonly pagers: ListPagers;
  readonly started: Promise<VisitStart>;

  constructor(
    private readonly store: SharedData,
    private readonly api: ServerApi,
    private readonly pair: CredentialPair,
    token?: string | null,
  ) {
    this.visit = store.beginVisit();
    this.pagers = this.createPagers();
    void this.readStoredId();
    this.started = this.signIn(token).catch((error: unknown) => {
      debugLog(`refreshing the account failed: ${errorMessage(error)}`);
      return this.alive ? this.failed() : 'ended';
    });
  }

  /** The tabs have gone: nothing more is stored and the record lists are emptied. */
  end(): void {
    this.ended = true;
    this.stopRetrying();
    this.refusedListeners.clear();
    this.pagers.vehicles.dispose();
    this.pagers.containers.dispose();
    this.store.endVisit(this.visit);
  }

  /** Neither ended nor followed by another sign-in: what comes in may still be stored. */
  private get alive(): boolean {
    return !this.ended && this.store.visit === this.visit;
  }

  /** What the loads of this visit are given: an answer after it is dropped unread. */
  private get loads(): SendAndGetContext {
    return { store: this.store, visit: this.visit };
  }

  /** Each list asks with the id the visit knows, else the stored one. */
  private createPagers(): ListPagers {
    const { store, api, loads } = this;
    return {
      vehicles: new ListPager({
        load: async (page) =>
          new ServerSendAndGet(loads, api).fetchVehiclesPage(
            vehiclesPageSize,
            page,
            this.userId ?? (await readUserIdText()),
          ),
        clearRecords: () => store.clearVehicles(),
      }),
      containers: new ListPager({
        // Opened at an address, the containers may ask before the sign-in has answered.
        load: async (page) =>
          new ServerSendAndGet(loads, api).fetchContainersPage(
            containersPageSize,
            page,
            this.userId ?? (await readUserIdText()),
          ),
        clearRecords: () => store.clearContainers(),
      }),
    };
  }

  private async readStoredId(): Promise<void> {
    try {
      const text = await readUserIdText();
      // The sign-in may have answered first: the id it gave is the newer one.
      if (this.alive && this.userId === null) {
        this.userId = text;
      }
    } catch (error) {
      debugLog(`reading the user id failed: ${errorMessage(error)}`);
    }
  }

  /** Called when a sign-in tried again from the kept data is refused; the record is gone. */
  onRefused(listener: () => void): () => void {
    this.refusedListeners.add(listener);
    return () => {
      this.refusedListeners.delete(listener);
    };
  }

  private async signIn(token: string | null | undefined): Promise<VisitStart> {
    const [userName, password] = this.pair;
    // With the token in hand the request leaves at once, before anything is drawn.
    const outcome: SignInOutcome = await this.api.signinSign(
      userName,
      password,
      token === undefined ? await pushMessaging.getToken() : token,
    );
    if (!this.alive) {
      return 'ended';
    }
    if (outcome.kind === 'refused') {
      // The visit ends here: nothing it still has under way may show.
      this.store.endVisit(this.visit);
      await this.forgetAccount();
      return 'refused';
    }
    if (outcome.kind === 'unusable') {
      // Only no answer at all means no network; an answer that says nothing useful does not.
      if (!outcome.answered && (await this.showKeptData())) {
        return 'offline';
      }
      return this.alive ? this.failed() : 'ended';
    }
    if (!(await this.takeAccount(outcome.account, outcome.accountId))) {
      return 'ended';
    }
    this.pagers.vehicles.requestNext();
    void new ServerSendAndGet(this.loads, this.api).getUserUsers(settings.apiKey);
    return 'accepted';
  }

  /**
   * The server no longer takes the stored pair: forget it and what was kept for its
   * account, so nothing keeps asking for that account or shows its records.
   */
  private async forgetAccount(): Promise<void> {
    const owner = await readUserId().catch(() => null);
    await clearSignInRecord();
    if (owner !== null) {
      await deleteKeptData(String(owner));
    }
  }

  /** Keeps the account the server sent; false when the tabs have gone meanwhile. */
  private async takeAccount(source: JsonObject, accountId: number): Promise<boolean> {
    const account = userFromJson(source);
    account.userPassword = this.pair[1];
    this.userId = String(account.userId);
    // Checked before the write too: an owner who logged out meanwhile must stay forgotten.
    if (!this.alive) {
      return false;
    }
    await writeUserId(accountId);
    if (!this.alive) {
      return false;
    }
    // Not waited for, so the first page leaves at once: the offline store runs it before any
    // later read or keep, and one that fails is noted and done at the next start.
    void keepOnlyOwnerData(String(accountId));
    this.store.insertIntoUserData(account);
    return true;
  }

  /**
   * Puts the stored account's kept data into the store and holds the lists on them; false
   * when nothing is kept (or it could not be read), and the tabs go on as without it.
   */
  private async showKeptData(): Promise<boolean> {
    let kept: KeptData | null = null;
    try {
      const owner = await readUserId();
      kept = owner === null ? null : await readKeptData(String(owner));
    } catch (error) {
      debugLog(`reading the kept data failed: ${errorMessage(error)}`);
    }
    if (kept === null || !this.alive) {
      return false;
    }
    const { records } = kept;
    this.pagers.vehicles.showKept(kept.vehiclesFirstPageAt, records.vehicles.length > 0);
    this.pagers.containers.showKept(kept.containersFirstPageAt, records.containers.length > 0);
    this.store.showKept(records);
    this.stopWatchingNetwork = networkState.onConnected(() => void this.retry());
    this.scheduleRetry();
    return true;
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
    }
    this.retryTimer = setTimeout(() => void this.retry(), offlineRetryMs);
  }

  private stopRetrying(): void {
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = null;
  }

  /** One more sign-in from the kept data; on success fresh loads replace them. */
  private async retry(): Promise<void> {
    if (!this.alive || this.retrying || this.store.offlineKeptAt === null) {
      return;
    }
    this.retrying = true;
    try {
      const [userName, password] = this.pair;
      const outcome = await this.api.signinSign(userName, password, await pushMessaging.getToken());
      if (!this.alive) {
        return;
      }
      if (outcome.kind === 'refused') {
        this.stopRetrying();
        this.store.endVisit(this.visit);
        await this.forgetAccount();
        if (!this.ended) {
          for (const listener of [...this.refusedListeners]) {
            listener();
          }
        }
        return;
      }
      if (
        outcome.kind === 'unusable' ||
        !(await this.takeAccount(outcome.account, outcome.accountId))
      ) {
        if (this.alive) {
          this.scheduleRetry();
        }
        return;
      }
      this.stopRetrying();
      this.store.endOffline();
      this.pagers.vehicles.resume();
      this.pagers.containers.resume();
      void new ServerSendAndGet(this.loads, this.api).getUserUsers(settings.apiKey);
    } catch (error) {
      debugLog(`signing in again failed: ${errorMessage(error)}`);
      if (this.alive) {
        this.scheduleRetry();
      }
    } finally {
      this.retrying = false;
    }
  }

  private failed(): 'unusable' {
    this.pagers.vehicles.noteFailure();
    this.store.setUserUsersLoad('failed');
    return 'unusable';
  }
}

// Visits started by the page that opens the tabs, by the pair's identity.
const started = new WeakMap<CredentialPair, TabsVisit>();

/**
 * Starts the tabs' visit with this pair now. `token`: the push token just fetched for the
 * first sign-in, else it is fetched again.
 */
export function startTabsVisit(
  store: SharedData,
  api: ServerApi,
  pair: CredentialPair,
  token?: string | null,
): void {
  started.set(pair, new TabsVisit(store, api, pair, token));
}

/** The visit started for this pair, once; else a new one. */
export function takeTabsVisit(store: SharedData, api: ServerApi, pair: CredentialPair): TabsVisit {
  const visit = started.get(pair);
  started.delete(pair);
  return visit ?? new TabsVisit(store, api, pair);
}
