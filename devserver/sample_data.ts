/*
 * Builds the accounts, vehicles, containers and notes a development server starts with, repeatable
 * from a seed and a day. `generateSampleData` opens one random stream and one calendar, makes the
 * containers, then the demo vehicles, which are entered into those containers as they are made,
 * and last copies the vehicles for the large owner from a second stream. Each random value depends
 * on how many draws came before it, so adding, removing or reordering a draw changes what follows.
 * Dates are kept as day offsets until the calendar turns them into text, which is why another day
 * moves them without touching the rest.
 */
import type { Rgb } from './png';

// Which vehicles lack a container, carry Arabic text or have how many images follows
// from their place in the list alone, so tests can rely on it whatever the seed; the seed
// only varies makes, VINs, numbers and dates.

export const defaultSeed = 20260518;

/**
 * Returns a number from 0 up to but not including 1; the callers count on this when they turn it
 * into an index with `Math.floor(rng() * length)`.
 */
export type Rng = () => number;

/** mulberry32: small, fast and the same on every platform. */
export function mulberry32(seed: number): Rng {
  // Taken as an unsigned 32-bit number, so seeds that differ by a multiple of 2^32 give the same
  // stream. Each returned function keeps its own state here.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits exactly; an ordinary product could pass 2^53 and lose
    // them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` removes the sign before the division by 2^32, so the largest result is 4294967295 /
    // 4294967296, just below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Profile = {
  id: string;
  username: string;
  name: string;
  surname: string;
  company: string;
  address: string;
  phone: string;
  fax: string;
  email: string;
  skype: string;
  /**
   * Date and time as `YYYY-MM-DD HH:MM:SS`, or empty, as for one of the sub-users.
   */
  lastactivity: string;
  country: string;
  position: string;
};

export type Account = Profile & {
  password: string;
  /** The address an owner's office sends vehicle e-mails from. */
  office?: string;
  /** null for an owner; the owner's id for a sub-user. */
  ownerId: string | null;
  /** undefined until the account signs in. */
  notificationToken?: string | null;
};

export type Mail = { sender: string; email: string; date: string };

/**
 * A copy of some of a container's fields, made by `linkTo`. It is no reference, so a later change
 * to the container does not reach the vehicles linked to it.
 */
export type ContainerLink = {
  /**
   * Some containers have their id as text, so compare ids with both types in mind: container 7 has
   * "7007", container 8 has 7008.
   */
  id: number | string;
  destinationPortId: number;
  bookingNo: string;
  containerNo: string;
  departure: string;
  arrival: string;
};

export type Vehicle = {
  id: number;
  ownerId: string;
  status: string;
  description: string;
  vin: string;
  year: number;
  make: string;
  model: string;
  color: string;
  lotNumber: string;
  /**
   * This and the next two fields are 0 or 1, as a number or as text. Don't test them for truth
   * directly, since the text "0" is truthy.
   */
  title: number | string;
  keys: number | string;
  operable: number | string;
  clientName: string;
  notes: string;
  notesUser: string | null;
  terminal: string;
  auction: string;
  auctionBuyer: string;
  carrier: string;
  transportPrice: string;
  purchaseDate: string;
  /**
   * Empty until the vehicle is dispatched, as is `deliveryDate`, the day it is due at the
   * terminal.
   */
  dispatchDate: string;
  deliveryDate: string;
  /**
   * null, not empty text, until the vehicle has reached the terminal.
   */
  deliveredOnDate: string | null;
  container: ContainerLink | null;
  mails: Mail[];
  imageCount: number;
  carColor: Rgb;
};

export type Port = { id: number; name: string };
export type Buyer = {
  username: string;
  company: string;
  address: string;
  email: string;
  phone: string;
};
export type Party = { company_name: string; address: string };

/**
 * Its `vehicles` are plain descriptions and VINs, not links, and may name a car that is in no
 * account's vehicle list, as `containerRules.foreignVins` does.
 */
export type Container = {
  id: number | string;
  ownerId: string;
  bookingNo: string;
  containerNo: string;
  sealNo: string;
  line: { name: string; scac_code: string };
  departure: string;
  arrival: string;
  status: string;
  allPaid: number | string;
  vesselName: string;
  cutOff: string;
  loadingPort: Port;
  destinationPort: Port;
  /** null stands for an empty inner list. */
  buyers: (Buyer | null)[];
  shipper: Party;
  /** null: the key is left out of the answer. */
  consignee: Party | null;
  notifyParty: string;
  vehicles: { description: string; vin: string }[];
  /** Further elements of the answer's entry, which the client ignores. */
  extra: Record<string, number>[];
};

export type Note = { id: number; ownerId: string; note: string; read: boolean };

export type SampleData = {
  accounts: Account[];
  vehicles: Vehicle[];
  containers: Container[];
  notes: Note[];
  /**
   * Both counters must start above the ids already in use, here 2303 for sub-users and 3 for
   * notes.
   */
  nextSubUserId: number;
  nextNoteId: number;
};

