// What the build configuration decides from the environment beside the app's three settings:
// the phone identifiers, the messaging configuration files, which builds are releases and
// what a release must not carry. Read by app.config.ts and the native project check only.
import { existsSync } from 'node:fs';

import { settingsDefaults } from './settings_defaults';
import { type Settings, settingsVariables } from './src/settings_rules';

type Environment = Record<string, string | undefined>;

/** The build's identity on the phones and its messaging configuration files. */
export type PhoneSettings = {
  iosBundleIdentifier: string;
  androidPackage: string;
  /** Paths, relative to the project, of the files each business gets from its messaging project. */
  googleServicesJson: string;
  googleServiceInfoPlist: string;
};

export const phoneVariables: Record<keyof PhoneSettings, string> = {
  iosBundleIdentifier: 'TOVANA_IOS_BUNDLE_ID',
  androidPackage: 'TOVANA_ANDROID_PACKAGE',
  googleServicesJson: 'TOVANA_GOOGLE_SERVICES_JSON',
  googleServiceInfoPlist: 'TOVANA_GOOGLE_SERVICE_INFO_PLIST',
};

export const phoneDefaults: PhoneSettings = {
  iosBundleIdentifier: 'com.tovana.client',
  androidPackage: 'com.tovana.client',
  googleServicesJson: './firebase/google-services.json',
  googleServiceInfoPlist: './firebase/GoogleService-Info.plist',
};

const given = (value: string | undefined): string | undefined =>
  value === undefined || value.trim() === '' ? undefined : value;

export function phoneSettings(env: Environment): PhoneSettings {
  const pick = (name: keyof PhoneSettings) =>
    given(env[phoneVariables[name]]) ?? phoneDefaults[name];
  return {
    iosBundleIdentifier: pick('iosBundleIdentifier'),
    androidPackage: pick('androidPackage'),
    googleServicesJson: pick('googleServicesJson'),
    googleServiceInfoPlist: pick('googleServiceInfoPlist'),
  };
}

/** The EAS profile being built, if any; our own variable wins, as eas.json sets it. */
export function buildProfile(env: Environment): string | undefined {
  return given(env.TOVANA_BUILD_PROFILE) ?? given(env.EAS_BUILD_PROFILE);
}

/** Builds that reach testers or the stores, which must carry a business's own settings. */
export function isReleaseProfile(profile: string | undefined): boolean {
  return profile === 'preview' || profile === 'production';
}

const identifierPattern = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** Problems with the phone identifiers, for every build. */
export function phoneProblems(phone: PhoneSettings): string[] {
  const problems: string[] = [];
  for (const name of ['iosBundleIdentifier', 'androidPackage'] as const) {
    if (!identifierPattern.test(phone[name])) {
      problems.push(
        `${phoneVariables[name]} must be a reverse-domain identifier such as com.example.app, got ${JSON.stringify(phone[name])}`,
      );
    }
  }
  return problems;
}

/**
 * What stops a preview or production build before it starts: a setting left unset or at
 * its development default, a server reached without TLS, a messaging file that is missing.
 */
export function releaseProblems(
  env: Environment,
  phone: PhoneSettings,
  fileExists: (path: string) => boolean = existsSync,
): string[] {
  const problems: string[] = [];
  for (const name of Object.keys(settingsVariables) as (keyof Settings)[]) {
    const variable = settingsVariables[name];
    const value = given(env[variable]);
    if (value === undefined) {
      problems.push(`${variable} must be set for a release build`);
    } else if (value === settingsDefaults[name]) {
      // The key is a secret: say which setting, never its value.
      problems.push(`${variable} still has its development default`);
    }
  }
  const server = given(env[settingsVariables.serverBaseUrl]);
  if (server !== undefined && !server.startsWith('https://')) {
    problems.push(
      `${settingsVariables.serverBaseUrl} must be an https:// address for a release build`,
    );
  }
  for (const name of ['googleServicesJson', 'googleServiceInfoPlist'] as const) {
    if (!fileExists(phone[name])) {
      problems.push(`${phoneVariables[name]}: no messaging configuration file at ${phone[name]}`);
    }
  }
  return problems;
}

/** Plain HTTP is allowed only to reach a development server that speaks nothing else. */
export function allowsCleartext(serverBaseUrl: string): boolean {
  return serverBaseUrl.startsWith('http://');
}

/**
 * iOS transport security: TLS everywhere, and for a development server over plain HTTP
 * local addresses and that server's own host by name. The template would allow local
 * networking in every build; a release does not need it.
 */
export function iosTransportSecurity(serverBaseUrl: string): Record<string, unknown> {
  if (!allowsCleartext(serverBaseUrl)) {
    return { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false };
  }
  const host = new URL(serverBaseUrl).hostname;
  const isAddress = /^[\d.]+$/.test(host) || host.includes(':');
  return {
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: true,
    ...(isAddress
      ? {}
      : { NSExceptionDomains: { [host]: { NSExceptionAllowsInsecureHTTPLoads: true } } }),
  };
}
