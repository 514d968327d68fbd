/**
 * `import { omit, pick } from 'ramda'`, or its compiled form `var _ramda = require('ramda')`
 * read as `_ramda.omit`, brings the whole library into the bundle, which has no tree
 * shaking. Each function has a module of its own (`ramda/src/omit`, its value the module's export); this rewrites such
 * imports to those modules. Default and namespace imports, and a required package used as
 * anything but `name.member`, are left as they are.
 */
const PACKAGES = new Set(['ramda']);

const moduleOf = (packageName, name) => `${packageName}/src/${name}`;

/**
 * Packages whose index re-exports every part of them, and the part that imports naming
 * only what it exports are narrowed to: `import { visit, Kind } from 'graphql'` needs the
 * language tools, not validation, execution and the type system.
 */
const PARTS = { graphql: 'graphql/language' };
const partNames = new Map();
const exportsOfPart = (part) => {
  if (!partNames.has(part)) partNames.set(part, new Set(Object.keys(require(part))));
  return partNames.get(part);
};

module.exports = function narrowImports({ types: t }) {
  const requiredPackage = (node) =>
    t.isCallExpression(node) &&
    t.isIdentifier(node.callee, { name: 'require' }) &&
    node.arguments.length === 1 &&
    t.isStringLiteral(node.arguments[0]) &&
    PACKAGES.has(node.arguments[0].value)
      ? node.arguments[0].value
      : undefined;

  return {
    visitor: {
      ImportDeclaration(path) {
        const { source, specifiers, importKind } = path.node;
        const part = Object.hasOwn(PARTS, source.value) ? PARTS[source.value] : undefined;
        if (part && importKind !== 'type' && specifiers.length > 0) {
          const names = exportsOfPart(part);
          const inPart = (specifier) =>
            t.isImportSpecifier(specifier) &&
            (specifier.importKind === 'type' ||
              names.has(specifier.imported.name ?? specifier.imported.value));
          if (specifiers.every(inPart)) path.node.source = t.stringLiteral(part);
          return;
        }
        if (!PACKAGES.has(source.value) || importKind === 'type' || specifiers.length === 0) return;
        if (!specifiers.every((specifier) => t.isImportSpecifier(specifier))) return;
        const values = specifiers.filter((specifier) => specifier.importKind !== 'type');
        path.replaceWithMultiple(
          values.map((specifier) => {
            const name = t.isIdentifier(specifier.imported)
              ? specifier.imported.name
              : specifier.imported.value;
            return t.importDeclaration(
              [t.importDefaultSpecifier(t.identifier(specifier.local.name))],
              t.stringLiteral(moduleOf(source.value, name)),
            );
          }),
        );
      },
      VariableDeclarator(path) {
        const packageName = requiredPackage(path.node.init);
        if (!packageName || !t.isIdentifier(path.node.id)) return;
        const binding = path.scope.getBinding(path.node.id.name);
        if (!binding || !binding.constant) return;
        const members = binding.referencePaths.map((reference) => reference.parentPath);
        const plainMember = (member) =>
          member.isMemberExpression() &&
          !member.node.computed &&
          t.isIdentifier(member.node.property) &&
          !(member.parentPath.isAssignmentExpression() && member.key === 'left');
        if (members.length === 0 || !members.every(plainMember)) return;
        const locals = new Map();
        for (const member of members) {
          const name = member.node.property.name;
          if (!locals.has(name)) locals.set(name, path.scope.generateUidIdentifier(name));
          member.replaceWith(t.cloneNode(locals.get(name)));
        }
        const declaration = path.parentPath;
        declaration.insertAfter(
          [...locals].map(([name, local]) =>
            t.variableDeclaration('var', [
              t.variableDeclarator(
                local,
                t.callExpression(t.identifier('require'), [
                  t.stringLiteral(moduleOf(packageName, name)),
                ]),
              ),
            ]),
          ),
        );
        path.remove();
      },
    },
  };
};