/**
 * User names, passwords and counts are written out a second time here; a change in `accounts`, or
 * in the counts below, has to be repeated by hand.
 */
export const sampleSignIns = [
  { username: 'demo', password: 'demo1234', about: '45 vehicles, 130 containers, 3 sub-users' },
  {
    username: 'empty',
    password: 'empty1234',
    about: 'no vehicles, containers, sub-users or notes',
  },
  { username: 'fleet', password: 'fleet1234', about: '5,000 vehicles, for the search of them all' },
] as const;

export const demoOwnerId = '1047';
const demoOffice = 'office@haddad-motors.example';
export const emptyOwnerId = '1052';
export const fleetOwnerId = '1060';
export const fleetVehicleCount = 5000;
export const demoVehicleCount = 45;
export const demoContainerCount = 130;

const dayMs = 86_400_000;

/** Midnight UTC of the day a moment falls on. */
export function utcDayOf(ms: number): number {
  return Math.floor(ms / dayMs) * dayMs;
}

/** Midnight UTC of a YYYY-MM-DD day, or null for anything that is not a real date. */
export function parseDay(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) {
    return null;
  }
  // Years 0 to 99 come out as null, because `Date.UTC` reads them as 1900 to 1999 and the text
  // then no longer matches.
  const [year, month, day] = [match[1], match[2], match[3]].map(Number);
  const ms = Date.UTC(year, month - 1, day);
  // Date.UTC rolls 2026-02-30 over into March; a real date survives the round trip.
  return dayText(ms) === text ? ms : null;
}

/**
 * Works in UTC, so the server's time zone cannot move the day. Throws a RangeError when given NaN,
 * as `toISOString` does.
 */
export function dayText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Dates counted in days from the sample data's today. */
type Calendar = {
  /**
   * Negative offsets lie in the past: -1 is yesterday, 0 is today.
   */
  date(dayOffset: number): string;
  dateTime(dayOffset: number, rng: Rng): string;
};

function calendarFrom(today: number): Calendar {
  return {
    date: (dayOffset) => dayText(today + dayOffset * dayMs),
    // Takes exactly one draw. The seconds run from 0 to 86,399, so the result never slips into the
    // next day.
    dateTime(dayOffset, rng) {
      const seconds = Math.floor(rng() * 86_400);
      return new Date(today + dayOffset * dayMs + seconds * 1000)
        .toISOString()
        .slice(0, 19)
        .replace('T', ' ');
    },
  };
}

/**
 * The demo vehicles get 5001 to 5045, well clear of the large owner's ids, which start at 20,000.
 */
export function vehicleIdAt(position: number): number {
  return 5000 + position;
}

/** Positions 1..45 in list order. */
export const vehicleRules = {
  // Positions 1 to 7 give 5, 3, 1, 6, 4, 2 and 0, so any seven neighbours cover each count from
  // none to six.
  imageCount: (p: number) => (p * 5) % 7,
  // Leaves out positions 3, 8, 13 and so on up to 43. That is nine of 45, and the other 36 fill
  // the 18 containers in pairs.
  hasContainer: (p: number) => p % 5 !== 3,
  arabicDescription: (p: number) => p % 4 === 2,
  arabicClientName: (p: number) => p % 3 === 2,
  hasMails: (p: number) => p % 3 === 1,
};

/** Positions 1..130 in list order. */
export const containerRules = {
  // Positions 7, 27, 47 and so on have text ids, so that both forms occur in the data.
  id: (q: number): number | string => (q % 20 === 7 ? String(7000 + q) : 7000 + q),
  hasConsignee: (q: number) => q % 9 !== 0,
  // Has no effect where `hasConsignee` is false: position 27 meets both rules and gets no
  // consignee.
  arabicConsignee: (q: number) => q % 5 === 2,
  /** Containers 1..18 carry the demo owner's 36 vehicles with a container, two each. */
  vehicleSlots: 18,
  /** Container position -> the VIN of a vehicle that belongs to nobody here. */
  foreignVins: { 1: '1HGCV1F38KA052819', 4: '5YJ3E1EA7JF047261' } as Record<number, string>,
  foreignDescriptions: {
    1: '2019 Honda Accord, Black (other customer)',
    4: '2018 Tesla Model 3, White (other customer)',
  } as Record<number, string>,
};

/**
 * `wmi` is the start of the VIN and must be three characters long, since `makeVin` puts the check
 * digit and year code at fixed places after it.
 */
type Model = { make: string; makeAr: string; model: string; modelAr: string; wmi: string };

/**
 * Make and model together must stay unique, because `fleetVehicles` finds an entry again by that
 * pair. The length matters as well: `pick` scales its draw by it, so another entry changes which
 * models the same seed yields.
 */
