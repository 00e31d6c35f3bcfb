// Lets the config load the shared settings rules written in TypeScript.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  allowsCleartext,
  buildProfile,
  iosTransportSecurity,
  isReleaseProfile,
  phoneProblems,
  phoneSettings,
  releaseProblems,
} from './build_config';
import { settingsDefaults } from './settings_defaults';
import { type Settings, settingsProblems } from './src/settings_rules';

/**
 * An unset variable and an empty one both fall back to the default, so a blank entry in the
 * environment does not blank a setting. Callers only get settings that passed settingsProblems,
 * because any problem throws instead.
 */
function settingsFromEnvironment(): Settings {
  const orDefault = (value: string | undefined, name: keyof Settings): string =>
    value === undefined || value === '' ? settingsDefaults[name] : value;
  const settings: Settings = {
    serverBaseUrl: orDefault(process.env.TOVANA_SERVER_BASE_URL, 'serverBaseUrl'),
    apiKey: orDefault(process.env.TOVANA_API_KEY, 'apiKey'),
    trackingUrlPrefix: orDefault(process.env.TOVANA_TRACKING_URL_PREFIX, 'trackingUrlPrefix'),
  };
  // Checked after the merge, so a bad default is caught as well as a bad variable.
  const problems = settingsProblems(settings);
  if (problems.length > 0) {
    throw new Error(`Tovana settings are invalid:\n  ${problems.join('\n  ')}`);
  }
  return settings;
}

/**
 * Shared by the Android adaptive icon's background and the notification colour, which therefore
 * change together.
 */
const accent = '#FF9500';

/**
 * Settings are checked first and throw on their own, so a run with both kinds of trouble reports
 * the phone problems only once the settings are right.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = settingsFromEnvironment();
  const phone = phoneSettings(process.env);
  const profile = buildProfile(process.env);
  // Phone problems stop a build of any profile, while the release checks join in only for a
  // release profile. Both lists are gathered before throwing, so one run names them all.
  const problems = [
    ...phoneProblems(phone),
    ...(isReleaseProfile(profile) ? releaseProblems(process.env, phone) : []),
  ];
  if (problems.length > 0) {
    // With the profile production the message starts "Tovana cannot be built for production:", and
    // with none it starts "Tovana cannot be built:".
    throw new Error(
      `Tovana cannot be built${profile === undefined ? '' : ` for ${profile}`}:\n  ${problems.join('\n  ')}`,
    );
  }
  // Derived from the same address as the iOS transport rule below, so both platforms follow one
  // setting. Both end up in the native project, so a new address may need a new native build.
  const cleartext = allowsCleartext(settings.serverBaseUrl);

  // The incoming config is spread first, so the keys below win, and an object such as ios replaces
  // an incoming one whole instead of merging with it. The push entitlement and the notifications
  // plugin's mode test the same profile and have to agree. The checked settings go out under
  // extra, where the running app can read them.
  return {
    ...config,
    name: 'Tovana',
    slug: 'tovana',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './images/app_icon.png',
    userInterfaceStyle: 'automatic',
    ios: {
      supportsTablet: true,
      bundleIdentifier: phone.iosBundleIdentifier,
      googleServicesFile: phone.googleServiceInfoPlist,
      entitlements: { 'aps-environment': profile === 'production' ? 'production' : 'development' },
      infoPlist: {
        UIBackgroundModes: ['remote-notification'],
        ITSAppUsesNonExemptEncryption: false,
        NSAppTransportSecurity: iosTransportSecurity(settings.serverBaseUrl),
      },
    },
    android: {
      package: phone.androidPackage,
      googleServicesFile: phone.googleServicesJson,
      adaptiveIcon: {
        backgroundColor: accent,
        foregroundImage: './images/adaptive_icon_foreground.png',
        monochromeImage: './images/notification_icon.png',
      },
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      predictiveBackGestureEnabled: false,
      // No cloud backup: the kept entries are one owner's, and the pair only opens on this phone.
      allowBackup: false,
      // The login page keeps its layout when the keyboard opens.
      softwareKeyboardLayoutMode: 'pan',
    },
    web: {
      favicon: './assets/favicon.png',
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './images/splash_image.jpg',
          imageWidth: 200,
          backgroundColor: '#FFFFFF',
          dark: { image: './images/splash_image.jpg', backgroundColor: '#1C1C1E' },
        },
      ],
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      [
        'expo-build-properties',
        {
          // The messaging library's Apple SDK comes only as a Swift package, linked dynamically.
          ios: { useFrameworks: 'dynamic' },
          // Plain HTTP only for a development server; a release requires https.
          android: { usesCleartextTraffic: cleartext },
        },
      ],
      [
        'expo-notifications',
        {
          icon: './images/notification_icon.png',
          color: accent,
          defaultChannel: 'tovana',
          mode: profile === 'production' ? 'production' : 'development',
          enableBackgroundRemoteNotifications: true,
        },
      ],
      [
        'expo-media-library',
        {
          // Pictures are only ever added: no reading the owner's library.
          photosPermission: false,
          savePhotosPermission: 'Tovana saves the pictures of your vehicles to your photos.',
          isAccessMediaLocationEnabled: false,
          granularPermissions: ['photo'],
        },
      ],
      'expo-secure-store',
    ],
    extra: {
      tovana: settings,
    },
  };
};
