// Generates the iOS and Android projects from app.config.ts in a scratch copy of the
// repository, with placeholder messaging files, and checks that the config plugins did
// their work: permissions, entitlement, background mode, notification resources, transport
// security, backups. A release build and a development build are checked, as they differ.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { phoneDefaults } from '../build_config';

const root = resolve(__dirname, '..');

/**
 * An expectation with neither list asks only that the file exists. Both variants test the pattern
 * objects in `common`, so patterns here must not carry the `g` or `y` flag: `test` would then
 * start from where the last match ended, and the second variant could miss text that is there.
 */
type Expectation = { file: string; has?: RegExp[]; hasNot?: RegExp[] };

/**
 * `env` is laid over the caller's environment when the projects are generated, so a variable that
 * a variant doesn't name keeps whatever value the shell gave it.
 */
type Variant = {
  name: string;
  env: Record<string, string>;
  expectations: Expectation[];
};

const manifest = 'android/app/src/main/AndroidManifest.xml';
const infoPlist = 'ios/Tovana/Info.plist';
/**
 * Matches a boolean entry of a plist, whose value is an empty element rather than text:
 * `plistValue('NSAllowsLocalNetworking', 'true')` finds that key followed by `<true/>`, with any
 * whitespace between. The key goes into the pattern unescaped, so it must hold no regular
 * expression characters.
 */
const plistValue = (key: string, value: string) => new RegExp(`<key>${key}</key>\\s*<${value}/>`);

// Every build, release or not.
const common: Expectation[] = [
  {
    file: manifest,
    has: [
      /android\.permission\.POST_NOTIFICATIONS/,
      /default_notification_channel_id" android:value="tovana"/,
      /expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
      /android:screenOrientation="portrait"/,
      // Nothing goes to a cloud backup; device transfers keep to the rules below.
      /android:allowBackup="false"/,
      /android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/,
    ],
    // Saving a picture needs no access to the others.
    hasNot: [/READ_MEDIA_VIDEO/, /READ_MEDIA_AUDIO/, /ACCESS_MEDIA_LOCATION/],
  },
  { file: 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png' },
  { file: 'android/app/google-services.json' },
  { file: 'android/app/build.gradle', has: [/apply plugin: 'com\.google\.gms\.google-services'/] },
  {
    file: infoPlist,
    has: [
      /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
      /<key>NSPhotoLibraryAddUsageDescription<\/key>\s*<string>[^<]+<\/string>/,
      plistValue('NSAllowsArbitraryLoads', 'false'),
    ],
    // Add-only: the app never asks to read the owner's photo library.
    hasNot: [/<key>NSPhotoLibraryUsageDescription<\/key>/],
  },
  { file: 'ios/Tovana/GoogleService-Info.plist' },
  { file: 'ios/Podfile.properties.json', has: [/"ios\.useFrameworks": "dynamic"/] },
];

/**
 * The two differ in what follows from the profile and the server address: cleartext traffic, local
 * networking and the push environment. A file may appear both in `common` and in a variant's own
 * list; each entry is checked by itself, so both sets of patterns must hold.
 */
const variants: Variant[] = [
  {
    name: 'production',
    env: {
      TOVANA_BUILD_PROFILE: 'production',
      TOVANA_SERVER_BASE_URL: 'https://api.native-check.example',
      TOVANA_API_KEY: 'NativeCheckKey01',
      TOVANA_TRACKING_URL_PREFIX: 'https://track.native-check.example',
    },
    expectations: [
      ...common,
      { file: manifest, has: [/android:usesCleartextTraffic="false"/] },
      { file: infoPlist, has: [plistValue('NSAllowsLocalNetworking', 'false')] },
      {
        file: 'ios/Tovana/Tovana.entitlements',
        has: [/<key>aps-environment<\/key>\s*<string>production<\/string>/],
      },
    ],
  },
  {
    name: 'development',
    env: {
      TOVANA_BUILD_PROFILE: 'development',
      TOVANA_SERVER_BASE_URL: 'http://192.168.1.20:8080',
      TOVANA_TRACKING_URL_PREFIX: 'http://192.168.1.20:8080',
    },
    expectations: [
      ...common,
      { file: manifest, has: [/android:usesCleartextTraffic="true"/] },
      { file: infoPlist, has: [plistValue('NSAllowsLocalNetworking', 'true')] },
      {
        file: 'ios/Tovana/Tovana.entitlements',
        has: [/<key>aps-environment<\/key>\s*<string>development<\/string>/],
      },
    ],
  },
];

/** The repository as git sees it, tracked files and new ones alike, without node_modules. */
function copyProject(target: string): void {
  // `--others --exclude-standard` adds new files that are not ignored, so an uncommitted plugin or
  // asset is checked too. With `-z` the names come unquoted and separated by NUL, which keeps
  // unusual characters in a path intact.
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  // The status is null when git could not be started, so this covers that case as well as a
  // failing git.
  if (listed.status !== 0) {
    throw new Error('git ls-files failed');
  }
  // The output ends with a NUL, so splitting `a\0b\0` gives `a`, `b` and an empty name, which the
  // filter drops.
  for (const file of listed.stdout.split('\0').filter((name) => name !== '')) {
    // The index still lists a tracked file that was deleted from the working tree without staging
    // the deletion, and copying it would throw.
    if (!existsSync(join(root, file))) {
      continue;
    }
    mkdirSync(dirname(join(target, file)), { recursive: true });
    copyFileSync(join(root, file), join(target, file));
  }
  // Prebuild runs with `--no-install`, so the copy needs the packages already installed here.
  // Removing the scratch directory later deletes the link and leaves the real directory alone.
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
}

/** Stand-ins for the files a business downloads from its messaging project. */
function writePlaceholders(target: string): void {
  // The package name comes from the same defaults as the file's path.
  const googleServices = {
    project_info: { project_number: '1', project_id: 'placeholder' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:1:android:1',
          android_client_info: { package_name: phoneDefaults.androidPackage },
        },
        api_key: [{ current_key: 'placeholder' }],
      },
    ],
    configuration_version: '1',
  };
  const plist = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>BUNDLE_ID</key><string>${phoneDefaults.iosBundleIdentifier}</string>
