/*
 * Answers the calls of a vehicle and container API from generated data held in memory. `answerApi`
 * is the way in: it parses the body text, checks the key and hands the body to the handler for the
 * endpoint. Handlers validate their input through small helpers that throw a `Refusal`, which
 * `answerApi` turns into a reply with status 0. Accepted calls read or change the `DevState`
 * passed in, so a change is visible to the next call until `reset` is run. The wire functions
 * translate stored records into the field names and nesting of the replies.
 */
import {
  type Account,
  type Container,
  generateSampleData,
  type Profile,
  type SampleData,
  utcDayOf,
  type Vehicle,
} from './sample_data';

/**
 * `undefined` is not a member, so an absent value has to be sent as null or its key left out.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/**
 * `answerApi` never sees the method, so comparing a request with this map is up to its caller.
 */
export type HttpMethod = 'POST' | 'PUT' | 'DELETE';

/**
 * The fourteen endpoints under /tovana-api/ and the one method each answers. A Map, so
 * that a name from the URL such as "constructor" finds nothing rather than a member.
 */
export const endpointMethods: ReadonlyMap<string, HttpMethod> = new Map([
  ['signin/sign', 'POST'],
  ['signin/logout', 'POST'],
  ['notes/index', 'POST'],
  ['notes/read_all', 'POST'],
  ['get_vehicles/index', 'POST'],
  ['get_vehicles/set_note', 'PUT'],
  ['get_vehicles/send_email', 'POST'],
  ['get_conts/index', 'POST'],
  ['get_conts/set', 'PUT'],
  ['user_manage/index', 'POST'],
  ['user_manage/add', 'POST'],
  ['user_manage/edit', 'PUT'],
  ['user_manage/set_vic', 'POST'],
  ['user_manage/delete_vic', 'DELETE'],
]);

export type Assignment = { ownerId: string; subUserId: string; vehicleId: number; time: string };
/**
 * `wasAssigned` is false when the removal was asked for without a matching assignment; such
 * requests are recorded as well.
 */
export type Removal = Assignment & { wasAssigned: boolean };
export type DocumentRequest = {
  ownerId: string;
  /**
   * Holds the id in its stored type, which can be a number or text.
   */
  containerId: number | string;
  select: number;
  document: 'OBL' | 'Telex Release';
  time: string;
};
export type EmailRequest = { ownerId: string; vehicleId: number; email: string; time: string };

/** Everything the API can change; reset() puts it back to what the seed and day give. */
export class DevState {
  /**
   * Assigned in `reset`, which the constructor calls; the `!` is needed because the compiler does
   * not follow that call.
   */
  data!: SampleData;
  assignments: Assignment[] = [];
  removals: Removal[] = [];
  documentRequests: DocumentRequest[] = [];
  emailRequests: EmailRequest[] = [];

  /** `today` is midnight UTC of the sample data's today. */
  constructor(
    readonly seed: number,
    readonly today: number = utcDayOf(Date.now()),
  ) {
    this.reset();
  }

  /**
   * Replaces the data and the lists instead of emptying them, so a record or list fetched before a
   * reset is no longer part of the state. `today` was fixed at construction, so a reset after
   * midnight still generates for the same day.
   */
  reset(): void {
    this.data = generateSampleData(this.seed, this.today);
    this.assignments = [];
    this.removals = [];
    this.documentRequests = [];
    this.emailRequests = [];
  }

  /**
   * A null `ownerId` marks an owner account. The id of a sub-user therefore finds nothing here,
   * and endpoints that need an owner refuse it.
   */
  owner(id: string): Account | undefined {
    return this.data.accounts.find((account) => account.ownerId === null && account.id === id);
  }

  /**
   * Compares case exactly, unlike `usernameTaken`: "Demo" does not sign in as "demo", yet nobody
   * else can take it as a name. Sub-users are left out, so they cannot sign in.
   */
  ownerByUsername(username: string): Account | undefined {
    return this.data.accounts.find(
      (account) => account.ownerId === null && account.username === username,
    );
  }

