/*
 * Checks what a build accepts from its environment: the settings and files a release needs, the
 * phone identifiers, and where plain HTTP is let through. Most tests hand plain objects and a file
 * check of their own to the functions, so they depend on neither the real environment nor the
 * disk. The last group loads `app.config` itself under a changed `process.env`, which is put back
 * after each test. Jest lifts the `jest.mock` calls above the imports, so both hold for the whole
 * run.
 */
import { settingsDefaults } from './settings_defaults';
import {
  iosTransportSecurity,
  phoneDefaults,
  phoneProblems,
  phoneSettings,
  releaseProblems,
} from './build_config';

/**
 * A complete environment from which each case changes one variable. It names no messaging files,
 * so `phoneSettings` falls back to the default paths.
 */
const release = {
  TOVANA_SERVER_BASE_URL: 'https://api.example.com',
  TOVANA_API_KEY: 'ReleaseKey000001',
  TOVANA_TRACKING_URL_PREFIX: 'https://track.example.com',
};
const allFiles = () => true;

// Only the channel's name is read; the library itself would start its push set-up on import.
jest.mock('expo-notifications', () => ({}));

describe('releaseProblems', () => {
  it('passes a release with its own settings and both messaging files', () => {
    expect(releaseProblems(release, phoneSettings(release), allFiles)).toEqual([]);
  });

  it.each([
    ['a missing key', { TOVANA_API_KEY: undefined }, 'TOVANA_API_KEY must be set'],
    [
      'the development key',
      { TOVANA_API_KEY: settingsDefaults.apiKey },
      'TOVANA_API_KEY still has its development default',
    ],
    [
      'an empty tracking prefix',
      { TOVANA_TRACKING_URL_PREFIX: ' ' },
      'TOVANA_TRACKING_URL_PREFIX must be set',
    ],
    [
      'plain HTTP',
      { TOVANA_SERVER_BASE_URL: 'http://api.example.com' },
      'TOVANA_SERVER_BASE_URL must be an https:// address',
    ],
    [
      'the development server',
      { TOVANA_SERVER_BASE_URL: settingsDefaults.serverBaseUrl },
      'TOVANA_SERVER_BASE_URL still has its development default',
    ],
  ])('stops a release with %s, naming the setting', (_, change, message) => {
    // A change to undefined overwrites the release's value, and `given` treats it, like a blank
    // one, as not set.
    const env = { ...release, ...change };
    const problems = releaseProblems(env, phoneSettings(env), allFiles);
    // Looks for the message among all problems, since one value may break two rules, such as a
    // default address that is also not https.
    expect(problems.join('\n')).toContain(message);
    // The key is never repeated in a message.
    expect(problems.join('\n')).not.toContain(settingsDefaults.apiKey);
  });

  it('names each messaging file that is missing, at the path it looked for', () => {
    const env = { ...release, TOVANA_GOOGLE_SERVICES_JSON: './secrets/android.json' };
    // Only the default `.plist` path counts as present, so exactly the Android file is reported.
    const problems = releaseProblems(env, phoneSettings(env), (path) => path.endsWith('.plist'));
    expect(problems).toEqual([
      'TOVANA_GOOGLE_SERVICES_JSON: no messaging configuration file at ./secrets/android.json',
    ]);
  });
});

describe('phoneSettings', () => {
  it('takes the identifiers from the environment, with defaults', () => {
    expect(phoneSettings({})).toEqual(phoneDefaults);
    expect(phoneSettings({ TOVANA_ANDROID_PACKAGE: 'iq.cars.client' }).androidPackage).toBe(
      'iq.cars.client',
    );
    // `no dots` has a space and no dot, so it fails the pattern; the Android package keeps its
    // valid default, which leaves one problem.
    expect(phoneProblems(phoneSettings({ TOVANA_IOS_BUNDLE_ID: 'no dots' }))).toHaveLength(1);
  });
});

describe('iosTransportSecurity', () => {
  it.each([
    ['https://api.example.com', { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false }],
    ['http://192.168.1.20:8080', { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }],
    [
      'http://dev-box.lan:8080',
      {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: true,
        NSExceptionDomains: { 'dev-box.lan': { NSExceptionAllowsInsecureHTTPLoads: true } },
      },
    ],
  ])('allows plain HTTP only to a development server (%s)', (url, expected) => {
    expect(iosTransportSecurity(url)).toEqual(expected);
  });
});

// Expo's config loader needs tsx to read TypeScript; Jest reads it already, and tsx's hook
// inside a test worker would take over the transforms of the suites that follow.
jest.mock('tsx/cjs', () => ({}));

describe('app.config', () => {
  // A copy, and each restore copies it again, so that a test's deletions never reach `saved`.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  // A fresh module registry makes `app.config` load anew for each call, under the environment the
  // test has just set. Errors pass through, which is why the test for a throw hands over `config`
  // uncalled.
  const config = () => {
    let made: unknown;
    jest.isolateModules(() => {
      const { default: make } = require('./app.config');
      made = make({
        config: {},
        projectRoot: __dirname,
        staticConfigPath: null,
        packageJsonPath: null,
      });
    });
    return made as { android: { usesCleartextTraffic?: boolean }; plugins: unknown[] };
  };

  it('stops a production build that still has the development settings', () => {
    process.env = { ...saved, TOVANA_BUILD_PROFILE: 'production' };
    // The machine running the tests may have the key set, which would hide the problem expected
    // here.
    delete process.env.TOVANA_API_KEY;
    expect(config).toThrow(/TOVANA_API_KEY must be set for a release build/);
  });

  it('names the channel that the app creates for its notifications', () => {
    const { channelId } = jest.requireActual('./src/platform/local_notifications');
    // A plugin is listed as a bare name or as a pair of name and options; only the pair can carry
    // the channel.
    const notifications = config().plugins.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
    ) as [string, { defaultChannel: string }];
    expect(notifications[1].defaultChannel).toBe(channelId);
  });
});
