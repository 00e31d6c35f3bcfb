/*
 * Checks the readers that turn server JSON into vehicle, container and user records, and which
 * malformed inputs they refuse. Small builders supply a vehicle or container entry with just the
 * keys a read fails without, and a case overrides single keys. A table then names a reader, an
 * input and either the expected fields or 'fails', and one parameterised test runs it all.
 * Separate tests cover what the table cannot show: a container's vehicles are added in a second
 * step that can stop midway, and new records start empty without sharing lists.
 */
import { ContainerBuyers } from './container_buyer_model';
import {
  ContainerModel,
  containerFromJson,
  containerObjectOf,
  readContainerVehicles,
} from './container_model';
import { ContainerVehicle } from './container_vehicle_model';
import { EmailVehicleDetails } from './email_vehicles_details_model';
import { type JsonObject, type JsonValue, RecordReadError } from './json_value';
import { User, userFromJson } from './user_data_model';
import { Vehicle, vehicleFromJson } from './vehicle_model';

/** A container entry read the way a page loader reads it: the container, then its vehicles. */
function readContainer(entry: JsonValue): ContainerModel {
  const source = containerObjectOf(entry);
  const container = containerFromJson(source);
  // Fills the record made one line above, so the order is fixed. A fault in the vehicles is not
  // caught here, unlike in `containerOfEntry`, which is why the table can list a missing
  // "vehicle_cont" as 'fails'.
  readContainerVehicles(source, container);
  return container;
}

/**
 * The keys are the names a case may use for its reader, checked through `keyof typeof readers`.
 * Each function takes one JsonValue and returns a record or throws, so a single test body can call
 * them alike.
 */
const readers = { vehicle: vehicleFromJson, container: readContainer, user: userFromJson };

// A key set to undefined is left out of the fixture, which is how "missing" is written below.
const json = (value: unknown): JsonValue => JSON.parse(JSON.stringify(value));

/**
 * "mails_cont" is the one key a vehicle read insists on, so it is the whole default. The spread
 * comes after it to let a case replace it, and `{ mails_cont: undefined }` removes it in the JSON
 * round trip.
 */
const vehicle = (fields: Record<string, unknown> = {}) => json({ mails_cont: [], ...fields });

/**
 * Holds the four lists a container read fails without. The status and notify lists need an object
 * in first place, while the buyer and vehicle lists may be empty. It stays a bare object, so a
 * case can also pass it without the surrounding list and expect a refusal.
 */
const containerObject = (fields: Record<string, unknown> = {}) => ({
  status_cont: [{ name: 'Loaded' }],
  buyer_cont: [],
  notify_part_cont: [{ name: 'Notify Co' }],
  vehicle_cont: [],
  ...fields,
});
/**
 * The object is wrapped in a list because `containerObjectOf` takes the first element of an entry.
 */
const container = (fields: Record<string, unknown> = {}) => json([containerObject(fields)]);

/**
 * The second entries of "status_cont" and "container_cont" hold other values, which would show up
 * in the result if a reader took anything but the first. Scalar types are mixed so that a
 * conversion would be noticed: `keys` must stay the text '0' and `operable` the boolean true. The
 * second mail has no sender or date and must yield null for both.
 */
const fullVehicle = vehicle({
  id: 7,
  status_cont: [{ name: 'On the way' }, { name: 'ignored' }],
  description: '2019 Toyota Camry',
  vin: '4T1B11HK5KU000001',
  title: 1,
  keys: '0',
  operable: true,
  client_name: 'Ali',
  notes: 'note',
  notes_user: 'own note',
  terminal_cont: [{ name: 'Savannah' }],
  auction_cont: [{ name: 'Copart' }],
  auction_buyer: 'buyer 12',
  carrier: 'Carrier Co',
  transport_price: 350.5,
  dispatch_date: '2024-01-02',
  delivery_date: '2024-01-05',
  delivered_on_date: '2024-01-06',
  container_cont: [
    {
      destination_port_id: 3,
      booking_no: 'BK1',
      container_no: 'MSCU1234567',
      departure: '2024-02-01',
      arrival: '2024-03-01',
    },
    { destination_port_id: 9, booking_no: 'BK2', container_no: 'X', departure: 'X', arrival: 'X' },
  ],
  mails_cont: [
    { sender: 'ops@example.com', email: 'a@example.com', date: '2024-01-03' },
    { email: 'b@example.com' },
  ],
  imgs_cont: ['http://img/1.jpg', 'http://img/2.jpg'],
});

/**
 * `all_paid` is 0, so a reader that treated falsy values as missing would give null and fail the
 * case. "buyer_cont" is a list of lists, and the buyer is the first object of the inner one. Each
 * vehicle has a description or a VIN, so all three are kept.
 */
