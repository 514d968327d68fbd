import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The generated documents are committed; they must be exactly what `npm run codegen`
// makes of the current documents and schema (the generator's check mode compares
// its output with the files and names the stale ones).
it('holds the generated code of the current documents and schema', () => {
  const root = join(__dirname, '..', '..', '..');
  const bin = require
    .resolve('@graphql-codegen/cli/package.json')
    .replace('package.json', join('esm', 'bin.js'));
  const run = spawnSync(process.execPath, [bin, '--config', 'codegen.ts', '--check'], {
    cwd: root,
    encoding: 'utf8',
  });
  expect({ status: run.status, stale: run.stdout.match(/stale files[^]*/)?.[0] ?? null }).toEqual({
    status: 0,
    stale: null,
  });
}, 30000);