const models: Model[] = [
  { make: 'Toyota', makeAr: 'تويوتا', model: 'Camry SE', modelAr: 'كامري', wmi: '4T1' },
  { make: 'Toyota', makeAr: 'تويوتا', model: 'Corolla LE', modelAr: 'كورولا', wmi: '2T1' },
  { make: 'Toyota', makeAr: 'تويوتا', model: 'Land Cruiser', modelAr: 'لاند كروزر', wmi: 'JTM' },
  { make: 'Honda', makeAr: 'هوندا', model: 'Accord EX', modelAr: 'أكورد', wmi: '1HG' },
  { make: 'Honda', makeAr: 'هوندا', model: 'Civic Sport', modelAr: 'سيفيك', wmi: '2HG' },
  { make: 'Nissan', makeAr: 'نيسان', model: 'Altima SV', modelAr: 'ألتيما', wmi: '1N4' },
  { make: 'Nissan', makeAr: 'نيسان', model: 'Rogue S', modelAr: 'روغ', wmi: '5N1' },
  { make: 'Hyundai', makeAr: 'هيونداي', model: 'Sonata SEL', modelAr: 'سوناتا', wmi: '5NP' },
  { make: 'Hyundai', makeAr: 'هيونداي', model: 'Tucson', modelAr: 'توسان', wmi: 'KM8' },
  { make: 'Kia', makeAr: 'كيا', model: 'Optima LX', modelAr: 'أوبتيما', wmi: '5XX' },
  { make: 'Ford', makeAr: 'فورد', model: 'Fusion SE', modelAr: 'فيوجن', wmi: '3FA' },
  { make: 'Ford', makeAr: 'فورد', model: 'Explorer XLT', modelAr: 'إكسبلورر', wmi: '1FM' },
  { make: 'Chevrolet', makeAr: 'شيفروليه', model: 'Malibu LT', modelAr: 'ماليبو', wmi: '1G1' },
  { make: 'Lexus', makeAr: 'لكزس', model: 'RX 350', modelAr: 'آر إكس 350', wmi: '2T2' },
  { make: 'BMW', makeAr: 'بي إم دبليو', model: 'X5 xDrive40i', modelAr: 'إكس 5', wmi: '5UX' },
  {
    make: 'Mercedes-Benz',
    makeAr: 'مرسيدس بنز',
    model: 'GLE 350',
    modelAr: 'جي إل إي',
    wmi: '4JG',
  },
  { make: 'Jeep', makeAr: 'جيب', model: 'Grand Cherokee', modelAr: 'غراند شيروكي', wmi: '1C4' },
  { make: 'Dodge', makeAr: 'دودج', model: 'Charger SXT', modelAr: 'تشارجر', wmi: '2C3' },
];

const colors: { en: string; ar: string; rgb: Rgb }[] = [
  { en: 'White', ar: 'أبيض', rgb: [236, 236, 232] },
  { en: 'Black', ar: 'أسود', rgb: [34, 34, 38] },
  { en: 'Silver', ar: 'فضي', rgb: [180, 184, 190] },
  { en: 'Grey', ar: 'رمادي', rgb: [110, 114, 120] },
  { en: 'Red', ar: 'أحمر', rgb: [178, 30, 36] },
  { en: 'Blue', ar: 'أزرق', rgb: [36, 80, 160] },
  { en: 'Pearl White', ar: 'أبيض لؤلؤي', rgb: [246, 242, 230] },
  { en: 'Dark Blue', ar: 'كحلي', rgb: [24, 36, 78] },
  { en: 'Beige', ar: 'بيج', rgb: [214, 196, 160] },
];

const clientNamesEn = [
  'Mohammed Al Khatib',
  'Omar Saleh',
  'Hassan Darwish',
  'Rami Aziz',
  'Tariq Nouri',
];
const clientNamesAr = ['محمد الخطيب', 'أحمد الزعبي', 'خالد العمري', 'يوسف حداد', 'علي الجبوري'];
const notesEn = [
  'Keys with the driver.',
  'Minor scratch on the rear bumper, see images.',
  'Waiting for the title from the auction.',
  'Customer asked for shipping to Aqaba.',
];
const notesAr = [
  'المفتاح مع السائق.',
  'خدش بسيط في الصدام الخلفي.',
  'بانتظار وصول الملكية من المزاد.',
];
const auctions = [
  'Copart Savannah',
  'Copart Houston',
  'IAAI Newark',
  'IAAI Dallas',
  'Manheim Baltimore',
  'ADESA Los Angeles',
];
const terminals = [
  'Savannah Terminal, GA',
  'Newark Terminal, NJ',
  'Houston Terminal, TX',
  'Baltimore Terminal, MD',
  'Los Angeles Terminal, CA',
];
const carriers = [
  'Eagle Auto Haulers',
  'Blue Line Carriers',
  'Sunbelt Transport',
  'Patriot Car Shipping',
  'Gulf Coast Towing',
];
const mailRecipients = [
  'm.khatib@example.com',
  'accounts@haddad-motors.example',
  'omar.saleh@example.net',
  'customs.broker@example.org',
];

