/*
 * Exercises the store in two ways: directly, with a Jest listener attached, and through React,
 * with components rendered under its provider. The direct tests pin that a change raises the
 * version and calls listeners once, that the silent clear does neither, and that a visit's number
 * protects newer records from a late end. The rendering tests build on that contract, since a
 * subscribed component redraws when its snapshot of the version differs. Each test works on a
 * fresh store, so nothing carries over between them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ContainerModel } from '../models/container_model';
import { User } from '../models/user_data_model';
import { Vehicle } from '../models/vehicle_model';
import { SharedData, SharedDataProvider, useSharedData, useSharedDataStore } from './shared_data';

/**
 * Counts only changes made after this call, so a test whose set-up changes the store attaches the
 * listener once the set-up is done.
 */
function watched(store: SharedData) {
  const listener = jest.fn();
  store.subscribe(listener);
  return listener;
}

describe('SharedData', () => {
  it('flips the locale, the switch label with it, and flips both back', () => {
    const store = new SharedData();
    // Reads both values anew on each call. The label is a getter computed from the locale, so one
    // flip has to move both.
    const state = () => [store.locale, store.language];
    expect(state()).toEqual(['en', 'عربي']);
    store.flipLocale();
    expect(state()).toEqual(['ar', 'English']);
    store.flipLocale();
    expect(state()).toEqual(['en', 'عربي']);
  });

  // Each operation runs twice; appends get an equal second record, which must still count.
  it.each<[string, (store: SharedData) => void, (store: SharedData) => void]>([
    [
      'addToCountries',
      (s) => s.addToCountries('Iraq'),
      (s) => expect(s.countries).toEqual([{ value: 'Iraq' }, { value: 'Iraq' }]),
    ],
    [
      'insertIntoContainers',
      (s) => s.insertIntoContainers(new ContainerModel()),
      (s) => expect(s.containers).toHaveLength(2),
    ],
    [
      'insertIntoVehicles',
      (s) => s.insertIntoVehicles(new Vehicle()),
      (s) => expect(s.vehicles).toHaveLength(2),
    ],
    [
      'insertIntoUserData',
      (s) => s.insertIntoUserData(new User()),
      (s) => expect(s.userData).toHaveLength(2),
    ],
    [
      'insertIntoUserUsers',
      (s) => s.insertIntoUserUsers(new User()),
      (s) => expect(s.userUsers).toHaveLength(2),
    ],
    ['clearUserUsers', (s) => s.clearUserUsers(), (s) => expect(s.userUsers).toEqual([])],
    [
      'replaceUserUsers',
      (s) => s.replaceUserUsers([new User(), new User()]),
      (s) => expect(s.userUsers).toHaveLength(2),
    ],
    ['flipLocale', (s) => s.flipLocale(), (s) => expect(s.locale).toBe('en')],
  ])('%s notifies once per call', (_name, operate, check) => {
    const store = new SharedData();
    const listener = watched(store);
    const version = store.getVersion();

    operate(store);
    expect(listener).toHaveBeenCalledTimes(1);
    operate(store);
    expect(listener).toHaveBeenCalledTimes(2);
    // useSyncExternalStore only re-renders when the snapshot changes.
    expect(store.getVersion()).toBe(version + 2);
    // Runs after both calls, so the expected values are those of two operations: two appended
    // records, still two after two replacements, and "en" again after en, ar, en.
    check(store);
  });

  // `toBe` compares identity, where `toEqual` would accept copies. The store depends on it:
  // `assignVehicle` and `removeUserVehicle` find a vehicle by reference, so a copied record would
  // no longer match.
  it('keeps the very records it is given', () => {
    const store = new SharedData();
    const vehicle = new Vehicle();
    const container = new ContainerModel();
    const user = new User();
    store.insertIntoVehicles(vehicle);
    store.insertIntoContainers(container);
    store.insertIntoUserData(user);
    store.insertIntoUserUsers(user);
    expect(store.vehicles[0]).toBe(vehicle);
    expect(store.containers[0]).toBe(container);
    expect(store.userData[0]).toBe(user);
    expect(store.userUsers[0]).toBe(user);
  });

  it('stops notifying a listener that unsubscribed', () => {
    const store = new SharedData();
    const listener = jest.fn();
    const unsubscribe = store.subscribe(listener);
    unsubscribe();
    store.flipLocale();
    expect(listener).not.toHaveBeenCalled();
  });

  it('empties the four record lists silently and keeps countries and language', () => {
    const store = new SharedData();
    store.insertIntoVehicles(new Vehicle());
    store.insertIntoContainers(new ContainerModel());
    store.insertIntoUserData(new User());
    store.insertIntoUserUsers(new User());
    store.addToCountries('Iraq');
    store.flipLocale();
    // Attached only now, so the six notifications of the set-up above are not counted.
    const listener = watched(store);
    const version = store.getVersion();

    store.clearRecordsSilently();

    expect(listener).not.toHaveBeenCalled();
    expect(store.getVersion()).toBe(version);
    expect(store).toMatchObject({
      vehicles: [],
      containers: [],
      userData: [],
      userUsers: [],
      countries: [{ value: 'Iraq' }],
      locale: 'ar',
      language: 'English',
    });
  });
});