const fullContainer = container({
  id: '12',
  booking_no: 'BK9',
  container_no: 'MSCU7654321',
  seal_no: 'S1',
  shipping_line_cont: [{ name: 'MSC', scac_code: 'MSCU' }],
  departure: '2024-02-01',
  arrival: '2024-03-01',
  status_cont: [{ name: 'Sailed' }],
  all_paid: 0,
  vessel_name: 'Vessel',
  cut_off: '2024-01-28',
  loading_port_cont: [{ name: 'Savannah' }],
  destination_port_cont: [{ name: 'Umm Qasr' }],
  buyer_cont: [[{ username: 'u1', company: 'c1', address: 'a1', email: 'e1', phone: 'p1' }]],
  shipper_cont: [{ company_name: 'Shipper Co', address: 'Shipper St' }],
  consignee_cont: [{ company_name: 'Consignee Co', address: 'Consignee St' }],
  notify_part_cont: [{ name: 'Notify Co' }],
  vehicle_cont: [{ description: 'Camry', vin: 'V1' }, { vin: 'V2' }, { description: 'Civic' }],
});

/**
 * The five fields a vehicle takes from its first container. They are null both when
 * "container_cont" is missing and when it is an empty list, so two cases share this expectation.
 */
const noContainerFields = {
  destinationPortId: null,
  bookingNumber: null,
  containerNumber: null,
  departure: null,
  arrival: null,
};

/**
 * The order of the members matters, because `it.each` spreads the tuple into the test's parameters
 * and puts the first one into the title.
 */
type Case = [
  name: string,
  reader: keyof typeof readers,
  input: JsonValue,
  expected: Record<string, unknown> | 'fails',
];

/**
 * An expectation lists only the fields its case is about, since unlisted fields are not compared.
 * Lists are stricter: their length must match, though objects inside them may have further fields.
 * So `buyers: [{ buyerUserName: 'only', buyerCompany: null }]` proves that the empty group gave no
 * buyer and that the second buyer of the other group was ignored.
 */
