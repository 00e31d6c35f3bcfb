import { containerOfEntry } from '../models/container_model';
import { isJsonObject, type JsonValue, type Scalar } from '../models/json_value';
import { User, userFromJson } from '../models/user_data_model';
import { vehicleFromJson } from '../models/vehicle_model';
import { debugLog, errorMessage } from './debug_log';
import { keepEntries } from './kept_data';
import type { FetchedPage } from './list_pager';
import type { KeptKind } from './offline_sql';
import {
  contentList as answerContent,
  type NewUserValues,
  serverApi,
  type ServerApi,
  type ServerId,
  type WriteOutcome,
} from './server_api';
import type { SharedData } from './shared_data';

/** What an operation needs of the screen that starts it. */
export type SendAndGetContext = {
  store: SharedData;
  /** The visit the loads belong to; the store's visit at the start of each load if not given. */
  visit?: number;
  /** Closes the screen on top of the caller's stack. */
  navigation?: { goBack(): void };
};

/** The edit form's own values; password and surname come from the account record. */
export type EditUserFormValues = Omit<NewUserValues, 'password'>;

/** For a page that may no longer be wanted (the list was reloaded or left meanwhile). */
export type PageOptions = {
  /** Checked before each record is stored; once false, the rest of the answer is dropped. */
  stillWanted?: () => boolean;
  /** Runs once the answer's list has been read, before its first record is stored. */
  beforeStoring?: () => void;
};

/** How a page of one kind of records is asked for, read and kept. */
type PageReader<T> = {
  endpoint: string;
  ask: () => Promise<JsonValue>;
  read: (entry: JsonValue, index: number) => T;
  insert: (records: T[]) => void;
  keep: { owner: string; kind: KeptKind; page: number };
};

/** Stores a page that was read, as a load that fetches and stores in one go. */
function storeFetched(
  fetched: FetchedPage | null,
  { stillWanted = () => true, beforeStoring = () => {} }: PageOptions,
): number | null {
  if (fetched === null) {
    return null;
  }
  fetched.store(stillWanted, beforeStoring);
  return fetched.entries;
}

/** 1 asks for the OBL, 2 for the Telex Release. */
export type RequestType = 1 | 2;

/**
 * A list answer's entries, or null for a failed load: no "content" list, or a "status" that
 * is there and is not the number 1 (a refused read may still carry an empty list).
 */
function contentList(answer: JsonValue): JsonValue[] | null {
  if (
    isJsonObject(answer) &&
    Object.prototype.hasOwnProperty.call(answer, 'status') &&
    answer.status !== 1
  ) {
    debugLog(`a list read was refused: ${JSON.stringify(answer.message ?? null)}`);
    return null;
  }
  return answerContent(answer);
}

// The latest sub-user reload of each store wins: an older answer that arrives later is
// dropped instead of appending a second copy of every sub-user.
const userUsersReloads = new WeakMap<SharedData, number>();

/**
 * Loads records into the store and sends the writes that screens hand over. No operation
 * rejects: a page load resolves to the number of entries its answer held (null when it
 * could not be read), a write to its outcome; what was stored stays.
 */
export class ServerSendAndGet {
  constructor(
    readonly context: SendAndGetContext,
    private readonly api: ServerApi = serverApi,
  ) {}

  private get store(): SharedData {
    return this.context.store;
  }

  /**
   * True while the visit the load started in lasts. Every answer is checked here before it
   * is read: one for an owner who has left must not reach the next one.
   */
  private visitCheck(): () => boolean {
    const visit = this.context.visit ?? this.store.visit;
    return () => this.store.visit === visit;
  }

  /** The signed-in account's id as text, or null when nobody is signed in. */
  private accountIdText(): string | null {
    const id: Scalar | undefined = this.store.userData[0]?.userId;
    return id === null || id === undefined ? null : String(id);
  }

  /**
   * One page of vehicles, read and not yet stored: its `store` appends the page's vehicles
   * with one notification. Null when the page could not be read.
   */
  fetchVehiclesPage(limit: number, offset: number, userId: string): Promise<FetchedPage | null> {
    return this.fetchPage({
      endpoint: 'get_vehicles/index',
      ask: () => this.api.getVehiclesIndex(limit, offset, userId),
      read: (entry) => vehicleFromJson(entry),
      insert: (vehicles) => this.store.insertVehicles(vehicles),
      keep: { owner: userId, kind: 'vehicles', page: offset },
    });
  }

  /** One page of containers, each with the vehicles it lists; as `fetchVehiclesPage`. */
  fetchContainersPage(limit: number, offset: number, userId: string): Promise<FetchedPage | null> {
    const endpoint = 'get_conts/index';
    return this.fetchPage({
      endpoint,
      ask: () => this.api.getContsIndex(userId, limit, offset),
      read: (entry, index) =>
        containerOfEntry(entry, (error) =>
          debugLog(`${endpoint}: vehicles of entry ${index}: ${errorMessage(error)}`),
        ),
      insert: (containers) => this.store.insertContainers(containers),
      keep: { owner: userId, kind: 'containers', page: offset },
    });
  }

