import {
  containerFromJson,
  containerObjectOf,
  readContainerVehicles,
} from '../models/container_model';
import type { Scalar } from '../models/json_value';
import { User, userFromJson } from '../models/user_data_model';
import { vehicleFromJson } from '../models/vehicle_model';
import { debugLog, errorMessage } from './debug_log';
import {
  contentList,
  type NewUserValues,
  serverApi,
  type ServerApi,
  type ServerId,
} from './server_api';
import type { SharedData } from './shared_data';

/** What an operation needs of the screen that starts it. */
export type SendAndGetContext = {
  store: SharedData;
  /** Closes the screen on top of the caller's stack. */
  navigation?: { goBack(): void };
};

/** The edit form's own values; password and surname come from the account record. */
export type EditUserFormValues = Omit<NewUserValues, 'password'>;

/** For a page that may no longer be wanted (the list was reloaded or left meanwhile). */
export type PageOptions = {
  /** Checked before each record is stored; once false, the rest of the answer is dropped. */
  stillWanted?: () => boolean;
};

/** 1 asks for the OBL, 2 for the Telex Release. */
export type RequestType = 1 | 2;

// The latest sub-user reload of each store wins: an older answer that arrives later is
// dropped instead of appending a second copy of every sub-user.
const userUsersReloads = new WeakMap<SharedData, number>();

/**
 * Loads records into the store and sends the writes that screens hand over. Every
 * operation resolves to whether it succeeded and never rejects; what it stored stays.
 */
export class ServerSendAndGet {
  constructor(
    readonly context: SendAndGetContext,
    private readonly api: ServerApi = serverApi,
  ) {}

  private get store(): SharedData {
    return this.context.store;
  }

  /** The signed-in account's id as text, or null when nobody is signed in. */
  private accountIdText(): string | null {
    const id: Scalar | undefined = this.store.userData[0]?.userId;
    return id === null || id === undefined ? null : String(id);
  }

  /** One page of vehicles; each is appended (and shown) as soon as it is read. */
  async getVehiclesData(
    limit: number,
    offset: number,
    userId: string,
    { stillWanted = () => true }: PageOptions = {},
  ): Promise<boolean> {
    try {
      const entries = contentList(await this.api.getVehiclesIndex(limit, offset, userId));
      if (entries === null) {
        debugLog('get_vehicles/index: no content list in the answer');
        return false;
      }
      entries.every((entry, index) => {
        if (!stillWanted()) {
          return false;
        }
        try {
          this.store.insertIntoVehicles(vehicleFromJson(entry));
        } catch (error) {
          // One broken entry must not cost the owner the rest of the page.
          debugLog(`get_vehicles/index: skipped entry ${index}: ${errorMessage(error)}`);
        }
        return true;
      });
      return true;
    } catch (error) {
      debugLog(`get_vehicles/index failed: ${errorMessage(error)}`);
      return false;
    }
  }

  /** One page of containers, each with the vehicles it lists. */
  async getContainersData(
    limit: number,
    offset: number,
    userId: string,
    { stillWanted = () => true }: PageOptions = {},
  ): Promise<boolean> {
    try {
      const entries = contentList(await this.api.getContsIndex(userId, limit, offset));
      if (entries === null) {
        debugLog('get_conts/index: no content list in the answer');
        return false;
      }
      entries.every((entry, index) => {
        if (!stillWanted()) {
          return false;
        }
        try {
          const source = containerObjectOf(entry);
          const container = containerFromJson(source);
          try {
            readContainerVehicles(source, container);
          } catch (error) {
            debugLog(`get_conts/index: vehicles of entry ${index}: ${errorMessage(error)}`);
          }
          this.store.insertIntoContainers(container);
        } catch (error) {
          debugLog(`get_conts/index: skipped entry ${index}: ${errorMessage(error)}`);
        }
        return true;
      });
      return true;
    } catch (error) {
      debugLog(`get_conts/index failed: ${errorMessage(error)}`);
      return false;
    }
  }

  /**
   * Reloads the sub-users: the list empties at once and fills as the answer is read. If
   * the reload fails, the sub-users from before are put back. With `isPop`, the caller's
   * screen closes once the new list is in.
   */
  async getUserUsers(key: string, { isPop = false }: { isPop?: boolean } = {}): Promise<boolean> {
    const reload = (userUsersReloads.get(this.store) ?? 0) + 1;
    userUsersReloads.set(this.store, reload);
    const isLatest = () => userUsersReloads.get(this.store) === reload;
    const before = [...this.store.userUsers];
    this.store.clearUserUsers();

    const fail = (message: string): false => {
      debugLog(`user_manage/index: ${message}`);
      if (isLatest()) {
        this.store.replaceUserUsers(before);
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
      for (const entry of entries) {
        users.push(userFromJson(entry));
      }
      for (const user of users) {
        this.store.insertIntoUserUsers(user);
      }
      if (isPop) {
        this.context.navigation?.goBack();
      }
      return true;
    } catch (error) {
      return fail(errorMessage(error));
    }
  }

  async createNewUser(values: NewUserValues): Promise<boolean> {
    const accountId = this.accountIdText();
    if (accountId === null) {
      debugLog('user_manage/add: nobody is signed in');
      return false;
    }
    return this.api.userManageAdd(accountId, values);
  }

  /** Sends the account's own password and surname unchanged with the edited values. */
  async updateUserData(values: EditUserFormValues): Promise<boolean> {
    const account = this.store.userData[0];
    const accountId = this.accountIdText();
    if (account === undefined || accountId === null) {
      debugLog('user_manage/edit: nobody is signed in');
      return false;
    }
    return this.api.userManageEdit(accountId, {
      ...values,
      password: account.userPassword,
      surname: account.userSurname,
    });
  }

  async removeVehicleFromUser(subUserId: ServerId, vehicleId: ServerId): Promise<boolean> {
    const accountId = this.accountIdText();
    if (accountId === null) {
      debugLog('user_manage/delete_vic: nobody is signed in');
      return false;
    }
    return this.api.userManageDeleteVic(vehicleId, subUserId, accountId);
  }

  async sendRequestType(requestType: RequestType, containerId: ServerId): Promise<boolean> {
    const accountId = this.accountIdText();
    if (accountId === null) {
      debugLog('get_conts/set: nobody is signed in');
      return false;
    }
    return this.api.getContsSet(accountId, requestType, containerId);
  }
}
