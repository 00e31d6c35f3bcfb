/*
 * Drives the sign-in page inside the whole app, from typing and tapping to the request sent, the
 * values stored and the screen shown next. `openLogin` renders the app and waits out the splash,
 * `type` fills both fields, and the fake transport answers by path while recording each body. A
 * successful sign-in leads to the tabs, which sign in once more, so those tests expect two equal
 * requests; a refused one stays on the page and leaves one. The environment is reset before each
 * test, since stored values and fakes are shared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { JsonValue } from '../models/json_value';
import { rootNavigation } from '../navigation/root_navigation';
import { preferences } from '../platform/preferences';
import { testApiKey } from '../test_support/fake_transport';
import { pushFake } from '../test_support/push_messaging_fake';
import { secureCredentials } from '../test_support/secure_credentials_fake';
import {
  accountAnswer,
  advance,
  passSplash,
  press,
  renderApp,
  resetAppEnvironment,
  rootRouteNames,
  settle,
  storedPair,
  storedUserId,
} from '../test_support/render_app';
import { focusedFields } from '../test_support/focused_fields';
import { SharedData } from '../utilities/shared_data';
import { checkCredentialsMessage, fillAllDataMessage } from './login_page';

jest.useFakeTimers();

beforeEach(resetAppEnvironment);
afterEach(() => jest.restoreAllMocks());

/**
 * A test passes its own store when something, such as the language, must be set before the first
 * render.
 */
async function openLogin(store?: SharedData) {
  const app = renderApp({ store });
  await passSplash();
  return app;
}

function type(userName: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.user_name'), userName);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
}

/**
 * The default token applies only when the argument is left out. An explicit `null` stays `null`,
 * which is how the test without a device token states its expected body.
 */
function signInBody(userName: string, password: string, token: string | null = 'test-push-token') {
  return { key: testApiKey, username: userName, password, notification_token: token };
}