  /**
   * Filtering keeps the stored order, so a newly added sub-user comes last in the list.
   */
  subUsers(ownerId: string): Account[] {
    return this.data.accounts.filter((account) => account.ownerId === ownerId);
  }

  vehiclesOf(ownerId: string): Vehicle[] {
    return this.data.vehicles.filter((vehicle) => vehicle.ownerId === ownerId);
  }

  containersOf(ownerId: string): Container[] {
    return this.data.containers.filter((container) => container.ownerId === ownerId);
  }

  /**
   * `except` is compared by identity, so it must be the stored account object and not a copy of
   * it.
   */
  usernameTaken(username: string, except?: Account): boolean {
    const wanted = username.toLowerCase();
    return this.data.accounts.some(
      (account) => account !== except && account.username.toLowerCase() === wanted,
    );
  }

  /**
   * The note starts unread, which makes the next `notes/index` call return it.
   */
  addNote(ownerId: string, note: string): void {
    this.data.notes.push({ id: this.data.nextNoteId++, ownerId, note, read: false });
  }
}

/**
 * Fields are picked one by one so that the password, the owner link and the notification token
 * stay out of replies. Spreading the account would send them.
 */
export function profileWire(account: Profile): JsonObject {
  return {
    id: account.id,
    username: account.username,
    name: account.name,
    surname: account.surname,
    company: account.company,
    address: account.address,
    phone: account.phone,
    fax: account.fax,
    email: account.email,
    skype: account.skype,
    lastactivity: account.lastactivity,
    country: account.country,
    position: account.position,
  };
}

/**
 * `index` counts from 1, so the second image of vehicle 5001 is /images/vehicle-5001-2.png.
 */
export function imagePath(vehicleId: number, index: number): string {
  return `/images/vehicle-${vehicleId}-${index}.png`;
}

/**
 * `baseUrl` must not end in a slash, because the image path begins with one. Related records such
 * as status or terminal are wrapped in a list of one, and a vehicle without a container gets an
 * empty list.
 */
export function vehicleWire(vehicle: Vehicle, baseUrl: string): JsonObject {
  const link = vehicle.container;
  const images: string[] = [];
  // Runs up to and including `imageCount`; a count of 0 leaves the list empty.
  for (let index = 1; index <= vehicle.imageCount; index++) {
    images.push(baseUrl + imagePath(vehicle.id, index));
  }
  return {
    id: vehicle.id,
    status_cont: [{ name: vehicle.status }],
    description: vehicle.description,
    vin: vehicle.vin,
    year: vehicle.year,
    make: vehicle.make,
    model: vehicle.model,
    color: vehicle.color,
    lot_number: vehicle.lotNumber,
    title: vehicle.title,
    keys: vehicle.keys,
    operable: vehicle.operable,
    client_name: vehicle.clientName,
    notes: vehicle.notes,
    notes_user: vehicle.notesUser,
    terminal_cont: [{ name: vehicle.terminal }],
    auction_cont: [{ name: vehicle.auction }],
    auction_buyer: vehicle.auctionBuyer,
    carrier: vehicle.carrier,
    transport_price: vehicle.transportPrice,
    purchase_date: vehicle.purchaseDate,
    dispatch_date: vehicle.dispatchDate,
    delivery_date: vehicle.deliveryDate,
    delivered_on_date: vehicle.deliveredOnDate,
    container_cont: link
      ? [
          {
            id: link.id,
            destination_port_id: link.destinationPortId,
            booking_no: link.bookingNo,
            container_no: link.containerNo,
            departure: link.departure,
            arrival: link.arrival,
          },
        ]
      : [],
    mails_cont: vehicle.mails.map((mail) => ({ ...mail })),
    imgs_cont: images,
  };
}

/**
 * Nested records are copied, so changing the reply does not change the stored container. An absent
 * buyer becomes an empty list in its place, which keeps the positions of the other buyers.
 */
