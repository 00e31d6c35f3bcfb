// Lets the config load the shared settings rules written in TypeScript.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { settingsDefaults } from './settings_defaults';
import { type Settings, settingsProblems } from './src/settings_rules';

function settingsFromEnvironment(): Settings {
  const orDefault = (value: string | undefined, name: keyof Settings): string =>
    value === undefined || value === '' ? settingsDefaults[name] : value;
  const settings: Settings = {
    serverBaseUrl: orDefault(process.env.TOVANA_SERVER_BASE_URL, 'serverBaseUrl'),
    apiKey: orDefault(process.env.TOVANA_API_KEY, 'apiKey'),
    trackingUrlPrefix: orDefault(process.env.TOVANA_TRACKING_URL_PREFIX, 'trackingUrlPrefix'),
  };
  const problems = settingsProblems(settings);
  if (problems.length > 0) {
    throw new Error(`Tovana settings are invalid:\n  ${problems.join('\n  ')}`);
  }
  return settings;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tovana',
  slug: 'tovana',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'com.tovana.client',
  },
  android: {
    package: 'com.tovana.client',
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // The login page keeps its layout when the keyboard opens.
    softwareKeyboardLayoutMode: 'pan',
  },
  web: {
    favicon: './assets/favicon.png',
  },
  plugins: ['expo-secure-store'],
  extra: {
    tovana: settingsFromEnvironment(),
  },
});