describe('visits', () => {
  // With a new store the visit number goes 0, 1 (`first`), 2 (`second`). Ending visit 1 while 2 is
  // current does nothing; ending 2 clears the lists and moves the number to 3.
  it('starts each visit on empty lists, and a late end of an earlier one leaves them alone', () => {
    const store = new SharedData();
    const first = store.beginVisit();
    store.insertIntoUserUsers(new User());
    const second = store.beginVisit();
    expect(second).not.toBe(first);
    expect(store.userUsers).toEqual([]);

    const account = new User();
    store.insertIntoUserData(account);
    store.endVisit(first);
    expect(store.visit).toBe(second);
    expect(store.userData).toEqual([account]);

    store.endVisit(second);
    expect(store.visit).not.toBe(second);
    expect(store.userData).toEqual([]);
  });
});

describe('SharedDataProvider', () => {
  it('re-renders a subscribed component on a change, and not one that only reads the store', () => {
    const store = new SharedData();
    const subscribedRenders = jest.fn();
    const readerRenders = jest.fn();
    // Names no parts, so its snapshot is the overall version and a change of any part re-renders
    // it.
    function Subscribed() {
      const shared = useSharedData();
      subscribedRenders();
      return <Text testID="vehicles">{shared.vehicles.length}</Text>;
    }
    // Only takes the store from the context. The provider keeps handing down the same instance, so
    // a change inside it gives this component no reason to render.
    function Reader() {
      useSharedDataStore();
      readerRenders();
      return null;
    }
    render(
      <SharedDataProvider store={store}>
        <Subscribed />
        <Reader />
      </SharedDataProvider>,
    );
    // Baselines taken after mounting, so the test does not depend on how many renders the mount
    // itself takes.
    const subscribedBefore = subscribedRenders.mock.calls.length;
    const readerBefore = readerRenders.mock.calls.length;

    // `act` flushes the re-render that the notification schedules, so the assertions below see the
    // updated tree.
    act(() => store.insertIntoVehicles(new Vehicle()));

    expect(screen.getByTestId('vehicles')).toHaveTextContent('1');
    expect(subscribedRenders.mock.calls.length).toBeGreaterThan(subscribedBefore);
    expect(readerRenders).toHaveBeenCalledTimes(readerBefore);
  });

  it('keeps the store it created when it renders again', () => {
    const seen: SharedData[] = [];
    function Probe() {
      seen.push(useSharedDataStore());
      return null;
    }
    // A function, because React may skip a subtree when it is handed the very same element again;
    // each call builds new ones.
    const tree = () => (
      <SharedDataProvider>
        <Probe />
      </SharedDataProvider>
    );
    const { rerender } = render(tree());
    rerender(tree());

    // Proves that the probe did render again; after a single render the check for one distinct
    // store would pass without showing anything.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen).size).toBe(1);
  });
});