export function containerWire(container: Container): JsonObject {
  const wire: JsonObject = {
    id: container.id,
    booking_no: container.bookingNo,
    container_no: container.containerNo,
    seal_no: container.sealNo,
    shipping_line_cont: [{ ...container.line }],
    departure: container.departure,
    arrival: container.arrival,
    status_cont: [{ name: container.status }],
    all_paid: container.allPaid,
    vessel_name: container.vesselName,
    cut_off: container.cutOff,
    loading_port_cont: [{ ...container.loadingPort }],
    destination_port_cont: [{ ...container.destinationPort }],
    buyer_cont: container.buyers.map((buyer) => (buyer ? [{ ...buyer }] : [])),
    shipper_cont: [{ ...container.shipper }],
  };
  // Without a consignee the key is left out altogether, unlike the empty list used for an absent
  // buyer. Adding it at this point keeps it ahead of `notify_part_cont` in the output.
  if (container.consignee) {
    wire.consignee_cont = [{ ...container.consignee }];
  }
  wire.notify_part_cont = [{ name: container.notifyParty }];
  wire.vehicle_cont = container.vehicles.map((vehicle) => ({ ...vehicle }));
  return wire;
}

/**
 * `now` is a function so that a record gets the time of its own call, not the time the context was
 * built.
 */
export type ApiContext = { key: string; baseUrl: string; now: () => Date };

/**
 * A class of its own lets `answerApi` tell an expected refusal from a programming error. `extra`
 * holds fields that the reply needs besides status and message, such as an empty content.
 */
class Refusal extends Error {
  constructor(
    message: string,
    readonly extra: JsonObject = {},
  ) {
    super(message);
  }
}

/**
 * The declared return type `never` lets the compiler narrow after a check: following `if (!owner)
 * refuse(...)`, `owner` counts as defined. Without that annotation the callers would no longer
 * compile under strict null checks.
 */
function refuse(message: string, extra: JsonObject = {}): never {
  throw new Refusal(message, extra);
}

/**
 * `typeof` gives 'object' for null and arrays too, so both are ruled out separately.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Refuses an absent value, null and numbers, but lets an empty string through; use `required`
 * where blank is not allowed.
 */
function text(body: Record<string, unknown>, key: string, extra?: JsonObject): string {
  const value = body[key];
  if (typeof value !== 'string') {
    refuse(`"${key}" must be a string`, extra);
  }
  return value;
}

/**
 * Trimming serves only the test. The value is returned as sent, so surrounding spaces are stored.
 */
function required(body: Record<string, unknown>, key: string): string {
  const value = text(body, key);
  if (value.trim() === '') {
    refuse(`"${key}" must not be empty`);
  }
  return value;
}

/**
 * Refuses 0, 1.5 and the text "10". `page` relies on this, since its formula assumes that pages
 * count from 1.
 */
function positiveInteger(body: Record<string, unknown>, key: string, extra: JsonObject): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    refuse(`"${key}" must be a positive whole number`, extra);
  }
  return value;
}

/** The owner named by an account id that travels as a string. */
function ownerOfText(state: DevState, body: Record<string, unknown>, key: string, extra = {}) {
  const owner = state.owner(text(body, key, extra));
  if (!owner) {
    refuse(`no account with this "${key}"`, extra);
  }
  return owner;
}

/** A record id comes back exactly as it went out, type included. */
function sameId(sent: unknown, stored: number | string): boolean {
  // No conversion takes place: the text '5001' does not match the number 5001, and an absent id
  // matches nothing.
  return sent === stored;
}

/**
 * `offset` is the page number. For 45 items and a limit of 10, page 5 is slice(40, 50) with 5
 * items, and page 6 is slice(50, 60), which is empty and tells the client to stop.
 */
function page<T>(items: T[], limit: number, offset: number): T[] {
  return items.slice((offset - 1) * limit, offset * limit);
}

/**
 * Handlers are synchronous, so no other request can run between a handler's checks and its
 * changes.
 */
