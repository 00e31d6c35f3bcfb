/*
 * Drives the profile tab of the fully rendered app, signed in with a stored pair, against a fake
 * transport. It covers the account rows, the language switch, an edit saved from the form and the
 * logout. The logout tests set the answer to `signin/logout` and then look at three things
 * together: the requests sent, what is left in storage and which screen or dialog shows. Where the
 * waiting state matters, the answer is a promise that the test resolves by hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import type { JsonValue } from '../models/json_value';
import { rootNavigation } from '../navigation/root_navigation';
import { testApiKey } from '../test_support/fake_transport';
import {
  accountAnswer,
  passSplash,
  press,
  resetAppEnvironment,
  rootRouteNames,
  settle,
  storedPair,
  startWithStoredPair,
  storedUserId,
} from '../test_support/render_app';

// No real time passes: the splash on the way in and out is passed by moving the clock.
jest.useFakeTimers();

beforeEach(resetAppEnvironment);

/**
 * The user name also gives the avatar's initials, and the logout tests compare storage with this
 * same pair.
 */
const pair: [string, string] = ['owner', 'secret'];

/** Signed in with a stored pair (answered as given) and the profile tab open. */
async function openProfile(signInAnswer: JsonValue = accountAnswer()) {
  // The answer has to be given at the start, since the sign-in has already happened by the time
  // the profile tab is pressed.
  const app = await startWithStoredPair(pair, signInAnswer);
  await press('tab.profile');
  return app;
}

// Spaces matter here: nothing may follow the separator.
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
/**
 * Wraps a value in the Unicode marks U+2068 and U+2069, which keep its writing direction from
 * reordering the label around it. Rows with no value carry no marks, as in 'Address : '.
 */
const isolated = (value: string) => `\u2068${value}\u2069`;

describe('UserProfileScreen', () => {
  it('shows each line of the account, and nothing for a value the server did not send', async () => {
    // An email of null and a phone that is a list instead of a single value must both leave their
    // rows empty after the separator.
    await openProfile(accountAnswer({ company: 'Tovana Cars', email: null, phone: ['7701'] }));

    for (const line of [
      `User Name : ${isolated('owner')}`,
      `Name : ${isolated('Sam')}`,
      `Company : ${isolated('Tovana Cars')}`,
      'Address : ',
      'Phone : ',
      'Fax : ',
      'Email : ',
      `Country : ${isolated('Iraq')}`,
    ]) {
      // `getByText` throws on no match and on several, so each row must be there exactly once.
      expect(screen.getByText(line, exactly)).toBeOnTheScreen();
    }
    // The avatar's initials are the first two characters of 'owner'.
    expect(screen.getByText('ow')).toBeOnTheScreen();
    expect(screen.queryByText(/null/)).toBeNull();
  });

  it('switches every text to Arabic and right to left, and back', async () => {
    const { store } = await openProfile();
    await press('language_button');

    expect(store.locale).toBe('ar');
    // The button names the language it would switch to, so in Arabic it reads English.
    expect(screen.getByTestId('language_button')).toHaveTextContent('English');
    expect(screen.getByTestId('profile.logout')).toHaveTextContent('تسجيل الخروج');
    expect(screen.getByText('بيانات المستخدم')).toBeOnTheScreen();
    expect(screen.getByText(`اسم المستخدم : ${isolated('owner')}`, exactly)).toBeOnTheScreen();
    expect(screen.getByTestId('tab.profile')).toHaveAccessibleName('ملفي الشخصي');
    expect(screen.getByTestId('app_root')).toHaveStyle({ direction: 'rtl' });
    // The vehicles tab, kept behind, follows as well.
    const buttons = screen.getAllByTestId('language_button', { includeHiddenElements: true });
    // One button belongs to the profile and one to the vehicles tab behind it, which is found only
    // because hidden elements are asked for.
    expect(buttons).toHaveLength(2);
    for (const button of buttons) {
      expect(button).toHaveTextContent('English');
    }
    // The dialog is opened just to read its Arabic text, then closed with "no" so that the session
    // survives for the switch back.
    await press('profile.logout');
    expect(screen.getByTestId('dialog.yes')).toHaveTextContent('نعم');
    await press('dialog.no');

    await press('language_button');
    expect(store.locale).toBe('en');
    expect(screen.getByTestId('language_button')).toHaveTextContent('عربي');
    expect(screen.getByTestId('profile.logout')).toHaveTextContent('Log Out');
    expect(screen.getByTestId('tab.profile')).toHaveAccessibleName('My Profile');
    expect(screen.getByTestId('app_root')).toHaveStyle({ direction: 'ltr' });
  });
});

describe('editing the account', () => {
  it('the pencil opens the form, and the profile shows a saved value at once', async () => {
    const { store } = await openProfile(accountAnswer({ company: 'Old Co' }));
    await press('profile.edit');
    await settle();
    fireEvent.changeText(screen.getByTestId('edit_user.company'), 'New Co');
    await press('edit_user.save');
    await settle();
    // The form has closed by itself after the save; nothing here navigates back.
    expect(screen.queryByTestId('edit_user.save')).toBeNull();
    expect(screen.getByText(`Company : ${isolated('New Co')}`)).toBeOnTheScreen();
    // The store holds the new value too, so the row is not merely showing what was typed.
    expect(store.userData[0].userCompany).toBe('New Co');
  });
});