const cases: Case[] = [
  [
    'vehicle: every field, lists in order, the first entry of each nested list',
    'vehicle',
    fullVehicle,
    {
      vehicleId: 7,
      status: 'On the way',
      description: '2019 Toyota Camry',
      vin: '4T1B11HK5KU000001',
      title: 1,
      keys: '0',
      operable: true,
      clientName: 'Ali',
      generalNotes: 'note',
      personalNotes: 'own note',
      terminal: 'Savannah',
      auction: 'Copart',
      auctionBuyer: 'buyer 12',
      carrier: 'Carrier Co',
      transportPrice: 350.5,
      dispatchDate: '2024-01-02',
      deliveryDate: '2024-01-05',
      deliveredOnDate: '2024-01-06',
      destinationPortId: 3,
      bookingNumber: 'BK1',
      containerNumber: 'MSCU1234567',
      departure: '2024-02-01',
      arrival: '2024-03-01',
      emails: [
        { sender: 'ops@example.com', toEmail: 'a@example.com', date: '2024-01-03' },
        { sender: null, toEmail: 'b@example.com', date: null },
      ],
      images: [{ uri: 'http://img/1.jpg' }, { uri: 'http://img/2.jpg' }],
      imagesLinks: ['http://img/1.jpg', 'http://img/2.jpg'],
    },
  ],
  [
    'vehicle: an id keeps its JSON type (text)',
    'vehicle',
    vehicle({ id: '7' }),
    { vehicleId: '7' },
  ],
  [
    'vehicle: only "mails_cont" present',
    'vehicle',
    vehicle(),
    {
      vehicleId: null,
      status: null,
      terminal: null,
      auction: null,
      ...noContainerFields,
      emails: [],
      images: [],
      imagesLinks: [],
    },
  ],
  ['vehicle: "status_cont" empty', 'vehicle', vehicle({ status_cont: [] }), { status: null }],
  [
    'vehicle: "container_cont" empty',
    'vehicle',
    vehicle({ container_cont: [] }),
    noContainerFields,
  ],
  [
    'vehicle: "imgs_cont" empty',
    'vehicle',
    vehicle({ imgs_cont: [] }),
    { images: [], imagesLinks: [] },
  ],
  [
    'vehicle: a structure where a scalar belongs reads as null',
    'vehicle',
    vehicle({ description: { text: 'x' }, vin: ['V'], status_cont: [{ name: [] }] }),
    { description: null, vin: null, status: null },
  ],
  ['vehicle: "mails_cont" missing', 'vehicle', vehicle({ mails_cont: undefined }), 'fails'],
  ['vehicle: "mails_cont" null', 'vehicle', vehicle({ mails_cont: null }), 'fails'],
  ['vehicle: "mails_cont" an object', 'vehicle', vehicle({ mails_cont: {} }), 'fails'],
  ['vehicle: a "mails_cont" entry not an object', 'vehicle', vehicle({ mails_cont: [5] }), 'fails'],
  [
    'vehicle: an "imgs_cont" entry not a text',
    'vehicle',
    vehicle({ imgs_cont: ['a', 5] }),
    'fails',
  ],
  ['vehicle: "imgs_cont" a text', 'vehicle', vehicle({ imgs_cont: 'a' }), 'fails'],
  ['vehicle: "status_cont" a text', 'vehicle', vehicle({ status_cont: 'x' }), 'fails'],
  [
    'vehicle: "container_cont" led by a number',
    'vehicle',
    vehicle({ container_cont: [5] }),
    'fails',
  ],
  ['vehicle: "terminal_cont" an object', 'vehicle', vehicle({ terminal_cont: {} }), 'fails'],
  ['vehicle: the entry a list', 'vehicle', json([vehicle()]), 'fails'],

  [
    'container: every field; vehicles without description and VIN dropped',
    'container',
    fullContainer,
    {
      containerId: '12',
      bookingNumber: 'BK9',
      containerNumber: 'MSCU7654321',
      sealNumber: 'S1',
      shippingLineName: 'MSC',
      scacCode: 'MSCU',
      departureDate: '2024-02-01',
      arrivalDate: '2024-03-01',
      status: 'Sailed',
      paid: 0,
      vesselName: 'Vessel',
      cutOff: '2024-01-28',
      loadingPort: 'Savannah',
      destinationPort: 'Umm Qasr',
      buyers: [
        {
          buyerUserName: 'u1',
          buyerCompany: 'c1',
          buyerAddress: 'a1',
          buyerEmail: 'e1',
          buyerPhone: 'p1',
        },
      ],
      shipperCompanyName: 'Shipper Co',
      shipperCompanyAddress: 'Shipper St',
      consigneeCompanyName: 'Consignee Co',
      consigneeCompanyAddress: 'Consignee St',
      notifyPartyName: 'Notify Co',
      containerVehicles: [
        { vehicleDescription: 'Camry', vehicleVIN: 'V1' },
        { vehicleDescription: null, vehicleVIN: 'V2' },
        { vehicleDescription: 'Civic', vehicleVIN: null },
      ],
    },
  ],
  [
    'container: a "vehicle_cont" entry with neither description nor VIN is dropped',
    'container',
    container({ vehicle_cont: [{ id: 1 }, { vin: 'V3' }] }),
    { containerVehicles: [{ vehicleDescription: null, vehicleVIN: 'V3' }] },
  ],
  [
    'container: an id keeps its JSON type (number)',
    'container',
    container({ id: 7 }),
    { containerId: 7 },
  ],
  [
    'container: "buyer_cont" of an empty list then one buyer gives one buyer',
    'container',
    container({ buyer_cont: [[], [{ username: 'only' }, { username: 'ignored' }]] }),
    { buyers: [{ buyerUserName: 'only', buyerCompany: null }] },
  ],
  [
    'container: optional lists missing, "consignee_cont" missing',
    'container',
    container(),
    {
      shippingLineName: null,
      scacCode: null,
      loadingPort: null,
      destinationPort: null,
      shipperCompanyName: null,
      consigneeCompanyName: null,
      consigneeCompanyAddress: null,
      buyers: [],
      containerVehicles: [],
    },
  ],
  ['container: "status_cont" missing', 'container', container({ status_cont: undefined }), 'fails'],
  ['container: "status_cont" empty', 'container', container({ status_cont: [] }), 'fails'],
  ['container: "status_cont" an object', 'container', container({ status_cont: {} }), 'fails'],
  [
    'container: "notify_part_cont" missing',
    'container',
    container({ notify_part_cont: undefined }),
    'fails',
  ],
  [
    'container: "notify_part_cont" empty',
    'container',
    container({ notify_part_cont: [] }),
    'fails',
  ],
  ['container: "consignee_cont" empty', 'container', container({ consignee_cont: [] }), 'fails'],
  ['container: "buyer_cont" missing', 'container', container({ buyer_cont: undefined }), 'fails'],
  [
    'container: a "buyer_cont" entry not a list',
    'container',
    container({ buyer_cont: [{}] }),
    'fails',
  ],
  ['container: a buyer not an object', 'container', container({ buyer_cont: [['x']] }), 'fails'],
  [
    'container: "vehicle_cont" missing',
    'container',
    container({ vehicle_cont: undefined }),
    'fails',
  ],
  ['container: the entry an object', 'container', json(containerObject()), 'fails'],
  ['container: the entry an empty list', 'container', [], 'fails'],
  ['container: the entry led by a number', 'container', [5], 'fails'],
  ['container: the entry null', 'container', null, 'fails'],

  [
    'user: every key; password and vehicles are not in any answer',
    'user',
    json({
      id: '42',
      username: 'ali',
      password: 'from the server',
      name: 'Ali',
      surname: 'Hassan',
      company: 'Cars Ltd',
      address: 'Baghdad',
      phone: '+964 1',
      fax: '+964 2',
      email: 'ali@example.com',
      skype: 'ali.s',
      lastactivity: '2024-05-01 10:00',
      country: 'Iraq',
      position: 'Owner',
      vehicles: [{ id: 1 }],
    }),
    {
      userId: '42',
      userName: 'ali',
      userPassword: null,
      name: 'Ali',
      userSurname: 'Hassan',
      userCompany: 'Cars Ltd',
      userAddress: 'Baghdad',
      userPhone: '+964 1',
      userFax: '+964 2',
      userEmail: 'ali@example.com',
      userSkype: 'ali.s',
      userLastActivity: '2024-05-01 10:00',
      userCountry: 'Iraq',
      userPosition: 'Owner',
      userVehicles: [],
    },
  ],
  ['user: an id keeps its JSON type (number)', 'user', json({ id: 42 }), { userId: 42 }],
  ['user: the entry a list', 'user', json([{ id: 1 }]), 'fails'],
];