<key>GOOGLE_APP_ID</key><string>1:1:ios:1</string>
<key>PROJECT_ID</key><string>placeholder</string>
<key>API_KEY</key><string>placeholder</string>
<key>GCM_SENDER_ID</key><string>1</string>
</dict></plist>
`;
  // This must follow `copyProject`: if the working tree holds messaging files at these paths, the
  // placeholders overwrite their copies, so the result doesn't depend on them.
  for (const [path, text] of [
    [phoneDefaults.googleServicesJson, JSON.stringify(googleServices, null, 2)],
    [phoneDefaults.googleServiceInfoPlist, plist],
  ] as const) {
    mkdirSync(dirname(join(target, path)), { recursive: true });
    writeFileSync(join(target, path), text);
  }
}

/**
 * Gathers every mismatch instead of stopping at the first, so one run shows all that a plugin
 * change broke. An empty list means that the variant passed.
 */
function check(target: string, variant: Variant): string[] {
  const problems: string[] = [];
  for (const expectation of variant.expectations) {
    const path = join(target, expectation.file);
    if (!existsSync(path)) {
      problems.push(`${variant.name}: ${expectation.file} was not generated`);
      // With no text to search, a missing file counts as one problem, not one for each of its
      // patterns.
      continue;
    }
    const text = readFileSync(path, 'utf8');
    for (const pattern of expectation.has ?? []) {
      if (!pattern.test(text)) {
        problems.push(`${variant.name}: ${expectation.file} lacks ${pattern}`);
      }
    }
    for (const pattern of expectation.hasNot ?? []) {
      if (pattern.test(text)) {
        problems.push(`${variant.name}: ${expectation.file} has ${pattern}`);
      }
    }
  }
  return problems;
}

/**
 * Each variant gets a fresh scratch copy, so nothing generated for one can satisfy the checks of
 * the other. A failed prebuild is recorded and the next variant still runs, while an error thrown
 * during copying ends the whole check once the directory is removed.
 */
function main(): number {
  const problems: string[] = [];
  for (const variant of variants) {
    const target = mkdtempSync(join(tmpdir(), `tovana-native-${variant.name}-`));
    try {
      copyProject(target);
      writePlaceholders(target);
      const prebuild = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
        cwd: target,
        stdio: 'inherit',
        env: { ...process.env, CI: '1', ...variant.env },
      });
      // A null status, from a process that was killed or never started, also counts as failure.
      if (prebuild.status !== 0) {
        problems.push(`${variant.name}: expo prebuild failed`);
        continue;
      }
      // The files must be read here, inside the `try`, because the `finally` block deletes them.
      problems.push(...check(target, variant));
    } finally {
      rmSync(target, { recursive: true, force: true });
    }
  }
  if (problems.length > 0) {
    console.error(`native project check failed:\n  ${problems.join('\n  ')}`);
    return 1;
  }
  console.log(
    `native project check: ${variants.map((variant) => variant.name).join(' and ')} builds as configured`,
  );
  return 0;
}

process.exit(main());