describe('logout', () => {
  it('"no" closes the dialog and sends nothing', async () => {
    const { transport } = await openProfile();
    await press('profile.logout');
    expect(screen.getByTestId('dialog.yes')).toBeOnTheScreen();

    await press('dialog.no');
    expect(screen.queryByTestId('dialog.yes')).toBeNull();
    expect(transport.bodiesTo('signin/logout')).toEqual([]);
    expect(storedPair()).toEqual(pair);
  });

  // A refusal and a missing answer must end alike: same message, dialog still open, nothing
  // cleared.
  it.each<[string, JsonValue]>([
    ['a refusal', { status: 0 }],
    ['no answer', null],
  ])('keeps everything and the dialog open on %s', async (_case, answer) => {
    const { transport } = await openProfile();
    transport.answers.set('signin/logout', answer);
    await press('profile.logout');
    await press('dialog.yes');
    await settle();

    expect(screen.getByTestId('dialog.yes')).toBeOnTheScreen();
    expect(screen.getByTestId('dialog.error')).toHaveTextContent(
      'The request failed. Please try again.',
    );
    // Still on the profile: the reset to the splash comes only after an accepted logout.
    expect(screen.getByTestId('profile.logout')).toBeOnTheScreen();
    expect(storedPair()).toEqual(pair);
    // The stored id has to survive a failed attempt, because the next "yes" reads it again for its
    // request.
    expect(await storedUserId()).toBe('57');
    expect(transport.bodiesTo('signin/logout')).toEqual([{ key: testApiKey, id: '57' }]);

    // The failed attempt is over: another "yes" tries again.
    await press('dialog.yes');
    await settle();
    // Two in total, one for each "yes": the guard against double submission was released when the
    // first attempt failed.
    expect(transport.bodiesTo('signin/logout')).toHaveLength(2);
  });

  // A sign-in answer of null leaves no user id in storage. The logout is still sent, with the text
  // 'null' as its id.
  it.each<[string, JsonValue, string]>([
    ['the stored id', accountAnswer(), '57'],
    ['"null" when no id is stored', null, 'null'],
  ])(
    'sends %s, clears the record and goes through the splash to the login page',
    async (_case, signInAnswer, id) => {
      const { transport } = await openProfile(signInAnswer);
      transport.answers.set('signin/logout', { status: 1 });
      await press('profile.logout');
      await press('dialog.yes');
      await settle();

      expect(transport.bodiesTo('signin/logout')).toEqual([{ key: testApiKey, id }]);
      // No key at all may remain, neither the sign-in record nor the data kept for starts without
      // network.
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
      expect(storedPair()).toBeNull();
      expect(screen.getByTestId('splash')).toBeOnTheScreen();
      expect(screen.queryByTestId('tab.vehicles')).toBeNull();
      expect(screen.queryByTestId('dialog.yes')).toBeNull();

      await passSplash();
      expect(screen.getByTestId('login.user_name')).toBeOnTheScreen();
      // The reset replaced the root history instead of adding to it, so going back cannot reach
      // the signed-in tabs.
      expect(rootRouteNames()).toEqual(['Login']);
      expect(rootNavigation.canGoBack()).toBe(false);
    },
  );

  it('shows progress while the logout waits, then the failure, and a new opening without it', async () => {
    const { transport } = await openProfile();
    // A placeholder until the request is made; the promise below then puts its own `resolve` here.
    let answerNow: (value: JsonValue) => void = () => undefined;
    // The promise stays pending until the test calls `answerNow`, which holds the logout in its
    // waiting state.
    transport.answers.set('signin/logout', () => new Promise((resolve) => (answerNow = resolve)));
    await press('profile.logout');
    await press('dialog.yes');

    expect(screen.getByTestId('dialog.busy')).toBeOnTheScreen();
    expect(screen.getByTestId('dialog.yes')).toBeDisabled();
    expect(screen.getByTestId('dialog.no')).toBeDisabled();
    // "No" is disabled while the request waits, so this press must leave the dialog as it is.
    await press('dialog.no');
    expect(screen.getByTestId('dialog.busy')).toBeOnTheScreen();

    // Inside `act`, so that the state updates caused by the answer are applied before the checks.
    await act(async () => answerNow({ status: 0 }));
    await settle();
    expect(screen.queryByTestId('dialog.busy')).toBeNull();
    expect(screen.getByTestId('dialog.error')).toBeOnTheScreen();
    expect(screen.getByTestId('dialog.no')).toBeEnabled();

    // Closing only hides the dialog; the error has to be cleared by the next opening.
    await press('dialog.no');
    await press('profile.logout');
    expect(screen.getByTestId('dialog.yes')).toBeEnabled();
    expect(screen.queryByTestId('dialog.error')).toBeNull();
    expect(storedPair()).toEqual(pair);
  });

  it('sends one logout when "yes" is tapped again while the first waits', async () => {
    const { transport } = await openProfile();
    let answerNow: (value: JsonValue) => void = () => undefined;
    transport.answers.set('signin/logout', () => new Promise((resolve) => (answerNow = resolve)));
    await press('profile.logout');
    await press('dialog.yes');
    // The answer is still held back, so this tap falls into the first logout's waiting time.
    await press('dialog.yes');

    expect(transport.bodiesTo('signin/logout')).toHaveLength(1);
    await act(async () => answerNow({ status: 1 }));
    await settle();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    // Counted again after the answer: the second tap was dropped, not queued for later.
    expect(transport.bodiesTo('signin/logout')).toHaveLength(1);
  });
});