describe('reading answer entries into records', () => {
  it.each(cases)('%s', (_name, reader, input, expected) => {
    // Wrapped in a function because `toThrow` has to make the call itself; a direct call would
    // throw before the assertion could see it.
    const read = () => readers[reader](input);
    if (expected === 'fails') {
      // Naming the class matters: a TypeError from stepping into a null or a number would also be
      // a throw, but not a refusal by the rules.
      expect(read).toThrow(RecordReadError);
    } else {
      // A null in the expectation demands null, so a field left undefined does not pass.
      expect(read()).toMatchObject(expected);
    }
  });
});

describe('readContainerVehicles', () => {
  it('throws on a missing "vehicle_cont" after the container itself was read', () => {
    const source = containerObjectOf(container({ id: 5, vehicle_cont: undefined }));
    // Runs outside any `toThrow`, so the test also fails if reading the container itself starts to
    // depend on "vehicle_cont". The status 'Loaded' expected below comes from the fixture's
    // defaults.
    const read = containerFromJson(source);
    expect(read).toMatchObject({ containerId: 5, status: 'Loaded', containerVehicles: [] });
    expect(() => readContainerVehicles(source, read)).toThrow(RecordReadError);
  });

  it('keeps the vehicles read before a faulty entry', () => {
    // The first entry is added, the text in the middle throws, and the loop ends there, so V3 is
    // not reached although it is well formed.
    const source = containerObjectOf(
      container({ vehicle_cont: [{ vin: 'V1' }, 'not an object', { vin: 'V3' }] }),
    );
    const read = containerFromJson(source);
    expect(() => readContainerVehicles(source, read)).toThrow(RecordReadError);
    // `read` was changed in place before the throw, so it is still usable here. `toEqual` compares
    // the whole list, so a V3 added after the fault would fail the test.
    expect(read.containerVehicles).toEqual([{ vehicleDescription: null, vehicleVIN: 'V1' }]);
  });
});

describe('empty records', () => {
  // Functions rather than finished records, because the test below needs two separate instances of
  // each class. A new record class has to be added here by hand to be covered.
  const makers: [string, () => object][] = [
    ['Vehicle', () => new Vehicle()],
    ['EmailVehicleDetails', () => new EmailVehicleDetails()],
    ['ContainerModel', () => new ContainerModel()],
    ['ContainerVehicle', () => new ContainerVehicle()],
    ['ContainerBuyers', () => new ContainerBuyers()],
    ['User', () => new User()],
  ];

  it.each(makers)('%s starts with null fields and fresh empty lists', (_name, make) => {
    const first = make() as JsonObject;
    // Collects the offending fields instead of testing for true or false, so a failure prints the
    // key and value of each field that did not start empty.
    const notEmpty = Object.entries(first).filter(
      ([, value]) => !(value === null || (Array.isArray(value) && value.length === 0)),
    );
    expect(notEmpty).toEqual([]);

    // A list shared between records would leak one record's entries into the next.
    const second = make() as JsonObject;
    // `toBe` compares identity, which is needed here: two empty lists are equal by content, so
    // `toEqual` could not tell a shared list from a fresh one. Records without list fields make no
    // assertion in this loop.
    for (const [key, value] of Object.entries(first)) {
      if (Array.isArray(value)) expect(second[key]).not.toBe(value);
    }
  });
});
