/*
 * Runs the whole app against scripted server answers and checks what a visit of the tabs requests,
 * stores, shows and leaves behind. A test puts the pair, and sometimes a user id, into storage
 * before the app starts, because the start reads them; the answers for each path are set before
 * that too. Control then goes through the splash to the tabs or back to the login page, and the
 * checks read the screen, the shared store, the stored record and the requests sent. The last
 * group looks at which records count as seen, and for which owner.
 */
import { act, screen } from '@testing-library/react-native';

import { ContainerModel } from '../models/container_model';
import type { JsonValue } from '../models/json_value';
import { rootNavigation } from '../navigation/root_navigation';
import { settings } from '../settings';
import { testApiKey } from '../test_support/fake_transport';
import { offlineStore } from '../test_support/offline_store_fake';
import { seenFake } from '../test_support/seen_store_fake';
import {
  accountAnswer,
  AppTransport,
  passSplash,
  press,
  renderApp,
  resetAppEnvironment,
  settle,
  storedPair,
  startWithStoredPair,
  storedUserId,
} from '../test_support/render_app';
import { writeCredentials, writeUserId } from '../utilities/sign_in_record';
import { checkCredentialsMessage } from './login_page';

// Timers fire when a test moves the clock, so steps such as the splash need passSplash or settle
// before the screen is checked.
jest.useFakeTimers();

beforeEach(resetAppEnvironment);

const pair: [string, string] = ['owner', 'secret'];

/** The app started with a stored pair, answered as given. */
function startSignedIn(signInAnswer: JsonValue, httpStatus?: number) {
  // Leaving httpStatus out passes undefined on. A null answer plays the server that does not
  // answer.
  return startWithStoredPair(pair, signInAnswer, httpStatus);
}

