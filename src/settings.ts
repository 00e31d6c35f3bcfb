import Constants from 'expo-constants';

import { type Settings, settingsProblems } from './settings_rules';

export type { Settings } from './settings_rules';

/** Checks the values the build put into the app config; a bad build fails at start. */
export function readSettings(extra: unknown): Settings {
  const candidate =
    typeof extra === 'object' && extra !== null
      ? (extra as Partial<Record<keyof Settings, unknown>>)
      : {};
  const problems = settingsProblems(candidate);
  if (problems.length > 0) {
    throw new Error(`Tovana settings are invalid:\n  ${problems.join('\n  ')}`);
  }
  const valid = candidate as Settings;
  return {
    serverBaseUrl: valid.serverBaseUrl,
    apiKey: valid.apiKey,
    trackingUrlPrefix: valid.trackingUrlPrefix,
  };
}

/** The server address, API key and tracking site this build was made for. */
export const settings: Settings = readSettings(Constants.expoConfig?.extra?.tovana);
