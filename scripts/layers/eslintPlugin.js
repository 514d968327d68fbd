// The linter's house rule for the layers: a product file imports by value only from its
// own layer and those below it (see layers.js).
const { dirname, join, relative, sep } = require('node:path');

const { LAYERS, isProductFile, layerOf } = require('./layers');

const ROOT = join(__dirname, '..', '..');

/**
 * The layer table uses forward slashes and paths from the project root, so the platform's
 * separator is replaced.
 */
function projectPath(absolute) {
  return relative(ROOT, absolute).split(sep).join('/');
}

/**
 * An import is type-only if the whole statement is marked, or if every specifier is. A bare
 * `import './x'` has no specifiers; the length test keeps `every` from passing on the empty list,
 * so it counts as a value import.
 */
function isTypeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return (
    specifiers.length > 0 &&
    specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type')
  );
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'A lower layer never imports a higher one' },
    schema: [],
    messages: {
      upward: 'The {{from}} layer may not import from the {{to}} layer ({{target}}).',
    },
  },
  create(context) {
    const file = projectPath(context.filename);
    // An empty visitor object switches the rule off for tests, helpers and files outside the
    // layers.
    if (!isProductFile(file)) return {};
    const own = layerOf(file);
    if (own === undefined) return {};
    const check = (node, source) => {
      // Package names and computed sources are skipped; only relative string paths can be placed
      // in a layer here.
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      // The path is joined, not looked up on disk, because the layer depends only on the folder.
      // From `src/records/x.ts`, `../kit/Button` becomes `src/kit/Button`, index 5 against 3, and
      // is reported.
      const target = projectPath(join(dirname(context.filename), source.value));
      const theirs = layerOf(target);
      if (theirs === undefined || theirs <= own) return;
      context.report({
        node: source,
        messageId: 'upward',
        data: { from: LAYERS[own].name, to: LAYERS[theirs].name, target },
      });
    };
    return {
      ImportDeclaration(node) {
        if (!isTypeOnly(node)) check(node, node.source);
      },
      ExportNamedDeclaration(node) {
        // A plain `export const a = 1` has no source, hence the first test.
        if (node.source && !isTypeOnly(node)) check(node, node.source);
      },
      ExportAllDeclaration(node) {
        if (node.exportKind !== 'type') check(node, node.source);
      },
      ImportExpression(node) {
        check(node, node.source);
      },
      CallExpression(node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') {
          const [first] = node.arguments;
          // `require` is checked only for a literal argument; it can't be type-only, so no such
          // test is made.
          if (first && first.type === 'Literal') check(node, first);
        }
      },
    };
  },
};

module.exports = { rules: { layers } };
