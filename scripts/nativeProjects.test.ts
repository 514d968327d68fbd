/*
 * Generates the native projects once from the real configuration, expects them to pass every row,
 * and then proves that the rows can fail. Each removal case copies the generated folder, spoils
 * one setting in one file, and expects only the matching row to report it. A further case
 * generates projects from a configuration that lacks a plugin, which tests the path from
 * configuration to native files. The last suite tests the warning filter on fixed text and needs
 * no generated projects.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  GeneratedProjects,
  NATIVE_SETTINGS,
  NativeProject,
  PROJECT_ROOT,
  checkNativeProject,
  generateNativeProjects,
  prebuildWarnings,
} from './nativeProjects';

// Generating runs the Expo command line in child processes, which takes far longer than Jest's
// default of five seconds. The limit covers the hooks too, so `beforeAll` gets it.
jest.setTimeout(120_000);

/** A copy of the generated folder whose one file is changed, checked, then removed. */
function checkWithEdit(base: string, file: string, edit: (text: string) => string) {
  const dir = mkdtempSync(join(tmpdir(), 'orbel-native-edit-'));
  try {
    // Works on a copy, as all cases share one generated folder and an edit in place would leak
    // into the next. Links are copied as they stand, so `node_modules` remains a link to the
    // packages that some rows read.
    cpSync(base, dir, { recursive: true, verbatimSymlinks: true });
    const path = join(dir, file);
    const before = readFileSync(path, 'utf8');
    const after = edit(before);
    // If the pattern no longer matches the generated text, `replace` returns it unchanged. This
    // line reports that directly, before the row check can be blamed.
    expect(after).not.toBe(before);
    writeFileSync(path, after);
    return checkNativeProject(new NativeProject(dir)).map((p) => p.row.setting);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Finds a row by part of its label and returns the full label. The part must be distinctive,
 * because the first match wins; a label reworded in `NATIVE_SETTINGS` stops the test with a clear
 * error.
 */
const rowMatching = (text: string) => {
  const row = NATIVE_SETTINGS.find((r) => r.setting.includes(text));
  if (!row) throw new Error(`no row for ${text}`);
  return row.setting;
};

describe('generated native projects', () => {
  let generated: GeneratedProjects;
  beforeAll(() => {
    // Done once, because every case below can start from the same output.
    generated = generateNativeProjects();
  });
  afterAll(() => generated.dispose());

  it('carry every setting the app relies on, with no prebuild warning', () => {
    expect(generated.warnings).toEqual([]);
    expect(checkNativeProject(new NativeProject(generated.dir))).toEqual([]);
  });

  it.each([
    [
      'main component (Android)',
      'android/app/src/main/java/com/vellumcrest/orbel/MainActivity.kt',
      (t: string) => t.replace('"Orbel"', '"main"'),
      'MainActivity',
    ],
    [
      'scheme (iOS)',
      'ios/Orbel/Info.plist',
      (t: string) => t.replace('<string>vellumcrestorbel</string>', ''),
      'URL type',
    ],
    [
      'scheme (Android)',
      'android/app/src/main/AndroidManifest.xml',
      (t: string) => t.replace('android:scheme="vellumcrestorbel"', 'android:scheme="other"'),
      'intent filter',
    ],
    [
      'device-transfer exclusion',
      'android/app/src/main/res/xml/orbel_data_extraction_rules.xml',
      (t: string) => t.replace(/(<device-transfer>[\s\S]*?)<exclude domain="file"[^>]*\/>/, '$1'),
      'data extraction',
    ],
    [
      'backup rules attribute',
      'android/app/src/main/AndroidManifest.xml',
      (t: string) => t.replace(/ android:fullBackupContent="[^"]*"/, ''),
      'Auto Backup',
    ],
    [
      'iOS backup exclusion',
      'ios/Orbel/AppDelegate.swift',
      (t: string) => t.replace('isExcludedFromBackup = true', 'isExcludedFromBackup = false'),
      'excluded from backup',
    ],
    [
      'background mode',
      'ios/Orbel/Info.plist',
      (t: string) => t.replace('<string>remote-notification</string>', ''),
      'background modes',
    ],
    [
      'push entitlement',
      'ios/Orbel/Orbel.entitlements',
      (t: string) => t.replace(/<key>aps-environment<\/key>\s*<string>[^<]*<\/string>/, ''),
      'aps-environment',
    ],
    [
      'mail query (Android)',
      'android/app/src/main/AndroidManifest.xml',
      (t: string) => t.replace('android:scheme="mailto"', 'android:scheme="sms"'),
      '<queries>',
    ],
    [
      'meeting query (iOS)',
      'ios/Orbel/Info.plist',
      (t: string) => t.replace('<string>zoomus</string>', ''),
      'LSApplicationQueriesSchemes',
    ],
    [
      'night mode',
      'android/app/src/main/res/values/styles.xml',
      (t: string) => t.replace('DayNight', 'Light'),
      'day/night',
    ],
    [
      'an applied plugin',
      'applied-plugins.json',
      (t: string) =>
        JSON.stringify(
          (JSON.parse(t) as string[]).filter((n) => n !== 'expo-local-authentication'),
        ),
      'config plugin of every',
    ],
  ])('fail exactly the row of a removed setting: %s', (_name, file, edit, row) => {
    // The whole list is compared, so the case fails if the edit goes unnoticed and also if it
    // upsets a second row. Removing the exclusion under `<device-transfer>`, for example, must
    // fail the data extraction row and leave the Auto Backup row passing.
    expect(checkWithEdit(generated.dir, file, edit)).toEqual([rowMatching(row)]);
  });

  it('fail when the configuration loses a plugin', () => {
    const root = mkdtempSync(join(tmpdir(), 'orbel-native-config-'));
    try {
      // These three and the edited `app.config.ts` below are the entries that
      // `generateNativeProjects` copies from a project root.
      for (const name of ['package.json', 'tsconfig.json', 'plugins']) {
        cpSync(join(PROJECT_ROOT, name), join(root, name), { recursive: true });
      }
      const config = readFileSync(join(PROJECT_ROOT, 'app.config.ts'), 'utf8');
      // The replaced text includes the indentation, the comma and the line break, so it depends on
      // how `app.config.ts` is formatted. The next line catches a mismatch, which would otherwise
      // generate intact projects.
      const broken = config.replace("    './plugins/withBackupExclusion',\n", '');
      expect(broken).not.toBe(config);
      writeFileSync(join(root, 'app.config.ts'), broken);
      // Linked because the generator in turn links to `node_modules` under the root it is given.
      symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(root, 'node_modules'), 'dir');
      const projects = generateNativeProjects({ projectRoot: root });
      try {
        const failed = checkNativeProject(new NativeProject(projects.dir)).map(
          (p) => p.row.setting,
        );
        // One plugin supplies all three backup exclusions, on Android and iOS. The expected order
        // is that of the rows in `NATIVE_SETTINGS`, since the check keeps it.
        expect(failed).toEqual([
          rowMatching('Auto Backup'),
          rowMatching('data extraction'),
          rowMatching('excluded from backup'),
        ]);
      } finally {
        // The inner `finally` removes the generated folder and the outer one the edited project,
        // so a failed expectation leaves neither behind.
        projects.dispose();
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('prebuild warnings', () => {
  // Of the four lines, only the one starting with "»" is kept. The "›" line looks similar but
  // merely recommends a version, and treating it as a warning would fail the check.
  it('are the marked lines, not the version notes', () => {
    const output = [
      '- Creating native directories (./ios and ./android)',
      '› Using expo@56.0.22 instead of recommended expo@~57.0.7.',
      '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
      '✔ Finished prebuild',
    ].join('\n');
    expect(prebuildWarnings(output)).toEqual([
      '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
    ]);
  });
});
