/** Exports the app for Android, iOS and the web, offline, under dist/. */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

for (const platform of ['android', 'ios', 'web']) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', `dist/${platform}`],
    { cwd: ROOT, stdio: 'inherit', env },
  );
  if (result.status !== 0) {
    console.error(`The ${platform} export failed`);
    process.exit(result.status ?? 1);
  }
}
