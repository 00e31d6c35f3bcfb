/*
 * Checks how two states of a record are compared and put into words. vehicleFacts and
 * containerFacts reduce a record to the same set of followed facts, factChanges lists the facts
 * that differ, and describeChanges turns that list into one line in the given language. readFacts
 * is tested on its own, as the way back from stored JSON. The builders below supply a complete
 * record, so each case names only the fields it varies.
 */
import i18n, { type TranslationKey } from '../i18n';
import { ContainerModel } from '../models/container_model';
import { Vehicle } from '../models/vehicle_model';
import {
  containerFacts,
  describeChanges,
  type Facts,
  factChanges,
  readFacts,
  vehicleFacts,
} from './record_changes';
import type { AppLocale } from './shared_data';

/**
 * Taken from the clock because the expected lines leave out the current year but print another
 * one: "10 Dec" against "14 Jan" followed by the next year. A fixed year would make these tests
 * fail once it had passed.
 */
const year = new Date().getFullYear();

/**
 * The given fields are spread last, so an explicit null or '' replaces the default; {} means the
 * default record with its three pictures.
 */
function vehicle(fields: Partial<Vehicle>): Vehicle {
  return Object.assign(new Vehicle(), {
    vehicleId: 7,
    status: 'At terminal',
    containerNumber: 'MSKU1',
    departure: `${year}-12-01`,
    arrival: `${year}-12-10`,
    imagesLinks: ['a', 'b', 'c'],
    generalNotes: 'Keys inside',
    ...fields,
  });
}

function container(fields: Partial<ContainerModel>): ContainerModel {
  return Object.assign(new ContainerModel(), {
    containerId: 3,
    status: 'Loaded',
    containerNumber: 'MSKU1',
    departureDate: `${year}-12-01`,
    arrivalDate: `${year}-12-10`,
    ...fields,
  });
}

function translate(locale: AppLocale) {
  return (key: TranslationKey, values?: Record<string, string>) =>
    i18n.t(key, { lng: locale, ...values });
}

/**
 * The locale is used twice, by describeChanges itself and inside the translator, and the two must
 * agree or a line could mix languages.
 */
function describeVehicle(
  before: Partial<Vehicle>,
  after: Partial<Vehicle>,
  locale: AppLocale = 'en',
) {
  const changes = factChanges(vehicleFacts(vehicle(before)), vehicleFacts(vehicle(after)));
  return describeChanges(changes, locale, translate(locale));
}

describe('the facts of a record', () => {
  it('reads each followed field of both kinds', () => {
    expect(vehicleFacts(vehicle({}))).toEqual<Facts>({
      status: 'At terminal',
      containerNumber: 'MSKU1',
      departure: `${year}-12-01`,
      arrival: `${year}-12-10`,
      pictures: 3,
      note: expect.any(String),
    });
    // notifyPartyName is not followed and leaves no trace. Pictures and note are null for a
    // container, which keeps one shape of facts for both kinds.
    expect(containerFacts(container({ notifyPartyName: 'x' }))).toEqual<Facts>({
      status: 'Loaded',
      containerNumber: 'MSKU1',
      departure: `${year}-12-01`,
      arrival: `${year}-12-10`,
      pictures: null,
      note: null,
    });
  });

  // Each pair differs as raw data but must give equal facts; otherwise a mere difference in how
  // the server writes a value would be reported as a change.
  it.each<[string, Partial<Vehicle>, Partial<Vehicle>]>([
    [
      'null, "" and "null" alike',
      { status: null, generalNotes: '' },
      { status: 'null', generalNotes: null },
    ],
    ['spaces around a text', { containerNumber: 'MSKU1' }, { containerNumber: ' MSKU1 ' }],
    [
      'a time of day on the same date',
      { arrival: `${year}-12-10` },
      { arrival: `${year}-12-10T08:30:00Z` },
    ],
    ['a number and its text', { status: 4 }, { status: '4' }],
    [
      'fields that are not followed',
      { vin: 'A', personalNotes: 'x' },
      { vin: 'B', personalNotes: 'y' },
    ],
  ])('sees no change in %s', (_, before, after) => {
    expect(factChanges(vehicleFacts(vehicle(before)), vehicleFacts(vehicle(after)))).toEqual([]);
  });

  // The surrounding spaces are dropped before the digest is made, while a single added full stop
  // already gives a different one.
  it('keeps a digest of the note, never its words', () => {
    const note = vehicleFacts(vehicle({ generalNotes: 'Keys inside' })).note;
    expect(note).not.toContain('Keys');
    expect(vehicleFacts(vehicle({ generalNotes: ' Keys inside ' })).note).toBe(note);
    expect(vehicleFacts(vehicle({ generalNotes: 'Keys inside.' })).note).not.toBe(note);
  });

  // One bad fact rejects the whole object: a count sent as the text '3', or a missing status,
  // gives null. readSeenIn relies on that null to skip a stored row.
  it('reads back only facts of the right kinds', () => {
    const facts = vehicleFacts(vehicle({}));
    expect(readFacts(JSON.parse(JSON.stringify(facts)))).toEqual(facts);
    expect(readFacts({ ...facts, pictures: '3' })).toBeNull();
    expect(readFacts({ ...facts, status: undefined })).toBeNull();
    expect(readFacts('facts')).toBeNull();
  });

  it('keeps a date that cannot be read as its text, so a change of it still shows', () => {
    expect(vehicleFacts(vehicle({ arrival: 'soon' })).arrival).toBe('soon');
    expect(describeVehicle({ arrival: 'soon' }, { arrival: 'later' })).toBe(
      'Arrival: soon → later',
    );
  });
});

