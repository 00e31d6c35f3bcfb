import { userFromJson } from '../models/user_data_model';
import { pushMessaging } from '../platform/push_messaging';
import { settings } from '../settings';
import { debugLog, errorMessage } from './debug_log';
import { ListPager } from './list_pager';
import type { ListPagers } from './list_pagers_context';
import { ServerSendAndGet } from './send_and_get_data';
import type { ServerApi, SignInOutcome } from './server_api';
import type { SharedData } from './shared_data';
import {
  type CredentialPair,
  clearSignInRecord,
  readUserIdText,
  writeUserId,
} from './sign_in_record';

/** Vehicles asked for per page. */
export const vehiclesPageSize = 10;

/** Containers asked for per page. */
export const containersPageSize = 50;

/** How the tabs' sign-in went, once the store has what it brought. */
export type VisitStart = 'accepted' | 'refused' | 'unusable' | 'ended';

/**
 * One visit of the tabs: it signs in again with the pair, keeps the account, asks for the
 * first vehicles page and the sub-users, and owns the lists' pagers. It starts as the page
 * that opens the tabs leaves, so that these requests go out while the tabs mount.
 */
export class TabsVisit {
  /** The signed-in id text as the visit knows it; null until it is known. */
  private userId: string | null = null;
  private alive = true;
  readonly pagers: ListPagers;
  readonly started: Promise<VisitStart>;

  constructor(
    private readonly store: SharedData,
    private readonly api: ServerApi,
    private readonly pair: CredentialPair,
    token?: string | null,
  ) {
    this.pagers = this.createPagers();
    void this.readStoredId();
    this.started = this.signIn(token).catch((error: unknown) => {
      debugLog(`refreshing the account failed: ${errorMessage(error)}`);
      return this.alive ? this.failed() : 'ended';
    });
  }

  /** The tabs have gone: nothing more is stored and the record lists are emptied. */
  end(): void {
    this.alive = false;
    this.pagers.vehicles.dispose();
    this.pagers.containers.dispose();
    this.store.clearRecordsSilently();
  }

  /**
   * The vehicles ask with the id the visit knows, else the stored one; the containers with
   * the id known when a page is asked.
   */
  private createPagers(): ListPagers {
    const { store, api } = this;
    return {
      vehicles: new ListPager({
        load: async (page, stillWanted) =>
          new ServerSendAndGet({ store }, api).getVehiclesData(
            vehiclesPageSize,
            page,
            this.userId ?? (await readUserIdText()),
            { stillWanted },
          ),
        clearRecords: () => store.clearVehicles(),
      }),
      containers: new ListPager({
        load: (page, stillWanted) =>
          new ServerSendAndGet({ store }, api).getContainersData(
            containersPageSize,
            page,
            this.userId ?? 'null',
            { stillWanted },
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
      // The server no longer takes the stored pair: forget it, so nothing keeps asking
      // for that account.
      await clearSignInRecord();
      return 'refused';
    }
    if (outcome.kind === 'unusable') {
      return this.failed();
    }
    const account = userFromJson(outcome.account);
    account.userPassword = password;
    this.userId = String(account.userId);
    await writeUserId(outcome.accountId);
    if (!this.alive) {
      return 'ended';
    }
    this.store.insertIntoUserData(account);
    this.pagers.vehicles.requestNext();
    void new ServerSendAndGet({ store: this.store }, this.api).getUserUsers(settings.apiKey);
    return 'accepted';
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