  /** One page of vehicles, fetched and stored; the entries it held, or null. */
  async getVehiclesData(
    limit: number,
    offset: number,
    userId: string,
    options: PageOptions = {},
  ): Promise<number | null> {
    return storeFetched(await this.fetchVehiclesPage(limit, offset, userId), options);
  }

  /** One page of containers, fetched and stored; the entries it held, or null. */
  async getContainersData(
    limit: number,
    offset: number,
    userId: string,
    options: PageOptions = {},
  ): Promise<number | null> {
    return storeFetched(await this.fetchContainersPage(limit, offset, userId), options);
  }

  private async fetchPage<T>({ endpoint, ask, read, insert, keep }: PageReader<T>) {
    const inVisit = this.visitCheck();
    let entries: JsonValue[] | null;
    try {
      const answer = await ask();
      if (!inVisit()) {
        return null;
      }
      entries = contentList(answer);
    } catch (error) {
      debugLog(`${endpoint} failed: ${errorMessage(error)}`);
      return null;
    }
    if (entries === null) {
      debugLog(`${endpoint}: no content list in the answer`);
      return null;
    }
    const list = entries;
    const store = (stillWanted: () => boolean, beforeStoring: () => void) => {
      const wanted = () => inVisit() && stillWanted();
      try {
        beforeStoring();
        const records: T[] = [];
        list.every((entry, index) => {
          if (!wanted()) {
            return false;
          }
          try {
            records.push(read(entry, index));
          } catch (error) {
            // One broken entry must not cost the owner the rest of the page.
            debugLog(`${endpoint}: skipped entry ${index}: ${errorMessage(error)}`);
          }
          return true;
        });
        insert(records);
        if (wanted()) {
          keepEntries(keep.owner, keep.kind, keep.page, list);
        }
      } catch (error) {
        debugLog(`${endpoint}: storing the page failed: ${errorMessage(error)}`);
      }
    };
    // Entries, not records stored: a page of unreadable entries is still a full page.
    return { entries: list.length, store };
  }

  /**
   * Reloads the sub-users: the ones from before stay until the answer has been read, and
   * the new ones take their place at once. If the reload fails, they stay and the list is
   * marked failed. With `isPop`, the caller's screen closes once the new list is in.
   */
  async getUserUsers(key: string, { isPop = false }: { isPop?: boolean } = {}): Promise<boolean> {
    const reload = (userUsersReloads.get(this.store) ?? 0) + 1;
    userUsersReloads.set(this.store, reload);
    const inVisit = this.visitCheck();
    const isLatest = () => inVisit() && userUsersReloads.get(this.store) === reload;
    this.store.setUserUsersLoad('loading');

    const fail = (message: string): false => {
      debugLog(`user_manage/index: ${message}`);
      if (isLatest()) {
        this.store.setUserUsersLoad('failed');
      }
      return false;
    };

    try {
      const accountId = this.accountIdText();
      if (accountId === null) {
        return fail('nobody is signed in');
      }
      const entries = contentList(await this.api.userManageIndex(accountId, key));
      if (!isLatest()) {
        return false;
      }
      if (entries === null) {
        return fail('no content list in the answer');
      }
      const users: User[] = [];
      entries.forEach((entry, index) => {
        try {
          users.push(userFromJson(entry));
        } catch (error) {
          // One broken entry must not cost the owner the other sub-users.
          debugLog(`user_manage/index: skipped entry ${index}: ${errorMessage(error)}`);
        }
      });
      this.store.replaceUserUsers(users);
      this.store.setUserUsersLoad('loaded');
      keepEntries(accountId, 'sub_users', 1, entries);
      if (isPop) {
        this.context.navigation?.goBack();
      }
      return true;
    } catch (error) {
      return fail(errorMessage(error));
    }
  }

  async createNewUser(values: NewUserValues): Promise<WriteOutcome> {
    const accountId = this.accountIdText();
    if (accountId === null) {
      debugLog('user_manage/add: nobody is signed in');
      return 'failed';
    }
    return this.api.userManageAdd(accountId, values);
  }

  /** Sends the account's own password and surname unchanged with the edited values. */
  async updateUserData(values: EditUserFormValues): Promise<WriteOutcome> {
    const account = this.store.userData[0];
    const accountId = this.accountIdText();
    if (account === undefined || accountId === null) {
      debugLog('user_manage/edit: nobody is signed in');
      return 'failed';
    }
    return this.api.userManageEdit(accountId, {
      ...values,
      password: account.userPassword,
      surname: account.userSurname,
    });
  }

  async removeVehicleFromUser(subUserId: ServerId, vehicleId: ServerId): Promise<WriteOutcome> {
    const accountId = this.accountIdText();
    if (accountId === null) {
      debugLog('user_manage/delete_vic: nobody is signed in');
      return 'failed';
    }
    return this.api.userManageDeleteVic(vehicleId, subUserId, accountId);
  }

  async sendRequestType(requestType: RequestType, containerId: ServerId): Promise<WriteOutcome> {
    const accountId = this.accountIdText();
    if (accountId === null) {
      debugLog('get_conts/set: nobody is signed in');
      return 'failed';
    }
    return this.api.getContsSet(accountId, requestType, containerId);
  }
}
