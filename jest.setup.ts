// Shared fakes: the platform services behind src/platform are replaced here, never in screens.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  return {
    __esModule: true,
    ...actual,
    default: {
      ...constants,
      expoConfig: { extra: { tovana: require('./settings_defaults').settingsDefaults } },
    },
  };
});

jest.mock('./src/platform/secure_credentials', () =>
  require('./src/test_support/secure_credentials_fake'),
);

// The debug log stays quiet in tests; tests that check what is logged read the mock.
jest.mock('./src/utilities/debug_log', () => ({
  ...jest.requireActual('./src/utilities/debug_log'),
  debugLog: jest.fn(),
}));

jest.mock('./src/platform/push_messaging', () => require('./src/test_support/push_messaging_fake'));
jest.mock('./src/platform/local_notifications', () =>
  require('./src/test_support/local_notifications_fake'),
);

// Rendering the navigators needs the native pieces' own jest stand-ins.
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('./src/platform/gallery_saver', () => require('./src/test_support/gallery_saver_fake'));
jest.mock('./src/platform/url_launcher', () => require('./src/test_support/url_launcher_fake'));
jest.mock('./src/platform/splash_clock', () => require('./src/test_support/splash_clock_fake'));
jest.mock('./src/platform/offline_store', () => require('./src/test_support/offline_store_fake'));
jest.mock('./src/platform/seen_store', () => require('./src/test_support/seen_store_fake'));
jest.mock('./src/platform/network_state', () => require('./src/test_support/network_state_fake'));

// Jest has no native font loader: without this every icon would load its font after the test's
// render and update outside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
}));

// @react-navigation/stack reads the deprecated InteractionManager on import under Jest's React
// Native, which reports no version; the warning is the library's, not the app's.
const interactionManagerDeprecation =
  'InteractionManager has been deprecated and will be removed in a future release. ' +
  "Please refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.";
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (args[0] !== interactionManagerDeprecation) {
    warn(...args);
  }
};

// React Native's StatusBar and InteractionManager keep an immediate's id and clear it later,
// maybe after the test went back to real timers. Node's clearImmediate takes a fake clock's id
// for one of its own and counts one immediate fewer than it holds; the last real one then never
// runs, and the worker hangs on it until Jest force-exits it.
if (typeof setImmediate === 'function') {
  const nodeImmediate = setImmediate(() => undefined);
  const NodeImmediate = nodeImmediate.constructor as new () => NodeJS.Immediate;
  clearImmediate(nodeImmediate);
  const nodeClearImmediate = clearImmediate;
  globalThis.clearImmediate = (immediate: unknown) => {
    if (immediate instanceof NodeImmediate) {
      nodeClearImmediate(immediate);
    }
  };
}