const loadingPorts: Port[] = [
  { id: 1, name: 'Savannah, GA' },
  { id: 2, name: 'Newark, NJ' },
  { id: 3, name: 'Houston, TX' },
  { id: 4, name: 'Baltimore, MD' },
  { id: 5, name: 'Los Angeles, CA' },
];
const destinationPorts: Port[] = [
  { id: 11, name: 'Jebel Ali, UAE' },
  { id: 12, name: 'Aqaba, Jordan' },
  { id: 13, name: 'Umm Qasr, Iraq' },
  { id: 14, name: 'Dammam, Saudi Arabia' },
  { id: 15, name: 'Mersin, Turkey' },
  { id: 16, name: 'Klaipeda, Lithuania' },
];
/**
 * Matched to `loadingPorts` by index, so both lists need the same length and order.
 */
const shippers: Party[] = [
  {
    company_name: 'Atlantic Bridge Auto Export LLC',
    address: '2201 Sea Island Rd, Savannah, GA 31408, USA',
  },
  {
    company_name: 'Liberty Vehicle Forwarding Inc.',
    address: '410 Port St, Newark, NJ 07114, USA',
  },
  { company_name: 'Lone Star Car Export', address: '8800 Clinton Dr, Houston, TX 77029, USA' },
  {
    company_name: 'Chesapeake Auto Logistics',
    address: '2700 Broening Hwy, Baltimore, MD 21222, USA',
  },
  {
    company_name: 'Pacific Rim Auto Shipping',
    address: '1501 Pier A Way, Los Angeles, CA 90744, USA',
  },
];
/**
 * A booking number is `booking` followed by `digits` random digits. The prefixes need four
 * letters, the last a U, for the container number to come out right. `demoContainers` also
 * compares `name` to choose the start of a seal number, so a renamed line can lose it.
 */
const shippingLines = [
  {
    name: 'MSC',
    scac: 'MSCU',
    prefixes: ['MSCU', 'MEDU'],
    vessel: 'MSC',
    booking: 'EBKG',
    digits: 8,
  },
  {
    name: 'Maersk',
    scac: 'MAEU',
    prefixes: ['MSKU', 'MRKU'],
    vessel: 'MAERSK',
    booking: '',
    digits: 9,
  },
  {
    name: 'CMA CGM',
    scac: 'CMDU',
    prefixes: ['CMAU', 'TGHU'],
    vessel: 'CMA CGM',
    booking: 'AMC',
    digits: 7,
  },
  {
    name: 'Hapag-Lloyd',
    scac: 'HLCU',
    prefixes: ['HLXU', 'HLBU'],
    vessel: 'HANSA',
    booking: '',
    digits: 8,
  },
  {
    name: 'ONE',
    scac: 'ONEY',
    prefixes: ['ONEU', 'TCLU'],
    vessel: 'ONE',
    booking: 'ATLA',
    digits: 8,
  },
  {
    name: 'Evergreen',
    scac: 'EGLV',
    prefixes: ['EGHU', 'EISU'],
    vessel: 'EVER',
    booking: '',
    digits: 12,
  },
];
const vesselWords = [
  'AURORA',
  'HALIFAX',
  'LIBRA',
  'ORION',
  'MERIDIAN',
  'ATLAS',
  'CORAL',
  'FALCON',
  'NOVA',
  'ZENITH',
];
/**
 * `demoContainers` takes this entry and the next one round, which are two different buyers as long
 * as the list has more than one.
 */
const containerBuyers: Buyer[] = [
  {
    username: 'm.khatib',
    company: 'Al Khatib Cars',
    address: 'Zarqa Free Zone, Jordan',
    email: 'm.khatib@example.com',
    phone: '+962 79 555 0134',
  },
  {
    username: 'ali.jubouri',
    company: 'الجبوري لتجارة السيارات',
    address: 'البصرة، العراق',
    email: 'ali.jubouri@example.com',
    phone: '+964 770 555 0188',
  },
  {
    username: 'salem',
    company: 'مؤسسة سالم للسيارات',
    address: 'الشويخ الصناعية، الكويت',
    email: 'salem@example.com',
    phone: '+965 2481 7730',
  },
];

