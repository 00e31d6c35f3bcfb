import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';

import type { ContainerModel } from '../models/container_model';
import type { Vehicle } from '../models/vehicle_model';
import { useSharedDataStore } from './shared_data';

/** The lists whose records are followed for changes. */
export type ChangeKind = 'vehicles' | 'containers';

export type RecordOfKind<K extends ChangeKind> = K extends 'vehicles' ? Vehicle : ContainerModel;

/** The facts of a record that the owner follows; null where the record has none. */
export type FollowedFact =
  'status' | 'containerNumber' | 'departure' | 'arrival' | 'pictures' | 'note';

/** One fact that differs from what the owner last saw, as shown then and now. */
export type FactChange = {
  fact: FollowedFact;
  before: string | number | null;
  after: string | number | null;
};

/** What changed in a record since the owner last looked, and when that was first noticed. */
export type ChangeMark = { changes: FactChange[]; noticedAt: number };

/**
 * What the lists need of the changes: the mark of a record (null when nothing changed, or the
 * facts are not known yet), and marking records as seen. `getVersion` grows with every change
 * of any mark, so a list can redraw its cards then and only then.
 */
export interface RecordChanges {
  markOf<K extends ChangeKind>(kind: K, record: RecordOfKind<K>): ChangeMark | null;
  markSeen<K extends ChangeKind>(kind: K, record: RecordOfKind<K>): void;
  /** Every loaded record of the kind as seen. */
  markAllSeen(kind: ChangeKind): void;
  subscribe(listener: () => void): () => void;
  getVersion(): number;
}

/** Without a visit (tests of a screen alone): nothing is ever marked. */
export const noRecordChanges: RecordChanges = {
  markOf: () => null,
  markSeen: () => undefined,
  markAllSeen: () => undefined,
  subscribe: () => () => undefined,
  getVersion: () => 0,
};

export const RecordChangesContext = createContext<RecordChanges>(noRecordChanges);

/** The changes, re-rendering the caller whenever a mark changes. */
export function useRecordChanges(): RecordChanges {
  const changes = useContext(RecordChangesContext);
  useSyncExternalStore(changes.subscribe, changes.getVersion, changes.getVersion);
  return changes;
}

/** The changes, without following them: for a tap or an effect. */
export function useRecordChangesOnce(): RecordChanges {
  return useContext(RecordChangesContext);
}

/**
 * Marks the record of an open page as seen: as it opens, and again whenever the store
 * changes while it is open (a refresh, or the owner's own note saved), so that what the
 * owner is looking at never comes back marked.
 */
export function useMarkSeenWhileOpen<K extends ChangeKind>(
  kind: K,
  record: RecordOfKind<K> | null | undefined,
): void {
  const changes = useRecordChangesOnce();
  const store = useSharedDataStore();
  useEffect(() => {
    if (record === null || record === undefined) {
      return;
    }
    changes.markSeen(kind, record);
    return store.subscribe(() => changes.markSeen(kind, record));
  }, [changes, store, kind, record]);
}