type Handler = (state: DevState, body: Record<string, unknown>, context: ApiContext) => JsonObject;

/**
 * One object shared by several handlers; adding a field to it would show up in all their replies.
 */
const ok: JsonObject = { status: 1 };

/**
 * The names must match those in `endpointMethods`; nothing in the types ties the two together, so
 * a new endpoint has to be entered in both.
 */
const handlerTable: Record<string, Handler> = {
  'signin/sign'(state, body) {
    // Passed to the checks so that a failed sign-in still carries a list as its content.
    const failed = { content: [] };
    const username = text(body, 'username', failed);
    const password = text(body, 'password', failed);
    const token = body.notification_token;
    // The field must be present: an absent token is `undefined`, which is neither null nor text
    // and is refused.
    if (token !== null && typeof token !== 'string') {
      refuse('"notification_token" must be a string or null', failed);
    }
    const owner = state.ownerByUsername(username);
    // An unknown name and a wrong password share one message, so the reply does not tell which of
    // them failed.
    if (!owner || owner.password !== password) {
      refuse('wrong user name or password', failed);
    }
    // Each successful sign-in overwrites the stored token, and a null clears it.
    owner.notificationToken = token;
    return { status: 1, content: [profileWire(owner)] };
  },

  'signin/logout'(state, body) {
    // The lookup is there only to refuse an unknown id; signing out changes nothing in the state.
    ownerOfText(state, body, 'id');
    return ok;
  },

  'notes/index'(state, body) {
    const none = { content: null };
    const id = body.user_id;
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      refuse('"user_id" must be a whole number', none);
    }
    // Accounts store their id as text, so the number is converted before the lookup.
    const owner = state.owner(String(id));
    // An unknown account is no refusal here: it gets status 1 and null, the same as an account
    // with nothing unread.
    if (!owner) {
      return { status: 1, content: null };
    }
    const unread = state.data.notes.filter((note) => note.ownerId === owner.id && !note.read);
    return {
      status: 1,
      content: unread.length === 0 ? null : unread.map((note) => ({ note: note.note })),
    };
  },

  'notes/read_all'(state, body) {
    const id = body.user_id;
    // A wrong type and an unknown id both end up as `undefined`, so one refusal covers them.
    const owner =
      typeof id === 'number' && Number.isInteger(id) ? state.owner(String(id)) : undefined;
    if (!owner) {
      refuse('"user_id" must be the number of an account');
    }
    for (const note of state.data.notes) {
      if (note.ownerId === owner.id) {
        note.read = true;
      }
    }
    return ok;
  },

  'get_vehicles/index'(state, body, context) {
    const empty = { content: [] };
    const limit = positiveInteger(body, 'limit', empty);
    const offset = positiveInteger(body, 'offset', empty);
    const owner = ownerOfText(state, body, 'user_id', empty);
    // The owner's vehicles are selected before paging; the other way round, pages would come out
    // short and a client could stop too early.
    const vehicles = page(state.vehiclesOf(owner.id), limit, offset);
    return { status: 1, content: vehicles.map((vehicle) => vehicleWire(vehicle, context.baseUrl)) };
  },

  'get_vehicles/set_note'(state, body) {
    // An empty string is accepted, which is how a note is cleared.
    const note = text(body, 'note');
    const vehicle = state.data.vehicles.find((candidate) => sameId(body.id, candidate.id));
    if (!vehicle) {
      refuse('no vehicle with this "id"');
    }
    // Changes the stored record itself, so the next `get_vehicles/index` call returns the new
    // note.
    vehicle.notes = note;
    return ok;
  },

  'get_vehicles/send_email'(state, body, context) {
    const email = text(body, 'email');
    const owner = ownerOfText(state, body, 'user_id');
    const vehicle = state.vehiclesOf(owner.id).find((candidate) => sameId(body.id, candidate.id));
    if (!vehicle) {
      refuse('no vehicle of this account with this "id"');
    }
    // Asks for exactly one @ with text on both sides and no inner whitespace; a domain without a
    // dot passes. Spaces around the address are tolerated.
    if (!/^[^@\s]+@[^@\s]+$/.test(email.trim())) {
      refuse('"email" is not an e-mail address');
    }
    // Read once so that the request record and the mail carry the same moment.
    const now = context.now();
    state.emailRequests.push({
      ownerId: owner.id,
      vehicleId: vehicle.id,
      email,
      time: now.toISOString(),
    });
    // The mail gets the trimmed address, while the request above keeps it as sent. The date is the
    // ISO text cut to 19 characters with a space for the T, so it stays in UTC without saying so.
    // The account's own e-mail is the sender only if it has no office address.
    vehicle.mails.push({
      sender: owner.office ?? owner.email,
      email: email.trim(),
      date: now.toISOString().slice(0, 19).replace('T', ' '),
    });
    return ok;
  },

  'get_conts/index'(state, body) {
    const empty = { content: [] };
    const owner = ownerOfText(state, body, 'user_id', empty);
    const limit = positiveInteger(body, 'limit', empty);
    const offset = positiveInteger(body, 'offset', empty);
    const containers = page(state.containersOf(owner.id), limit, offset);
    // Each entry is a list: the container first, then whatever its `extra` holds.
    return {
      status: 1,
      content: containers.map((container) => [containerWire(container), ...container.extra]),
    };
  },

  'get_conts/set'(state, body, context) {
    const owner = ownerOfText(state, body, 'user_id');
    const select = body.select;
    // Compared without conversion, so the text "1" is refused.
    if (select !== 1 && select !== 2) {
      refuse('"select" must be 1 (OBL) or 2 (Telex Release)');
    }
    const container = state
      .containersOf(owner.id)
      .find((candidate) => sameId(body.id, candidate.id));
    if (!container) {
      refuse('no container of this account with this "id"');
    }
    state.documentRequests.push({
      ownerId: owner.id,
      containerId: container.id,
      select,
      document: select === 1 ? 'OBL' : 'Telex Release',
      time: context.now().toISOString(),
    });
    return ok;
  },

  'user_manage/index'(state, body) {
    const owner = ownerOfText(state, body, 'user_id', { content: [] });
    return { status: 1, content: state.subUsers(owner.id).map(profileWire) };
  },

  'user_manage/add'(state, body) {
    const owner = ownerOfText(state, body, 'user_id');
    const username = required(body, 'username');
    const password = required(body, 'password');
    const name = required(body, 'name');
    // Only an absent field becomes an empty string; null or a number is still refused.
    const optional = (key: string) => (body[key] === undefined ? '' : text(body, key));
    // Collected before the account is pushed, because reading a field can refuse and must not
    // leave a half-made account.
    const fields = {
      company: optional('company'),
      address: optional('address'),
      phone: optional('phone'),
      fax: optional('fax'),
      email: optional('email'),
      country: optional('country'),
    };
    if (state.usernameTaken(username)) {
      refuse('this user name is taken');
    }
    // The id counter advances only here, after all checks, so a refused request uses up no id.
    state.data.accounts.push({
      id: String(state.data.nextSubUserId++),
      username,
      password,
      ownerId: owner.id,
      name,
      surname: '',
      ...fields,
      skype: '',
      lastactivity: '',
      position: '',
    });
    return ok;
  },

  'user_manage/edit'(state, body) {
    const owner = ownerOfText(state, body, 'user_id');
    const username = required(body, 'username');
    const name = required(body, 'name');
    // The form cannot change the password; a different one means a confused client.
    if (text(body, 'password') !== owner.password) {
      refuse('"password" is not the account\'s password');
    }
    // Unlike when adding a sub-user, each of these must be present, though it may be empty. An
    // edit replaces them all, so a client has to send the unchanged ones too.
    const fields = {
      company: text(body, 'company'),
      surname: text(body, 'surname'),
      address: text(body, 'address'),
      phone: text(body, 'phone'),
      fax: text(body, 'fax'),
      email: text(body, 'email'),
      country: text(body, 'country'),
    };
    // The owner is exempt from the comparison, so keeping the name or changing only its case is
    // allowed.
    if (state.usernameTaken(username, owner)) {
      refuse('this user name is taken');
    }
    // Updates the account in place; its id stays the same, so vehicles, containers and sub-users
    // remain linked to it.
    Object.assign(owner, fields, { username, name });
    return ok;
  },

  'user_manage/set_vic'(state, body, context) {
    const { owner, subUser, vehicle } = assignmentParties(state, body);
    const known = state.assignments.some(
      (entry) => entry.subUserId === subUser.id && entry.vehicleId === vehicle.id,
    );
    // Assigning the same pair again answers 1 but keeps the first entry with its original time.
    if (!known) {
      state.assignments.push({
        ownerId: owner.id,
        subUserId: subUser.id,
        vehicleId: vehicle.id,
        time: context.now().toISOString(),
      });
    }
    return ok;
  },

  'user_manage/delete_vic'(state, body, context) {
    const { owner, subUser, vehicle } = assignmentParties(state, body);
    const at = state.assignments.findIndex(
      (entry) => entry.subUserId === subUser.id && entry.vehicleId === vehicle.id,
    );
    // The guard matters: `findIndex` gives -1 when nothing matches, and splice(-1, 1) would remove
    // the last assignment, which belongs to another pair.
    if (at >= 0) {
      state.assignments.splice(at, 1);
    }
    // Recorded whether or not an assignment existed, and the answer is 1 in both cases.
    state.removals.push({
      ownerId: owner.id,
      subUserId: subUser.id,
      vehicleId: vehicle.id,
      wasAssigned: at >= 0,
      time: context.now().toISOString(),
    });
    return ok;
  },
};