function accounts(at: Calendar): Account[] {
  // The times are fixed texts, so the accounts use no draws and can be built at any point.
  const seen = (dayOffset: number, time: string) => `${at.date(dayOffset)} ${time}`;
  // Spread into an account before the keys it should yield to: a `position` written after it wins,
  // while the owners without one keep the empty text.
  const blank = { fax: '', skype: '', position: '' };
  return [
    {
      id: demoOwnerId,
      username: 'demo',
      password: 'demo1234',
      ownerId: null,
      office: demoOffice,
      name: 'Karim',
      surname: 'Haddad',
      company: 'Haddad Motors LLC',
      address: 'Al Quoz Industrial Area 3, Dubai',
      phone: '+971 4 555 0142',
      fax: '+971 4 555 0143',
      email: 'karim.haddad@example.com',
      skype: 'karim.haddad.motors',
      lastactivity: seen(-1, '21:14:09'),
      country: 'United Arab Emirates',
      position: 'Owner',
    },
    {
      id: emptyOwnerId,
      username: 'empty',
      password: 'empty1234',
      ownerId: null,
      office: 'office@nasser-auto.example',
      name: 'Omar',
      surname: 'Nasser',
      company: 'Nasser Auto Trading',
      address: 'Abdali, Amman',
      phone: '+962 6 555 0177',
      ...blank,
      email: 'omar.nasser@example.com',
      lastactivity: seen(-46, '10:30:00'),
      country: 'Jordan',
    },
    {
      id: fleetOwnerId,
      username: 'fleet',
      password: 'fleet1234',
      ownerId: null,
      office: 'office@rahman-fleet.example',
      name: 'Faisal',
      surname: 'Rahman',
      company: 'Rahman Fleet Exports',
      address: 'Jebel Ali Free Zone, Dubai',
      phone: '+971 4 555 0188',
      ...blank,
      email: 'faisal.rahman@example.com',
      lastactivity: seen(-3, '09:12:45'),
      country: 'United Arab Emirates',
    },
    {
      id: '2301',
      username: 'salem',
      password: 'salem1234',
      ownerId: demoOwnerId,
      name: 'سالم',
      surname: 'العتيبي',
      company: 'مؤسسة سالم للسيارات',
      address: 'الشويخ الصناعية، الكويت',
      phone: '+965 2481 7730',
      ...blank,
      email: 'salem@example.com',
      lastactivity: seen(-8, '18:04:11'),
      country: 'Kuwait',
      position: 'Client',
    },
    {
      id: '2302',
      username: 'lena.fischer',
      password: 'lena1234',
      ownerId: demoOwnerId,
      name: 'Lena',
      surname: 'Fischer',
      company: 'Fischer Fahrzeughandel GmbH',
      address: 'Hafenstraße 12, 28217 Bremen',
      phone: '+49 421 555 0190',
      fax: '+49 421 555 0191',
      email: 'lena.fischer@example.com',
      skype: 'lena.fischer.cars',
      lastactivity: seen(-2, '08:45:37'),
      country: 'Germany',
      position: 'Client',
    },
    {
      id: '2303',
      username: 'yousef.trading',
      password: 'yousef1234',
      ownerId: demoOwnerId,
      name: 'Yousef',
      surname: 'Mansour',
      company: 'Mansour Trading Co.',
      address: 'Al Karrada, Baghdad',
      phone: '+964 780 555 0123',
      ...blank,
      email: 'yousef.mansour@example.com',
      lastactivity: '',
      country: 'Iraq',
      position: 'Broker',
    },
  ];
}

/**
 * Uses one draw and accepts a string as a list of characters. The list must not be empty, or the
 * result is undefined.
 */
function pick<T>(rng: Rng, list: ArrayLike<T>): T {
  return list[Math.floor(rng() * list.length)];
}

/**
 * The result is text and may start with zeros; it uses one draw for each digit.
 */
function digits(rng: Rng, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    out += Math.floor(rng() * 10);
  }
  return out;
}

/**
 * Leaves out I, O and Q, which a VIN may not contain; `vinValues` has no entry for them either.
 */
const vinAlphabet = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789';
const vinValues: Record<string, number> = {
  A: 1, B: 2, C: 3, D: 4, E: 5, F: 6, G: 7, H: 8, J: 1, K: 2, L: 3, M: 4, N: 5, P: 7, R: 9,
  S: 2, T: 3, U: 4, V: 5, W: 6, X: 7, Y: 8, Z: 9,
}; // prettier-ignore
const vinWeights = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2];
/**
 * `makeVin` needs an entry for each year passed to it. `demoVehicles` draws 2016 to 2024, so
 * extend this table before widening that range.
 */
const vinYearCodes: Record<number, string> = {
  2015: 'F', 2016: 'G', 2017: 'H', 2018: 'J', 2019: 'K', 2020: 'L', 2021: 'M', 2022: 'N',
  2023: 'P', 2024: 'R',
}; // prettier-ignore

/** A VIN with a valid check digit (position 9) and the model year code (position 10). */
export function makeVin(rng: Rng, wmi: string, year: number): string {
  let vin = wmi;
  for (let i = 0; i < 5; i++) {
    vin += pick(rng, vinAlphabet);
  }
  // The 0 holds the place of the check digit. Its weight is 0, so it adds nothing to the sum and
  // can be replaced afterwards.
  vin += '0' + vinYearCodes[year] + pick(rng, 'ABCDEFGHJKLMNPRSTUVWXYZ') + digits(rng, 6);
  let sum = 0;
  for (let i = 0; i < 17; i++) {
    const char = vin[i];
    sum += (/\d/.test(char) ? Number(char) : vinValues[char]) * vinWeights[i];
  }
  // A remainder of 10 has no single digit and becomes X: a sum of 351 is 31 times 11 plus 10.
  const check = sum % 11 === 10 ? 'X' : String(sum % 11);
  return vin.slice(0, 8) + check + vin.slice(9);
}

