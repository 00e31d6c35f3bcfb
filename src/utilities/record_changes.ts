import type { TranslationKey } from '../i18n';
import type { ContainerModel } from '../models/container_model';
import type { Scalar } from '../models/json_value';
import type { Vehicle } from '../models/vehicle_model';
import { readCalendarDate } from './calendar_day';
import { formatCount, formatShortDate } from './local_format';
import type { ChangeKind, FactChange, FollowedFact } from './record_changes_context';
import type { AppLocale } from './shared_data';

/** The followed facts of one record, as they are kept and compared. */
export type Facts = {
  status: string | null;
  containerNumber: string | null;
  /** A real date as YYYY-MM-DD, so that a time of day added to it is no change; else the text. */
  departure: string | null;
  arrival: string | null;
  pictures: number | null;
  /** A digest of the note, not its text: the device keeps no owner's words, only whether they changed. */
  note: string | null;
};

/** What the device keeps of one record: the facts last seen, and the difference from them noticed. */
export type SeenRow = {
  kind: ChangeKind;
  id: string;
  seen: Facts;
  /** The facts that differed when the difference was first noticed, and when that was. */
  noticed: { facts: Facts; at: number } | null;
};

/** In the order the parts of a mark are read. */
export const followedFacts: readonly FollowedFact[] = [
  'status',
  'containerNumber',
  'departure',
  'arrival',
  'pictures',
  'note',
];

// The server writes a missing value as null, "" or the text "null" alike.
function textOf(value: Scalar | undefined): string | null {
  if (value === null || value === undefined) {
    return null;
  }
  const text = String(value).trim();
  return text === '' || text === 'null' ? null : text;
}

// 53 bits of a string hash (cyrb53): enough that two notes of one record never meet.
function digestOf(text: string | null): string | null {
  if (text === null) {
    return null;
  }
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

function dateOf(value: Scalar | undefined): string | null {
  const read = readCalendarDate(value);
  return read === null ? textOf(value) : read.date;
}

export function vehicleFacts(vehicle: Vehicle): Facts {
  return {
    status: textOf(vehicle.status),
    containerNumber: textOf(vehicle.containerNumber),
    departure: dateOf(vehicle.departure),
    arrival: dateOf(vehicle.arrival),
    pictures: Array.isArray(vehicle.imagesLinks) ? vehicle.imagesLinks.length : null,
    note: digestOf(textOf(vehicle.generalNotes)),
  };
}

export function containerFacts(container: ContainerModel): Facts {
  return {
    status: textOf(container.status),
    containerNumber: textOf(container.containerNumber),
    departure: dateOf(container.departureDate),
    arrival: dateOf(container.arrivalDate),
    pictures: null,
    note: null,
  };
}

/** The facts that differ, in reading order; empty when nothing changed. */
export function factChanges(seen: Facts, now: Facts): FactChange[] {
  const changes: FactChange[] = [];
  for (const fact of followedFacts) {
    if (seen[fact] !== now[fact]) {
      changes.push({ fact, before: seen[fact], after: now[fact] });
    }
  }
  return changes;
}

export function sameFacts(a: Facts, b: Facts): boolean {
  return followedFacts.every((fact) => a[fact] === b[fact]);
}

type Translate = (key: TranslationKey, values?: Record<string, string>) => string;

const labelled: Record<Exclude<FollowedFact, 'pictures' | 'note'>, TranslationKey> = {
  status: 'change_status',
  containerNumber: 'change_container_number',
  departure: 'change_departure',
  arrival: 'change_arrival',
};

const nothing = '—';

function shown(change: FactChange, value: string | number | null, locale: AppLocale): string {
  if (value === null) {
    return nothing;
  }
  if (change.fact === 'departure' || change.fact === 'arrival') {
    return formatShortDate(String(value), locale) ?? String(value);
  }
  return String(value);
}

function describeOne(change: FactChange, locale: AppLocale, t: Translate): string {
  if (change.fact === 'note') {
    return t('change_note');
  }
  if (change.fact === 'pictures') {
    const before = typeof change.before === 'number' ? change.before : 0;
    const after = typeof change.after === 'number' ? change.after : 0;
    if (after > before) {
      const added = after - before;
      return added === 1
        ? t('change_new_picture')
        : t('change_new_pictures', { count: formatCount(added) });
    }
    return t('change_pictures', {
      before: shown(change, change.before, locale),
      after: shown(change, change.after, locale),
    });
  }
  return t(labelled[change.fact], {
    before: shown(change, change.before, locale),
    after: shown(change, change.after, locale),
  });
}

/** A mark as one line: "Status: At terminal → Loaded · 2 new pictures". */
export function describeChanges(changes: FactChange[], locale: AppLocale, t: Translate): string {
  return changes.map((change) => describeOne(change, locale, t)).join(' · ');
}

/** Facts read back from the device: null unless every fact has its kind of value. */
export function readFacts(value: unknown): Facts | null {
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  const source = value as Record<string, unknown>;
  const facts = {} as Record<FollowedFact, string | number | null>;
  for (const fact of followedFacts) {
    const item = source[fact];
    if (item === null) {
      facts[fact] = null;
    } else if (
      fact === 'pictures' &&
      typeof item === 'number' &&
      Number.isInteger(item) &&
      item >= 0
    ) {
      facts[fact] = item;
    } else if (fact !== 'pictures' && typeof item === 'string') {
      facts[fact] = item;
    } else {
      return null;
    }
  }
  return facts as Facts;
}

/** A row read back from the device, or null when it is not one. */
export function readSeenRow(value: unknown): SeenRow | null {
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  const { kind, id, seen, noticed } = value as Record<string, unknown>;
  const seenFacts = readFacts(seen);
  if (
    (kind !== 'vehicles' && kind !== 'containers') ||
    typeof id !== 'string' ||
    seenFacts === null
  ) {
    return null;
  }
  if (noticed === null || noticed === undefined) {
    return { kind, id, seen: seenFacts, noticed: null };
  }
  const { facts, at } = noticed as Record<string, unknown>;
  const noticedFacts = readFacts(facts);
  return noticedFacts === null || typeof at !== 'number'
    ? null
    : { kind, id, seen: seenFacts, noticed: { facts: noticedFacts, at } };
}
