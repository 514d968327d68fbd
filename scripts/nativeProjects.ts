/**
 * Generates the Android and iOS projects from the app configuration (expo prebuild,
 * offline, in a temporary folder) and checks them against the native settings the app
 * relies on. It proves that the projects are generated as intended, not that they
 * compile: no machine here has the Android SDK or Xcode.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import plist from '@expo/plist';

/**
 * The default root for generating and for reading `package.json`; callers can pass another one.
 */
export const PROJECT_ROOT = resolve(__dirname, '..');

/** What prebuild reads of the project: the configuration, its plugins and the manifest. */
const CONFIG_FILES = ['app.config.ts', 'package.json', 'tsconfig.json', 'plugins'];

/**
 * The caller owns the folder and must call `dispose` when done with it, best in a `finally`,
 * because the checks read files from it until then.
 */
export type GeneratedProjects = {
  /** The folder holding `android/` and `ios/`. */
  dir: string;
  /** Every warning prebuild printed. */
  warnings: string[];
  /** Removes the folder. */
  dispose: () => void;
};

/**
 * Spread after `process.env` in both child processes, so these values win over the caller's
 * environment.
 */
const OFFLINE_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

// Prebuild marks its warnings with "»" (and "⚠️" in some versions); the notes about
// versions it would have recommended are "›" lines and are not warnings.
const WARNING_LINE = /^\s*(»|⚠|warning\b|warn\b)/i;

export function prebuildWarnings(output: string): string[] {
  // Lines are trimmed before the test, so the returned texts can be compared without their
  // indentation. The words "warning" and "warn" count only at the start of a line, in any letter
  // case.
  return output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => WARNING_LINE.test(line));
}

/**
 * Written into the generated folder beside `android/` and `ios/`, so a check needs nothing but
 * that folder.
 */
const APPLIED_PLUGINS = 'applied-plugins.json';

/** Plugins named in the configuration plus those prebuild added itself for installed packages. */
function appliedPluginNames(dir: string): string[] {
  // Asks Expo for the evaluated configuration in the form prebuild uses. It runs in the generated
  // folder, where the copied configuration and the linked packages are.
  const result = spawnSync('npx', ['expo', 'config', '--type', 'prebuild', '--json'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, ...OFFLINE_ENV },
  });
  if (result.status !== 0) throw new Error(`expo config failed:\n${result.stderr}`);
  const config = JSON.parse(result.stdout) as {
    plugins?: (string | [string, unknown])[];
    _internal?: { pluginHistory?: Record<string, unknown> };
  };
  // A plugin is given as a name or as a pair of name and options; `['some-plugin', { a: 1 }]`
  // gives `some-plugin`.
  const given = (config.plugins ?? []).map((plugin) =>
    Array.isArray(plugin) ? plugin[0] : plugin,
  );
  // The history's keys add the plugins applied without being listed. A name may occur twice, which
  // does no harm, as `appliedPlugins` reads the list into a set.
  return [...given, ...Object.keys(config._internal?.pluginHistory ?? {})];
}

/**
 * Copies the configuration to a temporary folder, links the packages, runs prebuild there and
 * records the applied plugins. Working in a copy matters because `--clean` deletes existing native
 * folders. It throws if either Expo command fails, and otherwise hands the folder over to the
 * caller.
 */
export function generateNativeProjects(options: { projectRoot?: string } = {}): GeneratedProjects {
  const root = options.projectRoot ?? PROJECT_ROOT;
  const dir = mkdtempSync(join(tmpdir(), 'orbel-native-'));
  // Removing the folder removes the `node_modules` link itself and not the packages it points to.
  const dispose = () => rmSync(dir, { recursive: true, force: true });
  try {
    for (const name of CONFIG_FILES) {
      // An entry the project doesn't have is skipped, so a root without a `plugins` folder can
      // still be generated.
      if (existsSync(join(root, name)))
        cpSync(join(root, name), join(dir, name), { recursive: true });
    }
    // A link spares copying the packages. It must exist before prebuild runs, since the
    // configuration, its plugins and `npx expo` are resolved through it; some rows later read
    // package files through it as well.
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const result = spawnSync(
      'npx',
      ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'],
      { cwd: dir, encoding: 'utf8', env: { ...process.env, ...OFFLINE_ENV } },
    );
    // Both streams are joined, so a warning is found wherever it was printed. They are null when
    // the process couldn't be started; the status is then null too, and the next test throws.
    const output = `${result.stdout ?? ''}\n${result.stderr ?? ''}`;
    if (result.status !== 0) {
      throw new Error(`expo prebuild failed (status ${result.status}):\n${output}`);
    }
    // Recorded now, so that reading the plugins later starts no further process.
    writeFileSync(join(dir, APPLIED_PLUGINS), JSON.stringify(appliedPluginNames(dir)));
    return { dir, warnings: prebuildWarnings(output), dispose };
  } catch (error) {
    // On failure the caller never receives `dispose`, so the folder has to be removed here.
    dispose();
    throw error;
  }
}

