import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ContainerModel } from '../models/container_model';
import type { User } from '../models/user_data_model';
import type { Vehicle } from '../models/vehicle_model';
import type { ListPager } from '../utilities/list_pager';
import { useListPagers } from '../utilities/list_pagers_context';
import { findContainer, findUser, findVehicle, holdsVehicle } from '../utilities/record_address';
import { ServerSendAndGet } from '../utilities/send_and_get_data';
import { useServerApi } from '../utilities/server_api_context';
import { useSharedData } from '../utilities/shared_data';
import { settings } from '../settings';
import { showOffline } from '../widgets/toast';

/**
 * The record a page shows: found, still being looked for (its page of the list may not be
 * loaded yet), not in the list at all, or not found because a page could not be loaded.
 */
export type RecordLookup<T> =
  | { kind: 'found'; record: T }
  | { kind: 'looking' }
  | { kind: 'missing' }
  | { kind: 'failed'; retry: () => void };

type Search = 'looking' | 'missing' | 'failed';

/**
 * Pages through a list until `find` has the record. It waits for the tabs' own first page
 * (the sign-in asks for it), so that an address opened at the start asks no page twice.
 */
function usePagedLookup<T>(
  pager: ListPager,
  found: T | undefined,
  find: () => T | undefined,
  id: string,
): RecordLookup<T> {
  const state = useSyncExternalStore(pager.subscribe, pager.getState, pager.getState);
  // What the last search of this id found; a search of another id starts afresh.
  const [ended, setEnded] = useState<{ id: string; search: Search } | null>(null);
  const search: Search = ended?.id === id ? ended.search : 'looking';
  const [attempt, setAttempt] = useState(0);
  const notAskedYet = state.last === 'none' && !state.loading;
  // An address without an id names nothing: no page is asked for it.
  const absent = found === undefined && id !== '';

  useEffect(() => {
    if (!absent || notAskedYet) {
      return;
    }
    let left = false;
    void pager
      .loadUntil(() => left || find() !== undefined)
      .then((outcome) => {
        if (!left && find() === undefined) {
          setEnded({ id, search: outcome === 'failed' ? 'failed' : 'missing' });
        }
      });
    return () => {
      left = true;
    };
    // `find` reads the store at the time it is called; the id says what it looks for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [absent, notAskedYet, pager, id, attempt]);

  if (found !== undefined) {
    return { kind: 'found', record: found };
  }
  if (id === '') {
    return { kind: 'missing' };
  }
  if (search === 'failed') {
    return {
      kind: 'failed',
      retry: () => {
        setEnded(null);
        setAttempt((n) => n + 1);
      },
    };
  }
  return notAskedYet ? { kind: 'looking' } : { kind: search };
}

const idText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/**
 * The vehicle a page was opened with: the record itself when the store still holds it,
 * else the one of the same id (an address, a step back after a refresh or a new sign-in).
 */
export function useVehicleParam(value: Vehicle | string | undefined): RecordLookup<Vehicle> {
  const store = useSharedData('vehicles', 'userUsers');
  const pagers = useListPagers();
  const given = typeof value === 'object' && value !== null ? value : undefined;
  const id = given === undefined ? idText(value) : idText(given.vehicleId);
  const find = () =>
    given !== undefined && holdsVehicle(store, given) ? given : findVehicle(store, id);
  return usePagedLookup(pagers.vehicles, find(), find, id);
}

/** The container an address names by its id (or number), looked up in the store. */
export function useContainerParam(value: string | undefined): RecordLookup<ContainerModel> {
  const store = useSharedData('containers');
  const pagers = useListPagers();
  const id = idText(value);
  const find = () => findContainer(store.containers, id);
  return usePagedLookup(pagers.containers, find(), find, id);
}

/** The sub-user a page was opened with; the sub-users come in one answer, not in pages. */
export function useUserParam(value: User | string | undefined): RecordLookup<User> {
  const store = useSharedData('userUsers');
  const api = useServerApi();
  const given = typeof value === 'object' && value !== null ? value : undefined;
  const id = given === undefined ? idText(value) : idText(given.userId);
  const found =
    given !== undefined && store.userUsers.includes(given) ? given : findUser(store, id);
  if (found !== undefined) {
    return { kind: 'found', record: found };
  }
  if (store.userUsersLoad === 'failed') {
    return {
      kind: 'failed',
      retry: () =>
        store.offlineKeptAt !== null
          ? showOffline(store)
          : void new ServerSendAndGet({ store }, api).getUserUsers(settings.apiKey),
    };
  }
  return store.userUsersLoad === 'loaded' ? { kind: 'missing' } : { kind: 'looking' };
}
