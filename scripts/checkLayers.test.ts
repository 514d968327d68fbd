/*
 * Covers the layer rule twice, once through the project-wide check and once through the linter
 * plugin. The first suite writes small source trees to temporary folders, runs `checkLayers` on
 * them and compares the reported upward imports and circles; it also runs the check on this
 * project, so a real violation fails the test run. The second suite feeds single statements to
 * ESLint with only the layers rule switched on and counts the messages. Both depend on the same
 * layer table, so the expected texts contain its layer names.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import * as tsParser from '@typescript-eslint/parser';
import { ESLint } from 'eslint';

import { checkLayers } from './checkLayers';
import layersPlugin from './layers/eslintPlugin';

const ROOT = join(__dirname, '..');

/** A small project tree: paths under src/ and their text. */
function project(files: Record<string, string>): string {
  // The random suffix from `mkdtempSync` gives each tree its own folder, so cases never see each
  // other's files.
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [path, text] of Object.entries(files)) {
    // Paths are nested, and `writeFileSync` doesn't create parent folders, so they have to exist
    // first.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('the layer check', () => {
  // Each tree's root is remembered here, because the folders are removed together after the last
  // case, whether or not the cases passed.
  const roots: string[] = [];
  afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));
  const check = (files: Record<string, string>) => {
    const root = project(files);
    roots.push(root);
    return checkLayers(root);
  };

  it('passes on the project itself', () => {
    // All three lists must be empty. A failure prints the offending imports or circles, since
    // `toEqual` shows the difference.
    expect(checkLayers(ROOT)).toEqual({ upward: [], fileCycles: [], folderCycles: [] });
  });

  // Of the six files that import upward, two count. `User.ts` crosses from records (index 3) to
  // the screen kit (index 5), and `lazy.ts` shows that a dynamic `import()` is a value import too.
  // Both spellings of a type import, the test file and the file in `testSupport` are left out.
  it('fails a value import into a higher layer, and lets types, tests and test helpers cross', () => {
    const report = check({
      'src/kit/Button.ts': 'export const Button = 1;\nexport type Size = number;\n',
      'src/records/User.ts': "import { Button } from '../kit/Button';\nexport const u = Button;\n",
      'src/records/Course.ts': "import type { Size } from '../kit/Button';\nexport let s: Size;\n",
      'src/records/Grade.ts': "import { type Size } from '../kit/Button';\nexport let g: Size;\n",
      'src/records/User.test.ts': "import { Button } from '../kit/Button';\nButton;\n",
      'src/testSupport/harness.ts': "import { Button } from '../kit/Button';\nButton;\n",
      'src/infra/lazy.ts': "export const load = () => import('../shell/App');\n",
      'src/shell/App.ts': 'export default 1;\n',
    });
    expect(report.upward).toEqual([
      'src/infra/lazy.ts (infrastructure) -> src/shell/App.ts (app shell)',
      'src/records/User.ts (records) -> src/kit/Button.ts (screen kit)',
    ]);
  });

  // Both circles stay inside the features layer, so `upward` is empty. The pair in `courses`
  // shares one folder and makes no folder circle, while the pair across `files` and `upcoming`
  // makes one of each kind.
  it('fails a circle of files and a circle of folders within one layer', () => {
    const report = check({
      'src/features/courses/a.ts': "import { b } from './b';\nexport const a = b;\n",
      'src/features/courses/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
      'src/features/files/open.ts': "import { x } from '../upcoming/list';\nexport const o = x;\n",
      'src/features/upcoming/list.ts':
        "import { o } from '../files/open';\nexport const x = () => o;\n",
    });
    expect(report.fileCycles).toEqual([
      ['src/features/courses/a.ts', 'src/features/courses/b.ts'],
      ['src/features/files/open.ts', 'src/features/upcoming/list.ts'],
    ]);
    expect(report.folderCycles).toEqual([['src/features/files', 'src/features/upcoming']]);
    expect(report.upward).toEqual([]);
  });

  // `./impl` stands for both `impl.ts` and `impl.web.ts`. Only the web variant closes the circle:
  // seam index, `impl.web.ts`, theme index, back to the seam index. Following just `impl.ts` would
  // miss it, as would failing to resolve a folder to its `index.ts`.
  it('counts every platform variant of a module and a folder index', () => {
    const report = check({
      'src/platform/seam/index.ts': "export * from './impl';\n",
      'src/platform/seam/impl.ts': 'export const impl = 1;\n',
      'src/platform/seam/impl.web.ts':
        "import { t } from '../../infra/theme';\nexport const impl = t;\n",
      'src/infra/theme/index.ts':
        "import { impl } from '../../platform/seam';\nexport const t = impl;\n",
    });
    expect(report.upward).toEqual([
      'src/platform/seam/impl.web.ts (device seams) -> src/infra/theme/index.ts (infrastructure)',
    ]);
    expect(report.fileCycles).toHaveLength(1);
  });
});

describe('the linter rule of the layers', () => {
  // `overrideConfigFile: true` keeps ESLint from loading the project's own configuration, so every
  // message comes from this rule or the parser. The text is linted under a path inside the project
  // root, since the plugin finds the layer from that path; the file needn't exist.
  const lint = async (filePath: string, text: string) => {
    const eslint = new ESLint({
      cwd: ROOT,
      overrideConfigFile: true,
      overrideConfig: [
        {
          files: ['**/*.ts'],
          languageOptions: { parser: tsParser },
          plugins: { orbel: layersPlugin as unknown as ESLint.Plugin },
          rules: { 'orbel/layers': 'error' },
        },
      ],
    });
    const [result] = await eslint.lintText(text, { filePath: join(ROOT, filePath) });
    return result.messages.map((message) => message.message);
  };

  it.each([
    ['src/records/x.ts', "import { Button } from '../kit/Button';", 1],
    ['src/records/x.ts', "export { Button } from '../kit/Button';", 1],
    ['src/records/x.ts', "const m = require('../kit/Button');", 1],
    ['src/records/x.ts', "import type { Size } from '../kit/Button';", 0],
    ['src/records/x.ts', "import { type Size } from '../kit/Button';", 0],
    ['src/kit/x.ts', "import { User } from '../records/User';", 0],
    ['src/records/x.test.ts', "import { Button } from '../kit/Button';", 0],
  ])('in %s, %s reports %i problem(s)', async (file, text, count) => {
    const messages = await lint(file, text);
    expect(messages).toHaveLength(count);
    // The text is checked only for rows that expect a problem, as `messages[0]` is undefined in
    // the others.
    if (count) expect(messages[0]).toMatch(/^The records layer may not import from the screen kit/);
  });
});
