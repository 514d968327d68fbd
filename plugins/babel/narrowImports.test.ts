/*
 * Runs the import-narrowing Babel plugin over short snippets and over files of an installed
 * package, and checks which modules the output loads. For ramda, `rewrite` gives the output,
 * `required` lists the modules it asks for, and `run` executes it against the project's own
 * packages so that results can be compared as well as text. For graphql, the output stays in ES
 * module form and its `from` clause is matched instead.
 */
import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('./narrowImports');

const ROOT = join(__dirname, '../..');

/**
 * Project Babel settings are switched off, so the output shows the plugin's work alone. With
 * `modules` set, imports also become `require` calls, the form that `required` can find and `run`
 * can execute.
 */
function rewrite(code: string, modules = false): string {
  return transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: modules ? [plugin, '@babel/plugin-transform-modules-commonjs'] : [plugin],
  })!.code!;
}

/** Runs CommonJS code as a module at the project root; gives its `module.exports`. */
function run(code: string): unknown {
  const module = { exports: {} as unknown };
  // The function's parameters stand in for the module scope that Node would supply. The result is
  // read from `module.exports` afterwards, since the code may replace that object and not just add
  // to it.
  new Function('module', 'exports', 'require', code)(module, module.exports, requireHere);
  return module.exports;
}

/**
 * Resolves packages from the project root; the path only sets where the lookup starts. `run` and
 * the expectations share this function, so the functions they load can be compared by identity.
 */
const requireHere = createRequire(join(ROOT, 'index.js'));

const required = (code: string) =>
  [...code.matchAll(/require\(["']([^"']+)["']\)/g)].map((match) => match[1]);

describe('imports of single ramda functions', () => {
  // Code in the form Babel emits for named imports. `shown` keeps only the listed keys, giving {
  // a: 1 }, and `rest` drops "a", giving { b: 2 }.
  const compiled = `"use strict";
var _ramda = require("ramda");
const shown = (0, _ramda.pick)(["a", "b"]);
module.exports = { shown: shown({ a: 1, c: 3 }), rest: (0, _ramda.omit)(["a"], { a: 1, b: 2 }) };`;

  it('rewrites named imports to the functions’ own modules', () => {
    const code = `import { omit, pick as choose } from 'ramda'; export const r = [omit, choose];`;
    const out = rewrite(code, true);
    expect(required(out)).toEqual(['ramda/src/omit', 'ramda/src/pick']);
    expect(run(out)).toEqual({ r: [requireHere('ramda/src/omit'), requireHere('ramda/src/pick')] });
  });

  it('rewrites compiled code that reads members of the required package, with the same results', () => {
    const out = rewrite(compiled);
    expect(required(out)).toEqual(['ramda/src/pick', 'ramda/src/omit']);
    expect(run(out)).toEqual(run(compiled));
  });

  // Each of these needs the package object itself or may expose it, so reading one member of it is
  // not enough to narrow the import.
  it.each([
    ['a namespace import', `import * as R from 'ramda'; export const r = R.omit;`],
    ['a default import', `import R from 'ramda'; export const r = R.omit;`],
    ['a package written to', `var R = require('ramda'); R.extra = 1; module.exports = R.omit;`],
    ['a package passed on whole', `var R = require('ramda'); module.exports = [R, R.omit];`],
  ])('leaves %s as it is', (_case, code) => {
    expect(required(rewrite(code, true))).toEqual(['ramda']);
  });

  it.each([
    'node_modules/@native-html/render/lib/commonjs/helpers/splitBoxModelStyle.js',
    'node_modules/@native-html/render/lib/commonjs/elements/extractImageStyleProps.js',
    'node_modules/@native-html/render/src/helpers/splitBoxModelStyle.ts',
  ])('leaves no whole-library import in %s', (file) => {
    const out = transformSync(readFileSync(join(ROOT, file), 'utf8'), {
      babelrc: false,
      configFile: false,
      filename: file,
      presets: file.endsWith('.ts') ? ['@babel/preset-typescript'] : [],
      plugins: [plugin],
    })!.code!;
    // The pattern covers both the ES and the CommonJS form. The check after it makes sure the file
    // used ramda at all, as one without any import would pass this line too.
    expect(out).not.toMatch(/(from |require\()["']ramda["']/);
    expect(out).toMatch(/ramda\/src\/pick/);
  });
});

describe('imports of the graphql language tools', () => {
  // Each row holds a label, the module expected in the output, and the code. Every snippet binds
  // `print`, which the appended default export uses, because the TypeScript preset drops imports
  // that nothing uses.
  it.each([
    [
      'language tools only',
      'graphql/language',
      `import { BREAK, Kind, visit as print } from 'graphql';`,
    ],
    [
      'a type beside them',
      'graphql/language',
      `import { type DocumentNode, print } from 'graphql';`,
    ],
    [
      'validation as well',
      'graphql',
      `import { parse, validate as print } from 'graphql'; export { parse };`,
    ],
    ['the namespace', 'graphql', `import * as print from 'graphql';`],
  ])('imports %s from %s', (_case, from, code) => {
    const out = transformSync(`${code} export default print;`, {
      babelrc: false,
      configFile: false,
      filename: 'file.ts',
      presets: ['@babel/preset-typescript'],
      plugins: [plugin],
    })!.code!;
    // The quotes are part of the pattern, so an expected "graphql" does not match
    // "graphql/language".
    expect(out).toMatch(new RegExp(`from ["']${from}["'];`));
  });

  it('finds the same functions in the language tools as in the whole library', () => {
    const narrowed = requireHere('graphql/language');
    const whole = requireHere('graphql');
    for (const name of [
      'BREAK',
      'Kind',
      'OperationTypeNode',
      'isSelectionNode',
      'parse',
      'print',
      'visit',
    ]) {
      // The name is paired with the value so that a failure tells which export differs.
      expect([name, narrowed[name]]).toEqual([name, whole[name]]);
    }
  });
});
