import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useState,
  useSyncExternalStore,
} from 'react';

import { type Language, languageAfter, languageOf, startLanguage } from '../languages';
import type { ContainerModel } from '../models/container_model';
import type { EmailVehicleDetails } from '../models/email_vehicles_details_model';
import type { User } from '../models/user_data_model';
import type { Vehicle } from '../models/vehicle_model';

export type AppLocale = Language;

/** A choice of the country picker: the name is both the value sent and the text shown. */
export type CountryChoice = { value: string };

/** Where the sub-users' latest load stands; `none` until the first one starts. */
export type UserUsersLoad = 'none' | 'loading' | 'loaded' | 'failed';

/** What a change can touch; a screen subscribes to the parts it shows. */
export type StorePart =
  'userData' | 'userUsers' | 'containers' | 'vehicles' | 'countries' | 'locale' | 'offline';

/** What the tabs show when they start without network: the records kept on the device. */
export type KeptRecords = {
  vehicles: Vehicle[];
  containers: ContainerModel[];
  userUsers: User[];
  /** When the sub-users were kept; null when none were. */
  userUsersKeptAt: number | null;
  /** When the newest of them was kept. */
  keptAt: number;
};

type Listener = () => void;

/**
 * The app-wide store. Every operation changes it and then notifies once; records are
 * owned here and screens hold references to them, never copies.
 */
export class SharedData {
  userData: User[] = [];
  userUsers: User[] = [];
  containers: ContainerModel[] = [];
  vehicles: Vehicle[] = [];
  countries: CountryChoice[] = [];
  userUsersLoad: UserUsersLoad = 'none';
  /** When the sub-users were last loaded (ms since the epoch); null before they were. */
  userUsersLoadedAt: number | null = null;
  locale: AppLocale = startLanguage;
  /**
   * While the tabs show the records kept on the device (no sign-in could reach the server):
   * when they were kept. Null otherwise; writes are not tried while it is set.
   */
  offlineKeptAt: number | null = null;

  private version = 0;
  // Grows as a visit starts or ends: an answer asked for in another one can tell.
  private visitNumber = 0;
  private readonly partVersions: Record<StorePart, number> = {
    userData: 0,
    userUsers: 0,
    containers: 0,
    vehicles: 0,
    countries: 0,
    locale: 0,
    offline: 0,
  };
  private readonly listeners = new Set<Listener>();

  /** For useSyncExternalStore: the listener runs after every change. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Grows with every notification, so a subscriber can tell that something changed. */
  getVersion = (): number => this.version;

  /** Grows with every change of these parts, and only of them. */
  versionOf(...parts: StorePart[]): number {
    let sum = 0;
    for (const part of parts) {
      sum += this.partVersions[part];
    }
    return sum;
  }

  private notify(part: StorePart): void {
    this.version++;
    this.partVersions[part]++;
    for (const listener of [...this.listeners]) {
      listener();
    }
  }

  addToCountries(name: string): void {
    this.countries.push({ value: name });
    this.notify('countries');
  }

  insertIntoContainers(container: ContainerModel): void {
    this.containers.push(container);
    this.notify('containers');
  }

  /** Appends a page of containers with one notification. */
  insertContainers(containers: readonly ContainerModel[]): void {
    if (containers.length === 0) {
      return;
    }
    this.containers.push(...containers);
    this.notify('containers');
  }

  insertIntoVehicles(vehicle: Vehicle): void {
    this.vehicles.push(vehicle);
    this.notify('vehicles');
  }

  /** Appends a page of vehicles with one notification, so the lists redraw once for it. */
  insertVehicles(vehicles: readonly Vehicle[]): void {
    if (vehicles.length === 0) {
      return;
    }
    this.vehicles.push(...vehicles);
    this.notify('vehicles');
  }

  insertIntoUserData(user: User): void {
    this.userData.push(user);
    this.notify('userData');
  }

  insertIntoUserUsers(user: User): void {
    this.userUsers.push(user);
    this.notify('userUsers');
  }

  /** Keeps a note that the server took, in the record every list shows. */
  setVehicleNote(vehicle: Vehicle, note: string): void {
    vehicle.generalNotes = note;
    this.notify('vehicles');
  }

  /** Notes one more e-mail sent about a vehicle, on the record every list holds. */
  addVehicleEmail(vehicle: Vehicle, email: EmailVehicleDetails): void {
    vehicle.emails = [...vehicle.emails, email];
    this.notify('vehicles');
  }

  /** Gives a sub-user one more vehicle: the store's own record, once. */
  assignVehicle(user: User, vehicle: Vehicle): void {
    if (!user.userVehicles.includes(vehicle)) {
      user.userVehicles.push(vehicle);
    }
    this.notify('userUsers');
  }

  /** Takes a vehicle away from a sub-user. */
  removeUserVehicle(user: User, vehicle: Vehicle): void {
    user.userVehicles = user.userVehicles.filter((assigned) => assigned !== vehicle);
    this.notify('userUsers');
  }

