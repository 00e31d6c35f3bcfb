import type { Settings } from './src/settings_rules';

/**
 * The development settings: what a build gets for a variable the environment leaves unset,
 * and what the development server expects. Only the build configuration and the development
 * tooling read this file; the app itself never imports it, so that a build made for another
 * server carries none of these values.
 */
export const settingsDefaults: Settings = {
  serverBaseUrl: 'http://127.0.0.1:8080',
  apiKey: 'TovanaDevKey2026',
  trackingUrlPrefix: 'http://127.0.0.1:8080',
};