/**
 * A is 10, B is 12 because 11 is skipped, K is 21, L is 23, U is 32 and V is 34.
 */
const ownerLetterValues = (() => {
  // ISO 6346 skips multiples of 11 when numbering the letters.
  const values: Record<string, number> = {};
  let value = 10;
  for (const letter of 'ABCDEFGHIJKLMNOPQRSTUVWXYZ') {
    if (value % 11 === 0) {
      value++;
    }
    values[letter] = value++;
  }
  return values;
})();

/** An ISO 6346 container number: owner code, category U, six digits, check digit. */
export function makeContainerNumber(rng: Rng, prefix: string): string {
  const body = prefix + digits(rng, 6);
  let sum = 0;
  for (let i = 0; i < 10; i++) {
    const char = body[i];
    // The weights double from 1 for the first letter to 512 for the sixth digit.
    sum += (i < 4 ? ownerLetterValues[char] : Number(char)) * 2 ** i;
  }
  // The second remainder turns a 10 into 0, so the check is always one digit. CSQU305438 sums to
  // 6185, which leaves 3.
  return body + ((sum % 11) % 10);
}

/** A container's status on the sample data's today, from its day offsets. */
function containerStatus(departureOffset: number, arrivalOffset: number): string {
  // Offset 0 counts as not yet departed, and below as not yet arrived. A container is then
  // "Arrived" for nine days, offsets -1 to -9, and "Delivered" from -10 on.
  if (departureOffset >= 0) {
    return 'Booked';
  }
  if (arrivalOffset >= 0) {
    return 'Sailed';
  }
  return arrivalOffset > -10 ? 'Arrived' : 'Delivered';
}

/**
 * Needs a key for each word `containerStatus` can return, or a vehicle would end up with an
 * undefined status.
 */
const vehicleStatusInContainer: Record<string, string> = {
  Booked: 'Loaded',
  Sailed: 'Shipped',
  Arrived: 'Arrived',
  Delivered: 'Delivered',
};

function demoContainers(rng: Rng, usedNumbers: Set<string>, at: Calendar): Container[] {
  const list: Container[] = [];
  for (let q = 1; q <= demoContainerCount; q++) {
    const line = pick(rng, shippingLines);
    let containerNo: string;
    // Draws again until the number is new. The set belongs to the caller and is added to here.
    do {
      containerNo = makeContainerNumber(rng, pick(rng, line.prefixes));
    } while (usedNumbers.has(containerNo));
    usedNumbers.add(containerNo);
    // A few still to sail, then one every four days back into the past.
    const departureOffset = 14 - q * 4;
    // The passage takes 30 to 41 days. Container 1 leaves in 10 days, container 3 in 2, and
    // container 4 left 2 days ago, so the first three are booked whatever the draws.
    const arrivalOffset = departureOffset + 30 + Math.floor(rng() * 12);
    // Used for the port and the shipper alike, so the shipper sits where the container is loaded.
    const loadingIndex = Math.floor(rng() * loadingPorts.length);
    const buyerA = containerBuyers[q % containerBuyers.length];
    const buyerB = containerBuyers[(q + 1) % containerBuyers.length];
    // The remainder by 4 chooses the shape: 0 gives two buyers, 1 puts an empty entry between
    // them, 2 gives one buyer and 3 none.
    const buyers: (Buyer | null)[] = [[buyerA, buyerB], [buyerA, null, buyerB], [buyerA], []][
      q % 4
    ];
    const arabic = containerRules.arabicConsignee(q);
    // The properties are evaluated in written order and several of them draw, so moving
    // `bookingNo`, `sealNo`, `vesselName` or `destinationPort` past one another changes the data.
    // `allPaid` is 0 for each third container and text for even positions: 3 has 0, 6 has "0".
    list.push({
      id: containerRules.id(q),
      ownerId: demoOwnerId,
      bookingNo: line.booking + digits(rng, line.digits),
      containerNo,
      sealNo: (line.name === 'Maersk' ? 'ML-' : '') + digits(rng, 7),
      line: { name: line.name, scac_code: line.scac },
      departure: at.date(departureOffset),
      arrival: at.date(arrivalOffset),
      status: containerStatus(departureOffset, arrivalOffset),
      allPaid: q % 3 === 0 ? (q % 2 === 0 ? '0' : 0) : q % 2 === 0 ? '1' : 1,
      vesselName: `${line.vessel} ${pick(rng, vesselWords)}`,
      cutOff: at.date(departureOffset - 3),
      loadingPort: loadingPorts[loadingIndex],
      destinationPort: pick(rng, destinationPorts),
      buyers,
      shipper: shippers[loadingIndex],
      consignee: !containerRules.hasConsignee(q)
        ? null
        : arabic
          ? {
              company_name: 'شركة حداد للسيارات ذ.م.م',
              address: 'القوز الصناعية 3، دبي، الإمارات العربية المتحدة',
            }
          : { company_name: 'Haddad Motors LLC', address: 'Al Quoz Industrial Area 3, Dubai, UAE' },
      notifyParty: q % 3 === 0 ? 'SAME AS CONSIGNEE' : 'Haddad Motors LLC',
      vehicles: [],
      extra: q % 10 === 0 ? [{ vehicles_count: 0 }] : [],
    });
  }
  return list;
}