// Looked up by own entries only, like the methods above.
const handlers: ReadonlyMap<string, Handler> = new Map(Object.entries(handlerTable));

/**
 * The sub-user and the vehicle are both searched among the records of the owner in `user_id`, so
 * an assignment cannot cross accounts. In the body, `id` is the sub-user's and `vic_id` the
 * vehicle's.
 */
function assignmentParties(state: DevState, body: Record<string, unknown>) {
  const owner = ownerOfText(state, body, 'user_id');
  const subUser = state.subUsers(owner.id).find((candidate) => sameId(body.id, candidate.id));
  if (!subUser) {
    refuse('no sub-user of this account with this "id"');
  }
  const vehicle = state.vehiclesOf(owner.id).find((candidate) => sameId(body.vic_id, candidate.id));
  if (!vehicle) {
    refuse('no vehicle of this account with this "vic_id"');
  }
  return { owner, subUser, vehicle };
}

/**
 * The answer of one endpoint to one body text. A refusal answers "status" 0 and leaves
 * the state as it was: every handler checks all it needs before it changes anything.
 */
export function answerApi(
  state: DevState,
  endpoint: string,
  bodyText: string,
  context: ApiContext,
): JsonObject {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return { status: 0, message: 'the body is not JSON' };
  }
  if (!isObject(body)) {
    return { status: 0, message: 'the body is not a JSON object' };
  }
  // Looked up before the key is compared, so an unknown endpoint is reported as such even when the
  // key is wrong.
  const handler = handlers.get(endpoint);
  if (handler === undefined) {
    return { status: 0, message: 'unknown endpoint' };
  }
  // An absent key is `undefined` and fails this comparison as well.
  if (body.key !== context.key) {
    return { status: 0, message: 'wrong API key' };
  }
  try {
    return handler(state, body, context);
  } catch (error) {
    if (error instanceof Refusal) {
      // A refused vehicle list, for example, becomes status 0, the message and content []. `extra`
      // is spread last, so a status or message in it would win.
      return { status: 0, message: error.message, ...error.extra };
    }
    // Anything else is a programming error and goes on to the caller instead of passing for a
    // refusal.
    throw error;
  }
}
