import { type ContainerModel, containerOfEntry } from '../models/container_model';
import type { JsonValue } from '../models/json_value';
import { type User, userFromJson } from '../models/user_data_model';
import { type Vehicle, vehicleFromJson } from '../models/vehicle_model';
import { offlineStore } from '../platform/offline_store';
import { debugLog, errorMessage } from './debug_log';
import type { KeptKind, KeptRow } from './offline_sql';
import type { KeptRecords } from './shared_data';

// The signed-in owner's last loaded entries, kept on the device as the server sent them, so
// that the same mappers read them back when the tabs start without network.

/** The kept records with the time each list's first page came in. */
export type KeptData = {
  records: KeptRecords;
  vehiclesFirstPageAt: number | null;
  containersFirstPageAt: number | null;
};

/**
 * Keeps a page under the owner it was asked for, who may no longer be the one signed in;
 * nothing when it was asked for nobody.
 */
export function keepEntries(
  owner: string | null,
  kind: KeptKind,
  page: number,
  entries: readonly JsonValue[],
): void {
  if (owner === null || owner === '' || owner === 'null') {
    return;
  }
  const texts = entries.map((entry) => JSON.stringify(entry));
  offlineStore.keepPage(owner, kind, page, texts, Date.now()).catch((error: unknown) => {
    debugLog(`keeping ${kind} page ${page} failed: ${errorMessage(error)}`);
  });
}

/** Reads kept rows through the loaders' mappers; an entry they cannot read is left out. */
export function keptDataOf(rows: readonly KeptRow[]): KeptData | null {
  if (rows.length === 0) {
    return null;
  }
  const vehicles: Vehicle[] = [];
  const containers: ContainerModel[] = [];
  const userUsers: User[] = [];
  let keptAt = 0;
  const firstPageAt: Record<KeptKind, number | null> = {
    vehicles: null,
    containers: null,
    sub_users: null,
  };
  for (const row of rows) {
    keptAt = Math.max(keptAt, row.kept_at);
    if (row.page === 1) {
      firstPageAt[row.kind] = row.kept_at;
    }
    try {
      const entry = JSON.parse(row.entry) as JsonValue;
      if (row.kind === 'vehicles') {
        vehicles.push(vehicleFromJson(entry));
      } else if (row.kind === 'containers') {
        containers.push(containerOfEntry(entry, () => undefined));
      } else {
        userUsers.push(userFromJson(entry));
      }
    } catch (error) {
      debugLog(`a kept ${row.kind} entry was left out: ${errorMessage(error)}`);
    }
  }
  return {
    records: { vehicles, containers, userUsers, userUsersKeptAt: firstPageAt.sub_users, keptAt },
    vehiclesFirstPageAt: firstPageAt.vehicles,
    containersFirstPageAt: firstPageAt.containers,
  };
}

/** What is kept for the owner, read back; null when nothing is. */
export async function readKeptData(owner: string): Promise<KeptData | null> {
  return keptDataOf(await offlineStore.readOwner(owner));
}

/**
 * The owner's kept data go (a logout, a refused sign-in). Resolves once they are gone or,
 * when the store failed, owed: it then deletes them before anything else, even at the next start.
 */
export async function deleteKeptData(owner: string): Promise<void> {
  try {
    await offlineStore.deleteOwner(owner);
  } catch (error) {
    debugLog(`deleting the kept data failed, left for the next try: ${errorMessage(error)}`);
  }
}

/** After a sign-in that the server took: nothing of any other owner stays on the device. */
export async function keepOnlyOwnerData(owner: string): Promise<void> {
  try {
    await offlineStore.keepOnlyOwner(owner);
  } catch (error) {
    debugLog(
      `deleting other owners' kept data failed, left for the next try: ${errorMessage(error)}`,
    );
  }
}