/** Reads the generated files a row needs; a missing file reads as the empty text. */
export class NativeProject {
  /**
   * Keeps only the folder. Files are read anew at each access, so an instance shows the folder's
   * current state.
   */
  constructor(readonly dir: string) {}

  text(path: string): string {
    const file = join(this.dir, path);
    // With empty text for a missing file, the rows searching for something report it as missing
    // instead of throwing, and the remaining rows still run.
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  }

  plist(path: string): Record<string, unknown> {
    const text = this.text(path);
    // The empty object lets rows look up keys directly; a missing `Info.plist` reads as one
    // without any settings.
    return text === '' ? {} : (plist.parse(text) as Record<string, unknown>);
  }

  get androidManifest(): string {
    return this.text('android/app/src/main/AndroidManifest.xml');
  }

  get infoPlist(): Record<string, unknown> {
    return this.plist('ios/Orbel/Info.plist');
  }

  get entitlements(): Record<string, unknown> {
    return this.plist('ios/Orbel/Orbel.entitlements');
  }

  /** The names of the config plugins prebuild applied, given or added on its own. */
  get appliedPlugins(): Set<string> {
    // Without the record the set is empty, so every row that asks for a plugin fails.
    const text = this.text(APPLIED_PLUGINS);
    return new Set(text === '' ? [] : (JSON.parse(text) as string[]));
  }
}

/**
 * One row of the checklist. `platform`, `setting` and `neededBy` are for the printed report;
 * `platform` doesn't decide whether `check` runs, so every row is checked on every call.
 */
export type NativeSetting = {
  platform: 'android' | 'ios' | 'both';
  /** The native setting, as a reader would look for it. */
  setting: string;
  /** What in the app needs it. */
  neededBy: string;
  /** Returns what is wrong, or null. */
  check: (project: NativeProject) => string | null;
};

/**
 * The value is compared with both platforms' generated files, so it must stay equal to the scheme
 * in the app configuration.
 */
const APP_SCHEME = 'vellumcrestorbel';
/**
 * Must equal the key under which the app registers its root screen, because the native side starts
 * the component by this name.
 */
const MAIN_COMPONENT = 'Orbel';
/** The schemes the app asks `canOpenURL` about (the debug mail and meeting links). */
export const QUERIED_SCHEMES = ['mailto', 'zoomus'];
/**
 * The Android rules are searched for this path with its final slash, while the iOS row strips the
 * slash first.
 */
const DATABASE_FOLDER = 'SQLite/private/';

/**
 * Parsed plist values have no known type, so anything but an array becomes an empty list and
 * entries that aren't strings are dropped.
 */
function stringArray(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * Turns a list of gaps into a row's result: an empty list gives null, and
 * `missing('UIBackgroundModes lack', ['fetch'])` gives "UIBackgroundModes lack: fetch".
 */
function missing(what: string, items: string[]): string | null {
  return items.length === 0 ? null : `${what}: ${items.join(', ')}`;
}

function androidQueriedSchemes(manifest: string): string[] {
  // Cuts out the `<queries>` block first, because schemes also appear in intent filters, where
  // they mean links the app receives and not ones it asks about.
  const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
  return [...queries.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]);
}

/**
 * Looks for the exact exclusion of the database folder, either in the whole file or within one
 * named section. A missing section reads as empty and so counts as not excluding the folder. The
 * section matters for the data extraction rules, where an exclusion under `<cloud-backup>` says
 * nothing about `<device-transfer>`.
 */
function excludesDatabase(rules: string, section?: string): boolean {
  const body = section
    ? (rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '')
    : rules;
  return new RegExp(`<exclude domain="file" path="${DATABASE_FOLDER}"\\s*/>`).test(body);
}

