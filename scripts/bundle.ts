/**
 * Exports the app for Android, iOS and the web, offline, under dist/. With `--sizes` it
 * also exports the phones' JavaScript before bytecode (dist/android-js, dist/ios-js) and
 * rewrites the table of bundle sizes in bench/README.md.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { platformRows, sizeTable, withSizeTable, type SizeRow } from './bundleSizes';

const ROOT = resolve(__dirname, '..');
const README = resolve(ROOT, 'bench', 'README.md');
/**
 * The fixed values come last so that they win over the caller's environment.
 */
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function exportPlatform(platform: string, { bytecode }: { bytecode: boolean }): string {
  // The separate "-js" directory keeps the second export from replacing the bytecode one, since
  // both are measured afterwards.
  const outputDir = `dist/${platform}${bytecode ? '' : '-js'}`;
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      outputDir,
      ...(bytecode ? [] : ['--no-bytecode']),
    ],
    { cwd: ROOT, stdio: 'inherit', env },
  );
  if (result.status !== 0) {
    console.error(`The ${platform} export failed`);
    // The status is null when the process was ended by a signal or never started; that still exits
    // with 1.
    process.exit(result.status ?? 1);
  }
  return resolve(ROOT, outputDir);
}

const sizes = process.argv.includes('--sizes');
const rows: SizeRow[] = [];
for (const platform of ['android', 'ios', 'web']) {
  const exported = exportPlatform(platform, { bytecode: true });
  if (!sizes) continue;
  if (platform === 'web') {
    // The web is exported once, and its rows carry their own labels, so the empty one goes unused.
    rows.push(...platformRows(exported, platform, ''));
  } else {
    const javascript = exportPlatform(platform, { bytecode: false });
    rows.push(...platformRows(javascript, platform, 'JavaScript before bytecode'));
    rows.push(...platformRows(exported, platform, 'Hermes bytecode'));
  }
}
if (sizes) {
  const table = sizeTable(rows);
  // The new text is built before the write begins, so missing markers throw and leave the README
  // as it was.
  writeFileSync(README, withSizeTable(readFileSync(README, 'utf8'), table));
  console.log(table);
}
