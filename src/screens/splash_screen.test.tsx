/*
 * Runs the app with fake timers and a fake transport and follows it from the splash to the login
 * page or the tabs. The first group checks when the splash ends, where it leads, what is sent on
 * the way and that its country list is filled only once. The second group puts a fake `document`
 * in place, because the page's own picture is removed only where one exists, and then compares the
 * real HTML file with the bundled picture and the palettes.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import countries from '../../assets/countries.json';
import { testApiKey } from '../test_support/fake_transport';
import { splashClockFake } from '../test_support/splash_clock_fake';
import {
  accountAnswer,
  advance,
  passSplash,
  press,
  renderApp,
  resetAppEnvironment,
  settle,
} from '../test_support/render_app';
import { writeCredentials } from '../utilities/sign_in_record';
import { palettes } from '../widgets/theme';
import { pageSplashId, splashDurationMs } from './splash_screen';

// The splash waits on a timer, so the tests move time themselves and can stop one millisecond
// short of its end.
jest.useFakeTimers();

beforeEach(resetAppEnvironment);

describe('SplashScreenScreen', () => {
  it('shows the login page once 3 seconds have passed when no pair is stored', async () => {
    const { transport } = renderApp();
    // At 2999 ms the splash must still stand; the single millisecond advanced further down makes
    // it 3000 and fires the timer.
    await advance(splashDurationMs - 1);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByTestId('login.user_name')).toBeNull();

    await advance(1);
    await settle();
    expect(screen.getByTestId('login.user_name')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
    // With no stored pair the timer goes to the login page without starting a tabs visit, so
    // nothing may have been sent.
    expect(transport.sent).toEqual([]);
  });

  it('counts its 3 seconds from when the picture first showed, before the screen came', async () => {
    // With 1200 ms already shown, the screen's own timer is 3000 - 1200 = 1800 ms: still the
    // splash at 1799, gone at 1800.
    splashClockFake.shownForMs = 1200;
    renderApp();
    await advance(splashDurationMs - 1200 - 1);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await advance(1);
    await settle();
    expect(screen.getByTestId('login.user_name')).toBeOnTheScreen();
  });

  it('names its picture and its spinner for screen readers', () => {
    renderApp();
    expect(screen.getByTestId('splash.picture')).toHaveAccessibleName('Tovana');
    expect(screen.getByTestId('splash.spinner')).toHaveAccessibleName('Loading');
  });

  it('opens the tabs with the stored pair, which is sent once with the push token', async () => {
    // Written before the app is rendered, because the splash reads the record as soon as it
    // mounts.
    await writeCredentials(['owner', 'secret']);
    const { transport } = renderApp();
    transport.answers.set('signin/sign', accountAnswer());
    await passSplash();

    expect(screen.getByTestId('tab.vehicles')).toBeOnTheScreen();
    expect(screen.queryByTestId('login.user_name')).toBeNull();
    // The whole list is compared, so a second sign-in sent by the mounting tabs would fail here.
    expect(transport.bodiesTo('signin/sign')).toEqual([
      {
        key: testApiKey,
        username: 'owner',
        password: 'secret',
        notification_token: 'test-push-token',
      },
    ]);
  });

  it('fills the country choices once, also after a logout brings it back', async () => {
    await writeCredentials(['owner', 'secret']);
    const { store, transport } = renderApp();
    transport.answers.set('signin/sign', accountAnswer());
    const names = countries.map((country) => country.name);
    // Guards the comparisons below: two empty lists would be equal as well.
    expect(names).toContain('Iraq');

    await passSplash();
    expect(store.countries.map((choice) => choice.value)).toEqual(names);

    transport.answers.set('signin/logout', { status: 1 });
    await press('tab.profile');
    await press('profile.logout');
    await press('dialog.yes');
    await settle();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await passSplash();

    expect(screen.getByTestId('login.user_name')).toBeOnTheScreen();
    // The second splash met the same store with its choices still in it; adding them again would
    // list each name twice.
    expect(store.countries.map((choice) => choice.value)).toEqual(names);
  });
});

describe("the web page's own splash picture", () => {
  let removed: boolean;

  beforeEach(() => {
    removed = false;
    // Once removed, the picture is no longer found by its id, as in a real page, so a second
    // removal finds nothing.
    const picture = { remove: () => (removed = true) };
    const page = {
      getElementById: (id: string) => (id === pageSplashId && !removed ? picture : null),
    };
    // Configurable, or the cleanup after each test could not delete the property again.
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  });

  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'document');
  });

  // A null event means the picture reports nothing; the removal then has to come from the screen's
  // unmounting.
  it.each([
    ['its own has loaded', 'load', true],
    ['its own fails to load', 'error', true],
    ['the screen leaves with its own never loaded', null, false],
  ] as const)('goes once %s', async (_case, event, splashStays) => {
    renderApp();
    // 1500 ms in, with neither event fired, the page's picture must still be there.
    await advance(splashDurationMs / 2);
    expect(removed).toBe(false);

    if (event === null) {
      await passSplash();
    } else {
      // A load removes the picture two animation frames later, an error at once. The 100 ms cover
      // both and end at 1600 of 3000 ms, so the splash itself is still up.
      fireEvent(screen.getByTestId('splash.picture'), event);
      await advance(100);
    }
    expect(removed).toBe(true);
    expect(screen.queryByTestId('splash') !== null).toBe(splashStays);
  });

  it('is drawn by public/index.html as the screen draws it, under the id the screen removes', () => {
    const html = readFileSync(resolve(__dirname, '../../public/index.html'), 'utf8');
    // The first group captures the element's id, the second the inlined picture's base64 text.
    const inline = /<div id="([^"]+)"[^>]*>\s*<img[^>]*src="data:image\/jpeg;base64,([^"]+)"/.exec(
      html,
    );
    const picture = readFileSync(resolve(__dirname, '../../images/splash_image.jpg'));

    expect(inline?.[1]).toBe(pageSplashId);
    // A picture rendered again must be inlined again, or the hand-over shows the change.
    expect(Buffer.from(inline?.[2] ?? '', 'base64').equals(picture)).toBe(true);
    // The spinner's stroke takes the CSS text colour, so the colour rules checked below decide how
    // it looks in the light and the dark scheme.
    expect(html).toContain('stroke="currentColor"');
    for (const palette of [palettes.light, palettes.dark]) {
      expect(html.toLowerCase()).toContain(`color: ${palette.accentForIcons.toLowerCase()};`);
    }
  });
});