function backupRulesFile(project: NativeProject, attribute: string): string {
  const name = project.androidManifest.match(
    new RegExp(`android:${attribute}="@xml/([^"]+)"`),
  )?.[1];
  return name ? project.text(`android/app/src/main/res/xml/${name}.xml`) : '';
}

/**
 * Packages whose config plugin is applied only in some builds, with the reason. Every
 * other dependency that ships a plugin must have it applied.
 */
export const CONDITIONAL_PLUGINS: Record<string, string> = {
  '@react-native-firebase/app': 'only when the hosted service configuration files are supplied',
  '@react-native-firebase/crashlytics':
    'only when the hosted service configuration files are supplied',
  '@react-native-firebase/analytics': 'needs no native setting of its own beyond the app module',
};

export function packagesWithPlugins(projectRoot: string = PROJECT_ROOT): string[] {
  const manifest = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  // A package counts as having a config plugin if `app.plugin.js` lies in its root folder. Only
  // `dependencies` are considered, not `devDependencies`.
  return Object.keys(manifest.dependencies ?? {}).filter((name) =>
    existsSync(join(projectRoot, 'node_modules', name, 'app.plugin.js')),
  );
}

/**
 * The checklist, run and printed in this order. A row's `check` returns null when the setting is
 * in place, and otherwise a text saying what is wrong. The tests find rows by parts of `setting`,
 * such as "URL type" or "Auto Backup", and compare failures in row order, so rewording or moving
 * rows can affect them.
 */