  /** Puts the account's edited data into its record, so the profile shows it at once. */
  updateAccount(account: User, values: Partial<Omit<User, 'userVehicles'>>): void {
    Object.assign(account, values);
    this.notify('userData');
  }

  /** Empties the vehicles before a reload from the first page. */
  clearVehicles(): void {
    this.vehicles = [];
    this.notify('vehicles');
  }

  /** Empties the containers before a reload from the first page. */
  clearContainers(): void {
    this.containers = [];
    this.notify('containers');
  }

  clearUserUsers(): void {
    this.userUsers = [];
    this.notify('userUsers');
  }

  /** Puts a whole list of sub-users in place, as after a reload that failed. */
  replaceUserUsers(users: User[]): void {
    this.userUsers = [...users];
    this.notify('userUsers');
  }

  setUserUsersLoad(load: UserUsersLoad): void {
    if (load === 'loaded') {
      this.userUsersLoadedAt = Date.now();
    }
    if (this.userUsersLoad !== load || load === 'loaded') {
      this.userUsersLoad = load;
      this.notify('userUsers');
    }
  }

  /** Puts the kept records in place of the lists, read-only until `endOffline`. */
  showKept(kept: KeptRecords): void {
    this.vehicles = kept.vehicles;
    this.containers = kept.containers;
    this.userUsers = kept.userUsers;
    // With none kept, the list says it could not be loaded, as without network it could not.
    this.userUsersLoad = kept.userUsersKeptAt === null ? 'failed' : 'loaded';
    this.userUsersLoadedAt = kept.userUsersKeptAt;
    this.offlineKeptAt = kept.keptAt;
    this.notify('vehicles');
    this.notify('containers');
    this.notify('userUsers');
    this.notify('offline');
  }

  /** A sign-in reached the server again: writes go out, fresh loads replace the kept records. */
  endOffline(): void {
    if (this.offlineKeptAt !== null) {
      this.offlineKeptAt = null;
      this.notify('offline');
    }
  }

  /** The language switch: to the other language, or with more than two to the next one. */
  flipLocale(): void {
    this.locale = languageAfter(this.locale);
    this.notify('locale');
  }

  /** The switch's label, naming the language it goes to: it follows `locale`, never apart. */
  get language(): string {
    return languageOf(languageAfter(this.locale)).switchLabel;
  }

  /** The visit the records belong to; a load stores its answer only while it is unchanged. */
  get visit(): number {
    return this.visitNumber;
  }

  /** A visit starts: nothing of an earlier one stays, and its late answers are dropped. */
  beginVisit(): number {
    this.clearRecordsSilently();
    return this.visitNumber;
  }

  /** Ends this visit, unless another one has begun since: that one's records stay. */
  endVisit(visit: number): void {
    if (visit === this.visitNumber) {
      this.clearRecordsSilently();
    }
  }

  /**
   * Empties the record lists without notifying, as the main tab screen leaves: a screen
   * still shown keeps its old rows until it renders for another reason. The visit ends
   * with them, so nothing asked for before can fill them again.
   */
  clearRecordsSilently(): void {
    this.containers = [];
    this.vehicles = [];
    this.userData = [];
    this.userUsers = [];
    this.userUsersLoad = 'none';
    this.userUsersLoadedAt = null;
    this.offlineKeptAt = null;
    this.visitNumber++;
  }
}

const SharedDataContext = createContext<SharedData | null>(null);

/** Provides one store to the tree; it is created once and kept across re-renders. */
export function SharedDataProvider({
  children,
  store,
}: {
  children: ReactNode;
  /** A ready store, for tests; otherwise one is created on first render. */
  store?: SharedData;
}) {
  const [instance] = useState(() => store ?? new SharedData());
  return createElement(SharedDataContext.Provider, { value: instance }, children);
}

/** The store, without subscribing: for work that runs after an answer arrives. */
export function useSharedDataStore(): SharedData {
  const store = useContext(SharedDataContext);
  if (store === null) {
    throw new Error('useSharedDataStore needs a SharedDataProvider above it');
  }
  return store;
}

/**
 * The store; the calling component re-renders after every change of the parts named, or of
 * anything when none is named. A list that shows vehicles names "vehicles", so that a page
 * of containers landing leaves it alone.
 */
export function useSharedData(...parts: StorePart[]): SharedData {
  const store = useSharedDataStore();
  const snapshot = () => (parts.length === 0 ? store.getVersion() : store.versionOf(...parts));
  useSyncExternalStore(store.subscribe, snapshot, snapshot);
  return store;
}

/** The store's language, for what follows the language and nothing else. */
export function useSharedDataLocale(): AppLocale {
  const store = useSharedDataStore();
  const locale = () => store.locale;
  return useSyncExternalStore(store.subscribe, locale, locale);
}