describe('LoginPage', () => {
  it.each([
    ['an empty user name', '', 'secret'],
    ['an empty password', 'owner', ''],
    ['both fields empty', '', ''],
  ])('asks for all data and sends nothing with %s', async (_case, userName, password) => {
    const { transport } = await openLogin();
    type(userName, password);
    await press('login.sign_in');

    expect(screen.getByTestId('snackbar')).toHaveTextContent(fillAllDataMessage);
    expect(transport.sent).toEqual([]);
    // No overlay and no request: the empty field is caught before an attempt begins.
    expect(screen.queryByTestId('busy_overlay')).toBeNull();
  });

  it('shows Arabic labels after a switch, while its two messages stay in English', async () => {
    const store = new SharedData();
    store.flipLocale();
    await openLogin(store);
    // Finding the same element by its Arabic label and by its test id proves that the label
    // belongs to that field, not merely that the text is somewhere on the page.
    expect(screen.getByLabelText('اسم المستخدم')).toBe(screen.getByTestId('login.user_name'));
    expect(screen.getByText('تسجيل الدخول')).toBeOnTheScreen();

    await press('login.sign_in');
    expect(screen.getByTestId('snackbar')).toHaveTextContent(fillAllDataMessage);
  });

  it('switches to Arabic from its own button before sign-in, and the tabs stay in Arabic', async () => {
    const { store, transport } = await openLogin();
    transport.answers.set('signin/sign', accountAnswer());
    type('owner', 'secret');
    const button = screen.getByTestId('login.language_button');
    // The button names the language it switches to, not the current one: عربي while the page is in
    // English, and English once it is in Arabic.
    expect(button).toHaveTextContent('عربي');

    await press('login.language_button');
    expect(store.locale).toBe('ar');
    expect(screen.getByTestId('app_root')).toHaveStyle({ direction: 'rtl' });
    expect(screen.getByLabelText('كلمة المرور')).toBe(screen.getByTestId('login.password'));
    expect(screen.getByText('تسجيل الدخول')).toBeOnTheScreen();
    expect(screen.getByTestId('login.language_button')).toHaveTextContent('English');
    // What was typed stays through the switch.
    expect(screen.getByTestId('login.user_name')).toHaveProp('value', 'owner');

    await press('login.sign_in');
    await settle();
    expect(screen.getByTestId('tab.vehicles')).toHaveAccessibleName('سياراتي');
    // This is the button on the tab screen, with its own test id. Its text shows that the language
    // chosen before sign-in was carried over.
    expect(screen.getByTestId('language_button')).toHaveTextContent('English');
    expect(screen.getByTestId('app_root')).toHaveStyle({ direction: 'rtl' });
  });

  it('switches back to English and left to right on a second press', async () => {
    await openLogin();
    await press('login.language_button');
    await press('login.language_button');
    expect(screen.getByTestId('app_root')).toHaveStyle({ direction: 'ltr' });
    expect(screen.getByLabelText('User Name')).toBe(screen.getByTestId('login.user_name'));
    expect(screen.getByTestId('login.language_button')).toHaveTextContent('عربي');
  });

  const failedText = 'The request failed. Please try again.';

  // A refusal of the pair asks to check it; no answer or a broken one is a failed request.
  it.each<[string, JsonValue, number | undefined, 'refused' | 'failed']>([
    ['a status of 0', { status: 0 }, undefined, 'refused'],
    ['a status of 2 with HTTP 399', { status: 2 }, 399, 'refused'],
    [
      'a status of "1" as text',
      { status: '1', content: accountAnswer().content },
      undefined,
      'refused',
    ],
    ['no answer', null, undefined, 'failed'],
    ['HTTP 400', { status: 0 }, 400, 'failed'],
    ['HTTP 500 with an account', accountAnswer(), 500, 'failed'],
    ['a list for a body', [accountAnswer()], undefined, 'failed'],
    ['a text for a body', 'ok', undefined, 'failed'],
    ['a status of 1 without an account', { status: 1, content: [] }, undefined, 'failed'],
  ])('on %s says so and keeps both fields', async (_case, answer, httpStatus, outcome) => {
    const { store, transport } = await openLogin();
    // A placeholder until the transport is asked. The request then stores its `resolve` here, so
    // the test can look at the busy page before giving the answer.
    let answerNow: (value: JsonValue) => void = () => undefined;
    transport.answers.set('signin/sign', () => new Promise((resolve) => (answerNow = resolve)));
    if (httpStatus !== undefined) {
      transport.statuses.set('signin/sign', httpStatus);
    }
    // Only blanks still count as a user name, and they go out untouched.
    type('  ', 'secret');
    await press('login.sign_in');
    expect(screen.getByTestId('busy_overlay')).toBeOnTheScreen();

    await act(async () => answerNow(answer));
    await settle();
    // Each outcome has its own place, and the other must stay empty. The HTTP status is judged
    // before the body: `{ status: 0 }` is a refusal by itself but a failed request under HTTP 400,
    // while 399 still lets the body decide. A status of "1" as text is refused even with a full
    // account beside it.
    if (outcome === 'refused') {
      expect(screen.getByTestId('snackbar')).toHaveTextContent(checkCredentialsMessage);
      expect(screen.queryByTestId('toast')).toBeNull();
    } else {
      expect(screen.getByTestId('toast')).toHaveTextContent(failedText);
      expect(screen.queryByTestId('snackbar')).toBeNull();
    }
    expect(screen.queryByTestId('busy_overlay')).toBeNull();
    expect(screen.getByTestId('login.user_name')).toHaveProp('value', '  ');
    expect(screen.getByTestId('login.password')).toHaveProp('value', 'secret');
    // The two blanks arrive as typed. Trimming them would change this body, or make the name count
    // as empty and send nothing.
    expect(transport.bodiesTo('signin/sign')).toEqual([signInBody('  ', 'secret')]);
    // Neither kind of failure may leave a trace: no stored pair, no preference key and no account
    // in the store. Otherwise a later start could find a pair that never signed in.
    expect(storedPair()).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(store.userData).toEqual([]);
  });

  it('writes the pair, then the id, keeps the account and replaces itself by the tabs', async () => {
    const { store, transport } = await openLogin();
    transport.answers.set('signin/sign', accountAnswer());
    const writes: string[] = [];
    // Taken before the spy replaces the method. Reading it inside the mock would call the mock
    // again without end.
    const setSecure = secureCredentials.setItem;
    jest.spyOn(secureCredentials, 'setItem').mockImplementation(async (key, value) => {
      // A slow protected store shows whether the id waits for the pair.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await setSecure(key, value);
      // Noted after the protected write has finished, whereas the preference is noted before its
      // write begins. The order of the list therefore proves that the pair was fully stored before
      // the id was started.
      writes.push(`secure ${key}`);
    });
    const setPreference = preferences.setItem;
    jest.spyOn(preferences, 'setItem').mockImplementation(async (key, value) => {
      writes.push(`preference ${key}`);
      await setPreference(key, value);
    });

    type('owner', 'typed-secret');
    await press('login.sign_in');
    await settle();

    // The tab screen signs in once more and writes the id again.
    expect(writes).toEqual(['secure user', 'preference userId', 'preference userId']);
    expect(storedPair()).toEqual(['owner', 'typed-secret']);
    expect(await storedUserId()).toBe('57');
    expect(store.userData).toHaveLength(2);
    expect(store.userData[0]).toMatchObject({
      userId: '57',
      userName: 'owner',
      userPassword: 'typed-secret',
    });
    // The first request comes from the page and the second from the tab screen, both with the pair
    // as typed.
    expect(transport.bodiesTo('signin/sign')).toEqual([
      signInBody('owner', 'typed-secret'),
      signInBody('owner', 'typed-secret'),
    ]);
    expect(screen.getByTestId('tab.vehicles')).toBeOnTheScreen();
    expect(screen.queryByTestId('login.user_name')).toBeNull();
    expect(screen.queryByTestId('busy_overlay')).toBeNull();
    expect(rootRouteNames()).toEqual(['Main']);
    // The page was replaced, not covered: with `Main` as the only root route, going back cannot
    // return to the sign-in form.
    expect(rootNavigation.canGoBack()).toBe(false);
  });

  it('signs in with a null token when the device gives none', async () => {
    // Set before the app is rendered, so both the page's request and the tab screen's find no
    // token.
    pushFake.token = null;
    const { transport } = await openLogin();
    transport.answers.set('signin/sign', accountAnswer());
    type('owner', 'secret');
    await press('login.sign_in');
    await settle();

    expect(screen.getByTestId('tab.vehicles')).toBeOnTheScreen();
    expect(await storedUserId()).toBe('57');
    // The token must be present as `null`. A body that left the key out would not match.
    expect(transport.bodiesTo('signin/sign')).toEqual([
      signInBody('owner', 'secret', null),
      signInBody('owner', 'secret', null),
    ]);
  });

  it("moves to the password on the user name's next key and signs in on the password's go key", async () => {
    const { transport } = await openLogin();
    transport.answers.set('signin/sign', accountAnswer());
    // Forgets any focus calls made so far, so that the list read below holds only what the next
    // key caused.
    jest.mocked(TextInput.prototype.focus).mockClear();
    const userName = screen.getByTestId('login.user_name');
    const password = screen.getByTestId('login.password');
    expect(userName).toHaveProp('returnKeyType', 'next');
    expect(password).toHaveProp('returnKeyType', 'go');
    type('owner', 'secret');

    fireEvent(userName, 'submitEditing');
    await advance(0);
    expect(focusedFields()).toEqual(['login.password']);
    expect(transport.sent).toEqual([]);

    fireEvent(password, 'submitEditing');
    await settle();
    // Only the first body is compared, because the tab screen adds its own request after the
    // page's.
    expect(transport.bodiesTo('signin/sign')[0]).toEqual(signInBody('owner', 'secret'));
    expect(screen.getByTestId('tab.vehicles')).toBeOnTheScreen();
  });

  it.each(['the push token', 'the answer'])(
    'starts one attempt only when tapped again while %s is awaited',
    async (awaited) => {
      const { transport } = await openLogin();
      let release: () => void = () => undefined;
      // One gate serves both cases. It holds back either the token, with the answer ready, or the
      // answer, with the token ready, so the page is caught at two different points of the same
      // attempt.
      const gate = new Promise<void>((resolve) => (release = resolve));
      if (awaited === 'the push token') {
        pushFake.pendingToken = gate.then(() => 'late-token');
        transport.answers.set('signin/sign', { status: 0 });
      } else {
        transport.answers.set('signin/sign', () => gate.then(() => ({ status: 0 })));
      }
      type('owner', 'secret');
      await press('login.sign_in');
      // The second tap follows directly, and the third comes 100 ms later with the attempt still
      // open. Both must be ignored.
      await press('login.sign_in');
      await advance(100);
      await press('login.sign_in');

      await act(async () => release());
      await settle();
      // The answer is a refusal, so the tabs never open and add no request of their own; the count
      // is the page's alone.
      expect(transport.bodiesTo('signin/sign')).toHaveLength(1);
      expect(screen.getByTestId('snackbar')).toHaveTextContent(checkCredentialsMessage);

      // Once the attempt is over, a tap starts the next one.
      await press('login.sign_in');
      await settle();
      // The gate is already open, so this attempt runs straight through. A busy mark left behind
      // by the first would keep the count at 1.
      expect(transport.bodiesTo('signin/sign')).toHaveLength(2);
    },
  );
});