export const NATIVE_SETTINGS: NativeSetting[] = [
  {
    platform: 'android',
    setting: `main component "${MAIN_COMPONENT}" (MainActivity)`,
    neededBy: 'the entry registers the root screen under the app key "Orbel"',
    // Compares the generated Kotlin line literally, including its spacing, so a template that
    // words the function differently fails the row as well.
    check: (p) =>
      p
        .text('android/app/src/main/java/com/vellumcrest/orbel/MainActivity.kt')
        .includes(`getMainComponentName(): String = "${MAIN_COMPONENT}"`)
        ? null
        : 'MainActivity does not start "Orbel"',
  },
  {
    platform: 'ios',
    setting: `main component "${MAIN_COMPONENT}" (AppDelegate)`,
    neededBy: 'the entry registers the root screen under the app key "Orbel"',
    check: (p) =>
      p.text('ios/Orbel/AppDelegate.swift').includes(`withModuleName: "${MAIN_COMPONENT}"`)
        ? null
        : 'AppDelegate does not start "Orbel"',
  },
  {
    platform: 'android',
    setting: `intent filter for the scheme "${APP_SCHEME}"`,
    neededBy: 'the sign-in redirect and incoming links',
    // The part before the scheme may not run past `</intent-filter>`, so the scheme has to lie
    // inside a filter. Without that limit, a filter early in the manifest and the same scheme
    // somewhere after it would pass.
    check: (p) =>
      new RegExp(
        `<intent-filter>(?:(?!</intent-filter>)[\\s\\S])*android:scheme="${APP_SCHEME}"`,
      ).test(p.androidManifest)
        ? null
        : `no intent filter for "${APP_SCHEME}"`,
  },
  {
    platform: 'ios',
    setting: `URL type with the scheme "${APP_SCHEME}"`,
    neededBy: 'the sign-in redirect and incoming links',
    check: (p) => {
      // The schemes of all URL types are gathered, since an app may declare several and ours can
      // be in any of them. A missing key gives an empty list and fails the row.
      const types = (p.infoPlist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: unknown }[];
      const schemes = types.flatMap((t) => stringArray(t.CFBundleURLSchemes));
      return schemes.includes(APP_SCHEME) ? null : `CFBundleURLSchemes lack "${APP_SCHEME}"`;
    },
  },
  {
    platform: 'android',
    setting: `Auto Backup rules (Android 11 and lower) exclude ${DATABASE_FOLDER}`,
    neededBy: '"user.realm" (tokens, encrypted with a key that stays on the device)',
    // Searches the whole file, because this older format has no separate sections for cloud and
    // transfer.
    check: (p) =>
      excludesDatabase(backupRulesFile(p, 'fullBackupContent'))
        ? null
        : `fullBackupContent does not exclude ${DATABASE_FOLDER}`,
  },
  {
    platform: 'android',
    setting: `data extraction rules (Android 12+) exclude ${DATABASE_FOLDER} from cloud backup and device transfer`,
    neededBy: '"user.realm" (tokens, encrypted with a key that stays on the device)',
    check: (p) => {
      const rules = backupRulesFile(p, 'dataExtractionRules');
      // Keeps the sections that do not exclude the folder, so the message names exactly those. If
      // only the transfer section lacks the rule, it ends in "in: device-transfer".
      const sections = ['cloud-backup', 'device-transfer'].filter(
        (s) => !excludesDatabase(rules, s),
      );
      return missing(`dataExtractionRules do not exclude ${DATABASE_FOLDER} in`, sections);
    },
  },
  {
    platform: 'ios',
    setting: `${DATABASE_FOLDER} marked excluded from backup at launch`,
    neededBy: '"user.realm" (tokens, encrypted with a key that stays on the device)',
    check: (p) => {
      const swift = p.text('ios/Orbel/AppDelegate.swift');
      // Both texts are needed: the flag being set to true, and the quoted folder name without its
      // final slash, `"SQLite/private"`. The test is on the text of the file and doesn't tie the
      // two together.
      return swift.includes('isExcludedFromBackup = true') &&
        swift.includes(`"${DATABASE_FOLDER.replace(/\/$/, '')}"`)
        ? null
        : 'AppDelegate does not exclude the database folder from backups';
    },
  },
  {
    platform: 'ios',
    setting: 'push entitlement (aps-environment)',
    neededBy: 'push notifications',
    // Any value that isn't empty passes, so the row holds for the development and the production
    // environment alike.
    check: (p) => (p.entitlements['aps-environment'] ? null : 'no aps-environment entitlement'),
  },
  {
    platform: 'ios',
    setting: 'background modes "remote-notification" and "fetch"',
    neededBy: 'the background notification task',
    // Each mode is tested by itself, so the message lists only the ones that are absent; other
    // modes in the list are ignored.
    check: (p) =>
      missing(
        'UIBackgroundModes lack',
        ['remote-notification', 'fetch'].filter(
          (m) => !stringArray(p.infoPlist.UIBackgroundModes).includes(m),
        ),
      ),
  },
  {
    platform: 'android',
    setting: 'notification permission (POST_NOTIFICATIONS, merged from expo-notifications)',
    neededBy: 'push notifications on Android 13 and higher',
    // The permission is looked up in the package's own manifest, reached through the
    // `node_modules` link, because it joins the app's manifest only when Android merges them
    // during a build. The plugin must be applied as well.
    check: (p) =>
      /android\.permission\.POST_NOTIFICATIONS/.test(
        p.text('node_modules/expo-notifications/android/src/main/AndroidManifest.xml'),
      ) && p.appliedPlugins.has('expo-notifications')
        ? null
        : 'expo-notifications is not applied or no longer declares POST_NOTIFICATIONS',
  },
  {
    platform: 'android',
    setting: `<queries> for ${QUERIED_SCHEMES.join(', ')}`,
    neededBy: 'canOpenURL for the debug mail and meeting links',
    // Lists the queried schemes that the manifest lacks. A scheme added to `QUERIED_SCHEMES` is
    // required by this row and by the iOS one below.
    check: (p) =>
      missing(
        '<queries> lack',
        QUERIED_SCHEMES.filter((s) => !androidQueriedSchemes(p.androidManifest).includes(s)),
      ),
  },
  {
    platform: 'ios',
    setting: `LSApplicationQueriesSchemes for ${QUERIED_SCHEMES.join(', ')}`,
    neededBy: 'canOpenURL for the debug mail and meeting links',
    check: (p) =>
      missing(
        'LSApplicationQueriesSchemes lack',
        QUERIED_SCHEMES.filter(
          (s) => !stringArray(p.infoPlist.LSApplicationQueriesSchemes).includes(s),
        ),
      ),
  },
  {
    platform: 'android',
    setting: 'day/night theme following the system (expo-system-ui, "automatic")',
    neededBy: 'the light and dark themes',
    // Three conditions together make the theme follow the system: the plugin is applied,
    // `AppTheme` has a DayNight parent, and the generated string says "automatic". Each failure
    // adds its own text, so one run shows all of them.
    check: (p) => {
      const styles = p.text('android/app/src/main/res/values/styles.xml');
      const strings = p.text('android/app/src/main/res/values/strings.xml');
      const problems = [
        ...(p.appliedPlugins.has('expo-system-ui') ? [] : ['expo-system-ui not applied']),
        ...(/name="AppTheme" parent="Theme\.[\w.]*DayNight/.test(styles)
          ? []
          : ['AppTheme is not a DayNight theme']),
        ...(/name="expo_system_ui_user_interface_style"[^>]*>automatic</.test(strings)
          ? []
          : ['user interface style is not "automatic"']),
      ];
      return missing('system theme', problems);
    },
  },
  {
    platform: 'both',
    setting: 'expo-image-manipulator linked by Expo autolinking (Podfile and settings.gradle)',
    neededBy: 'the feedback photo, scaled to fit 1024 × 1024 before it is sent',
    check: (p) => {
      const config = p.text('node_modules/expo-image-manipulator/expo-module.config.json');
      // A missing module configuration gives an empty list of platforms, which is reported as a
      // problem. The iOS side is listed as "apple" in this file.
      const platforms = config === '' ? [] : (JSON.parse(config).platforms as string[]);
      // Linking happens when the native projects are built, so the row tests what linking needs: a
      // module for both platforms, and the autolinking calls in the Podfile and `settings.gradle`.
      return missing('image manipulator', [
        ...(platforms.includes('android') && platforms.includes('apple')
          ? []
          : ['the module is not built for both platforms']),
        ...(/use_expo_modules!/.test(p.text('ios/Podfile'))
          ? []
          : ['Podfile lacks use_expo_modules!']),
        ...(/expo-autolinking|useExpoModules/.test(p.text('android/settings.gradle'))
          ? []
          : ['settings.gradle does not autolink Expo modules']),
      ]);
    },
  },
  {
    platform: 'android',
    setting:
      'react-native-pdf packaging options (one libc++_shared.so per ABI) in app/build.gradle',
    neededBy: 'the PDF view: its PDF engine and React Native both ship libc++_shared.so',
    check: (p) => {
      const gradle = p.text('android/app/build.gradle');
      // Tests both the marker of the plugin's block and one of its `pickFirst` lines, so a block
      // that is present but lacks the arm64 rule still fails.
      return missing('PDF packaging options', [
        ...(/react-native-pdf-packaging-options/.test(gradle)
          ? []
          : ['the plugin block is missing']),
        ...(/pickFirst 'lib\/arm64-v8a\/libc\+\+_shared\.so'/.test(gradle)
          ? []
          : ['no pickFirst for arm64-v8a']),
      ]);
    },
  },
  {
    platform: 'both',
    setting:
      'react-native-pdf and react-native-blob-util linked by React Native autolinking (Podfile and settings.gradle)',
    neededBy: 'the PDF view (react-native-pdf reads its file through react-native-blob-util)',
    check: (p) =>
      missing('PDF view libraries', [
        ...['react-native-pdf', 'react-native-blob-util'].flatMap((name) =>
          p.text(`node_modules/${name}/${name}.podspec`) === '' ? [`${name} has no podspec`] : [],
        ),
        ...(/use_native_modules!/.test(p.text('ios/Podfile'))
          ? []
          : ['Podfile lacks use_native_modules!']),
        ...(/autolinkLibrariesFromCommand/.test(p.text('android/settings.gradle'))
          ? []
          : ['settings.gradle does not autolink React Native libraries']),
      ]),
  },
  {
    platform: 'both',
    setting: 'config plugin of every native library in package.json',
    neededBy: 'each library’s own native settings (permissions, usage texts, build flags)',
    // `p.dir` can serve as the project root here, because it holds the copied `package.json` and
    // the `node_modules` link. A newly added dependency with a plugin is therefore checked without
    // a new row, unless `CONDITIONAL_PLUGINS` names it.
    check: (p) =>
      missing(
        'plugins not applied',
        packagesWithPlugins(p.dir).filter(
          (name) => !(name in CONDITIONAL_PLUGINS) && !p.appliedPlugins.has(name),
        ),
      ),
  },
];

/**
 * Runs every row, even after a failure, and returns the failed ones in row order. Each result
 * holds the row object itself, which lets a caller match it by identity, as the command-line check
 * does. `rows` can be narrowed to check only some settings.
 */
export function checkNativeProject(
  project: NativeProject,
  rows: NativeSetting[] = NATIVE_SETTINGS,
): { row: NativeSetting; problem: string }[] {
  return rows.flatMap((row) => {
    const problem = row.check(project);
    return problem === null ? [] : [{ row, problem }];
  });
}