describe('MainAppScreen', () => {
  // The test writes no user id itself, so the stored '57' has to come from the sign-in's answer.
  it('signs in again, keeps the account and loads page 1 of the vehicles and the sub-users', async () => {
    const { store, transport } = await startSignedIn(accountAnswer());

    expect(await storedUserId()).toBe('57');
    expect(store.userData).toHaveLength(1);
    expect(store.userData[0]).toMatchObject({
      userId: '57',
      userName: 'owner',
      userPassword: 'secret',
    });
    // The whole list of bodies is compared: asking twice for page 1, or asking early for page 2,
    // fails as well.
    expect(transport.bodiesTo('get_vehicles/index')).toEqual([
      { key: testApiKey, limit: 10, offset: 1, user_id: '57' },
    ]);
    expect(transport.bodiesTo('user_manage/index')).toEqual([
      { user_id: '57', key: settings.apiKey },
    ]);
  });

  it('empties the record lists silently as it leaves, and keeps countries and language', async () => {
    await writeCredentials(pair);
    const transport = new AppTransport();
    transport.answers.set('signin/sign', accountAnswer());
    transport.answers.set('get_vehicles/index', { content: [{ id: 1, mails_cont: [] }] });
    transport.answers.set('user_manage/index', { content: [{ id: '58', username: 'sub' }] });
    transport.answers.set('signin/logout', { status: 1 });
    const { store } = renderApp({ transport });
    await passSplash();
    // The containers tab has no page yet to load them.
    act(() => store.insertIntoContainers(new ContainerModel()));
    await press('tab.profile');
    await press('language_button');
    // The lists must hold something before the logout, or finding them empty afterwards would
    // prove nothing.
    expect(store.vehicles).toHaveLength(1);
    expect(store.userUsers).toHaveLength(1);
    const countries = store.countries.length;
    expect(countries).toBeGreaterThan(0);

    // Subscribed after the loads and the language change, so a call can come only from the logout
    // and what follows it.
    const listener = jest.fn();
    store.subscribe(listener);
    await press('profile.logout');
    await press('dialog.yes');
    await passSplash();

    expect(screen.getByTestId('login.user_name')).toBeOnTheScreen();
    expect(store.vehicles).toEqual([]);
    expect(store.containers).toEqual([]);
    expect(store.userData).toEqual([]);
    expect(store.userUsers).toEqual([]);
    // The lists are empty by now although no subscriber was told: that is the silent part.
    expect(listener).not.toHaveBeenCalled();
    expect(store.countries).toHaveLength(countries);
    expect(store.locale).toBe('ar');
    expect(store.language).toBe('English');
  });

  it('shows nothing and signs nobody in when an ended visit comes back from the history', async () => {
    await writeCredentials(pair);
    const transport = new AppTransport();
    transport.answers.set('signin/sign', accountAnswer());
    transport.answers.set('get_vehicles/index', { content: [{ id: 1, mails_cont: [] }] });
    transport.answers.set('signin/logout', { status: 1 });
    renderApp({ transport });
    await passSplash();
    // With the details open, the saved state points deep into a tab, so the later check for
    // vehicle.details would catch a restored page.
    await press('vehicles.card.0');
    await settle();
    // Kept as it is, not copied: MainAppScreen knows an ended visit by the identity of its pair,
    // and an equal but new array would pass for a new visit.
    const visit = rootNavigation.getRootState();
    await press('tab.profile');
    await press('profile.logout');
    await press('dialog.yes');
    await passSplash();
    // Counted after the logout, so that one more sign-in caused by the restored state shows as a
    // difference.
    const signIns = transport.bodiesTo('signin/sign').length;

    // What the browser's back button does with a stored state.
    act(() => rootNavigation.resetRoot(visit));
    await settle();
    expect(screen.getByTestId('login.user_name')).toBeOnTheScreen();
    expect(screen.queryByTestId('vehicle.details')).toBeNull();
    expect(transport.bodiesTo('signin/sign')).toHaveLength(signIns);
  });

  // Both answers are refusals. The text '1' is not taken for the number 1, so the status has to
  // match in type too.
  it.each<[string, JsonValue]>([
    ['a status of 0', { status: 0 }],
    ['a status of "1" as text', { status: '1' }],
  ])('forgets the stored record and asks to sign in again on %s', async (_case, answer) => {
    await writeUserId(57);
    const { store, transport } = await startSignedIn(answer);

    expect(storedPair()).toBeNull();
    expect(await storedUserId()).toBeNull();
    expect(screen.getByTestId('login.user_name')).toBeOnTheScreen();
    expect(screen.queryByTestId('tab.vehicles')).toBeNull();
    expect(screen.getByTestId('snackbar')).toHaveTextContent(checkCredentialsMessage);
    expect(store.userData).toEqual([]);
    // A refused visit stops at the sign-in: no list is requested for it.
    expect(transport.sent.map((request) => request.path)).toEqual(['signin/sign']);
  });

  // The counterpart of a refusal: these answers say nothing about the pair, so the record stays
  // and the tabs stay open. The second row sends a good account with status 500, so the status
  // alone must make it unusable.
  it.each<[string, JsonValue, number | undefined]>([
    ['no answer', null, undefined],
    ['an HTTP error status', accountAnswer(), 500],
    ['a body that is not an object', 'maintenance', undefined],
  ])('keeps the record and shows the error toast on %s', async (_case, answer, status) => {
    await writeUserId(57);
    const { store, transport } = await startSignedIn(answer, status);

    expect(screen.getByTestId('toast')).toHaveTextContent('The request failed. Please try again.');
    // Nothing was kept on this phone: no banner, the lists say they could not be loaded.
    expect(screen.queryByTestId('offline.banner')).toBeNull();
    expect(screen.getByTestId('vehicles.list.empty')).toHaveTextContent(/could not be loaded/);
    expect(storedPair()).toEqual(pair);
    expect(await storedUserId()).toBe('57');
    expect(screen.getByTestId('tab.vehicles')).toBeOnTheScreen();
    expect(store.userData).toEqual([]);
    // Without an account from the sign-in, the lists are not requested at all.
    expect(transport.sent.map((request) => request.path)).toEqual(['signin/sign']);
  });
});

describe('what the owner has seen', () => {
  // An owner without rows gives an empty list. Sorting makes the comparison independent of the
  // order in which records were noted.
  const seenIds = (owner: string) => [...(seenFake.rows.get(owner)?.keys() ?? [])].sort();

  it("keeps the signed-in owner's first look as the baseline, and a logout keeps it", async () => {
    await writeCredentials(pair);
    const transport = new AppTransport();
    transport.answers.set('signin/sign', accountAnswer());
    transport.answers.set('get_vehicles/index', {
      content: [
        { id: 1, mails_cont: [] },
        { id: 2, mails_cont: [] },
      ],
    });
    transport.answers.set('signin/logout', { status: 1 });
    renderApp({ transport });
    await passSplash();
    await settle();
    expect(seenIds('57')).toEqual(['vehicles/1', 'vehicles/2']);

    await press('tab.profile');
    await press('profile.logout');
    await press('dialog.yes');
    await passSplash();
    // The logout empties the store's lists, but what was seen must outlive it.
    expect(seenIds('57')).toEqual(['vehicles/1', 'vehicles/2']);
  });

  // MainAppScreen reads the stored user id only for a start that is 'offline'. The number 57
  // becomes the text '57' there, which matches the owner the page was kept under, so vehicle 8 is
  // noted as 'vehicles/8' for that owner.
  it('follows the owner of the kept records when the tabs start without network', async () => {
    await offlineStore.keepPage(
      '57',
      'vehicles',
      1,
      [JSON.stringify({ id: 8, mails_cont: [] })],
      1,
    );
    await writeUserId(57);
    await startSignedIn(null);
    await settle();
    expect(seenIds('57')).toEqual(['vehicles/8']);
  });
});