export function linkTo(container: Container): ContainerLink {
  return {
    id: container.id,
    destinationPortId: container.destinationPort.id,
    bookingNo: container.bookingNo,
    containerNo: container.containerNo,
    departure: container.departure,
    arrival: container.arrival,
  };
}

// The draws from the stream keep their order whatever the day, so VINs and numbers stay put.
function demoVehicles(rng: Rng, containers: Container[], at: Calendar): Vehicle[] {
  const vehicles: Vehicle[] = [];
  // Starts with the foreign VINs, so none of the demo vehicles can be given one that stands for
  // somebody else's car.
  const usedVins = new Set(Object.values(containerRules.foreignVins));
  let slot = 0;
  for (let p = 1; p <= demoVehicleCount; p++) {
    const model = pick(rng, models);
    const color = pick(rng, colors);
    const year = 2016 + Math.floor(rng() * 9);
    let vin: string;
    do {
      vin = makeVin(rng, model.wmi, year);
    } while (usedVins.has(vin));
    usedVins.add(vin);
    const arabic = vehicleRules.arabicDescription(p);
    const description = arabic
      ? `${model.makeAr} ${model.modelAr} ${year}، ${color.ar}`
      : `${year} ${model.make} ${model.model}, ${color.en}`;
    // Moves a purchase by 0 to 4 days so the gaps between vehicles are uneven.
    const jitter = Math.floor(rng() * 5);
    // Bought well before its container's cut-off, so it reached the terminal in time.
    let purchaseOffset = -20 - p * 6 - jitter;
    let container: ContainerLink | null = null;
    let status: string;
    if (vehicleRules.hasContainer(p)) {
      // `slot` counts the vehicles placed so far, not positions: slots 0 and 1 go to the first
      // container, 34 and 35 to the eighteenth. Position 1 was bought 26 to 30 days ago and
      // delivered 12 days later, well before its container's cut-off in 7 days.
      const plan = containers[Math.floor(slot / 2)];
      slot++;
      container = linkTo(plan);
      // Changes the container passed in, which is why the containers must exist before the
      // vehicles.
      plan.vehicles.push({ description, vin });
      status = vehicleStatusInContainer[plan.status];
    } else {
      // "On Hand" must already have been delivered, 12 days after the purchase: bought at -20 it
      // arrived at -8 or earlier. The other statuses start at -6, so a due day falls 2 to 6 days
      // ahead.
      status = pick(rng, ['New Purchase', 'Dispatched', 'Picked Up', 'On Hand']);
      // Not in a container yet: bought days ago, not months.
      purchaseOffset = (status === 'On Hand' ? -20 : -6) - jitter;
    }
    // A carrier is sent two days after the purchase and due at the terminal ten days later.
    const dispatched = status !== 'New Purchase';
    const delivered = container !== null || status === 'On Hand';
    // Gives the same flag as a number for some positions and as text for others: the title is 0 at
    // position 7 and "0" at position 14.
    const flip = (value: number, asText: boolean): number | string =>
      asText ? String(value) : value;
    const mails: Mail[] = [];
    if (vehicleRules.hasMails(p)) {
      // Odd positions get two mails, even ones a single mail.
      for (let m = 0; m < 1 + (p % 2); m++) {
        // Bought at -26, the two mails fall on -11 and -8. Bought at -6, they would fall on 9 and
        // 12, so the cap moves them to -2 and -1, still in order. The recipient is drawn before
        // the time.
        mails.push({
          sender: demoOffice,
          email: pick(rng, mailRecipients),
          // After the purchase, and never later than yesterday.
          date: at.dateTime(Math.min(purchaseOffset + 15 + m * 3, m - 2), rng),
        });
      }
    }
    const lotNumber = digits(rng, 8);
    const clientName = vehicleRules.arabicClientName(p)
      ? pick(rng, clientNamesAr)
      : pick(rng, clientNamesEn);
    // Positions 1, 9, 17 and so on get an English note, 5, 13, 21 and so on an Arabic one, and the
    // rest none and no draw.
    const notes = p % 4 === 1 ? (p % 8 === 5 ? pick(rng, notesAr) : pick(rng, notesEn)) : '';
    const terminal = pick(rng, terminals);
    const auction = pick(rng, auctions);
    const auctionBuyer = `HADDAD MOTORS #${digits(rng, 6)}`;
    // Drawn even for a "New Purchase", which then shows no carrier, so the number of draws does
    // not depend on the status.
    const carrier = pick(rng, carriers);
    // From 250.00 to 975.00 in steps of 25, as text with two decimals.
    const transportPrice = `${(250 + Math.floor(rng() * 30) * 25).toFixed(2)}`;
    vehicles.push({
      id: vehicleIdAt(p),
      ownerId: demoOwnerId,
      status,
      description,
      vin,
      year,
      make: model.make,
      model: model.model,
      color: color.en,
      lotNumber,
      title: flip(p % 7 === 0 ? 0 : 1, p % 2 === 0),
      keys: flip(p % 5 === 4 ? 0 : 1, p % 3 === 0),
      operable: flip(p % 6 === 5 ? 0 : 1, p % 2 === 1),
      clientName,
      notes,
      notesUser: p % 6 === 0 ? 'Check the customs papers before release.' : null,
      terminal,
      auction,
      auctionBuyer,
      carrier: dispatched ? carrier : '',
      transportPrice,
      purchaseDate: at.date(purchaseOffset),
      dispatchDate: dispatched ? at.date(purchaseOffset + 2) : '',
      deliveryDate: dispatched ? at.date(purchaseOffset + 12) : '',
      deliveredOnDate: delivered ? at.date(purchaseOffset + 12) : null,
      container,
      mails,
      imageCount: vehicleRules.imageCount(p),
      carColor: color.rgb,
    });
  }
  return vehicles;
}