describe('a change as a line', () => {
  // Against the default three pictures, five links read as "2 new pictures" (5 - 3), but one link
  // reads as "3 → 1", since a drop has no new pictures to count. The text 'null' counts as no
  // note, so it still differs from the default note.
  it.each<[string, Partial<Vehicle>, Partial<Vehicle>, string]>([
    ['status', { status: 'At terminal' }, { status: 'Loaded' }, 'Status: At terminal → Loaded'],
    ['container', { containerNumber: null }, { containerNumber: 'TGHU9' }, 'Container: — → TGHU9'],
    ['departure', {}, { departure: `${year}-12-03` }, 'Departure: 1 Dec → 3 Dec'],
    [
      'arrival',
      { arrival: `${year}-12-10` },
      { arrival: `${year + 1}-01-14` },
      `Arrival: 10 Dec → 14 Jan ${year + 1}`,
    ],
    ['arrival gone', {}, { arrival: '' }, 'Arrival: 10 Dec → —'],
    ['two new pictures', {}, { imagesLinks: ['a', 'b', 'c', 'd', 'e'] }, '2 new pictures'],
    ['one new picture', {}, { imagesLinks: ['a', 'b', 'c', 'd'] }, '1 new picture'],
    ['fewer pictures', {}, { imagesLinks: ['a'] }, 'Pictures: 3 → 1'],
    ['note', {}, { generalNotes: 'Keys with the driver' }, 'Note changed'],
    ['note removed', {}, { generalNotes: 'null' }, 'Note changed'],
  ])('%s', (_, before, after, line) => {
    expect(describeVehicle(before, after)).toBe(line);
  });

  // The order of the line comes from the facts, not from the order of the fields given here.
  // [...'abcdef'] is six links, so 6 - 3 gives three new pictures.
  it('joins several changes in reading order', () => {
    expect(
      describeVehicle({}, { generalNotes: 'x', status: 'Loaded', imagesLinks: [...'abcdef'] }),
    ).toBe('Status: At terminal → Loaded · 3 new pictures · Note changed');
  });

  // The departure is equal on both sides and so is absent from the list. In Arabic the labels,
  // months and arrow change, while the status texts stay as the record has them.
  it('reads a container change, and the same change in Arabic', () => {
    const changes = factChanges(
      containerFacts(container({})),
      containerFacts(container({ arrivalDate: `${year}-12-14`, status: 'Arrived' })),
    );
    expect(changes.map((change) => change.fact)).toEqual(['status', 'arrival']);
    expect(describeChanges(changes, 'en', translate('en'))).toBe(
      'Status: Loaded → Arrived · Arrival: 10 Dec → 14 Dec',
    );
    expect(describeChanges(changes, 'ar', translate('ar'))).toBe(
      'الحالة: Loaded ← Arrived · الوصول: 10 ديسمبر ← 14 ديسمبر',
    );
  });
});