/**
 * The large owner's vehicles: the demo owner's, over and over, each with an id and a VIN
 * of its own, drawn from a stream of their own so that the demo data stays as it is.
 */
function fleetVehicles(seed: number, demo: Vehicle[]): Vehicle[] {
  // The changed seed starts a different stream from the one in `generateSampleData`, while still
  // depending on the same seed.
  const rng = mulberry32(seed ^ 0x5eed);
  const usedVins = new Set(demo.map((vehicle) => vehicle.vin));
  const vehicles: Vehicle[] = [];
  for (let i = 0; i < fleetVehicleCount; i++) {
    // Goes round the 45 demo vehicles: 5,000 is 111 full rounds and five more.
    const base = demo[i % demo.length];
    // A vehicle does not store its `wmi`, so the model is looked up again by make and model.
    const model =
      models.find((candidate) => candidate.make === base.make && candidate.model === base.model) ??
      models[0];
    let vin: string;
    do {
      vin = makeVin(rng, model.wmi, base.year);
    } while (usedVins.has(vin));
    usedVins.add(vin);
    // The spread comes first so that the keys after it replace the demo values. It is a shallow
    // copy: `carColor` remains the same array as the demo vehicle's and must not be changed in
    // place. Ids run from 20,000 to 24,999.
    vehicles.push({
      ...base,
      id: 20_000 + i,
      ownerId: fleetOwnerId,
      vin,
      // Without the container, a vehicle that went into one is still at the terminal.
      status: base.container === null ? base.status : 'On Hand',
      container: null,
      mails: [],
    });
  }
  return vehicles;
}

/**
 * The whole sample state for one seed, dated from `today` (midnight UTC; by default the
 * current day). The same seed and day always give the same data; another day moves its
 * dates only.
 */
export function generateSampleData(
  seed: number = defaultSeed,
  today: number = utcDayOf(Date.now()),
): SampleData {
  const rng = mulberry32(seed);
  const at = calendarFrom(today);
  // Containers and vehicles share one stream, so this order fixes the values of both.
  const containers = demoContainers(rng, new Set(), at);
  const vehicles = demoVehicles(rng, containers, at);
  // Positions count from 1 and arrive as text keys, hence the conversion and the minus one. Added
  // after the demo vehicles, the foreign cars stand last, so containers 1 and 4 list three cars
  // each.
  for (const [position, vin] of Object.entries(containerRules.foreignVins)) {
    const plan = containers[Number(position) - 1];
    plan.vehicles.push({ description: containerRules.foreignDescriptions[Number(position)], vin });
  }
  // Must wait until the last vehicle is in, as `demoContainers` leaves each count at 0. Container
  // 10 ends with 2, container 20 stays at 0.
  for (const plan of containers) {
    for (const extra of plan.extra) {
      extra.vehicles_count = plan.vehicles.length;
    }
  }
  // The notes hold true for any seed: `containers[3]` left two days ago while the one before it
  // has yet to sail, and `vehicles[0]` has its title flag set.
  const notes: Note[] = [
    {
      id: 1,
      ownerId: demoOwnerId,
      note: `Container ${containers[3].containerNo} has sailed from ${containers[3].loadingPort.name}.`,
      read: true,
    },
    {
      id: 2,
      ownerId: demoOwnerId,
      note: `${vehicles[0].description}: the title has been received.`,
      read: true,
    },
    {
      id: 3,
      ownerId: demoOwnerId,
      note: 'مرحباً بك في Tovana: تم تحديث بيانات الشحن.',
      read: false,
    },
  ];
  // The demo vehicles come first, so position p of the rules is index p - 1 of the list.
  return {
    accounts: accounts(at),
    vehicles: [...vehicles, ...fleetVehicles(seed, vehicles)],
    containers,
    notes,
    nextSubUserId: 2304,
    nextNoteId: 4,
  };
}
