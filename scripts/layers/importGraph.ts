/*
 * Builds the list of relative imports between a project's files by reading the source text,
 * without running or type-checking it. `importGraph` walks `src`, parses each TypeScript file into
 * a syntax tree, collects its specifiers, and turns each one into the files on disk it may stand
 * for. One import can therefore give several edges, or none if nothing matches. Type-only imports
 * stay in the result with a flag, so the caller decides whether they count.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import * as ts from 'typescript';

/** One import of a product file: who imports whom, and whether only types cross. */
export interface ImportEdge {
  from: string;
  to: string;
  typeOnly: boolean;
}

/**
 * These endings are tried after a module path and after `index` in a folder. A platform ending
 * missing from this list leaves that variant's files without incoming edges.
 */
const RESOLVED_ENDINGS = [
  '.ts',
  '.tsx',
  '.web.ts',
  '.web.tsx',
  '.node.ts',
  '.native.ts',
  '.native.tsx',
];

/**
 * `out` is shared through the recursion, so nested folders append to the same array. The pattern
 * also takes tests and `.d.ts` files; leaving them out is up to the caller.
 */
function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

/** Every file a relative specifier may load: each platform's variant of a module counts. */
function resolveSpecifier(from: string, specifier: string): string[] {
  // Three steps in order: the path plus an ending, the exact file, then the folder's index.
  // `./impl` beside `impl.ts` and `impl.web.ts` returns both at the first step.
  const base = resolve(dirname(from), specifier);
  const files = RESOLVED_ENDINGS.map((ending) => base + ending).filter((path) => existsSync(path));
  if (files.length > 0) return files;
  // Reached by specifiers that already carry their ending, such as a JSON file. The `isFile` test
  // lets a folder fall through to its index files.
  if (existsSync(base) && statSync(base).isFile()) return [base];
  return RESOLVED_ENDINGS.map((ending) => join(base, `index${ending}`)).filter((path) =>
    existsSync(path),
  );
}

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  // `import './x'` has no clause; it runs the module, so it is a value import.
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  // A default import, a namespace import or empty braces make the statement a value import.
  // `import { type A, b }` is one as well, because `b` isn't marked.
  return (
    !clause.name &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

function isTypeOnlyExport(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  // `export * from` has no clause and `export * as n from` isn't a named list, so both count as
  // values unless the statement itself says `type`.
  return (
    clause !== undefined &&
    ts.isNamedExports(clause) &&
    clause.elements.length > 0 &&
    clause.elements.every((element) => element.isTypeOnly)
  );
}

function specifiersOf(file: string): { specifier: string; typeOnly: boolean }[] {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const found: { specifier: string; typeOnly: boolean }[] = [];
  // The walk goes through the whole tree, since `import()` and `require` calls may sit deep inside
  // functions.
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: isTypeOnlyImport(node) });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: isTypeOnlyExport(node) });
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length > 0 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, typeOnly: false });
    } else if (ts.isImportTypeNode(node)) {
      // A type such as `import('./x').T` loads nothing at run time, so it is left without an edge.
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The relative imports of every TypeScript file under `root/src`, as paths from `root`. */
export function importGraph(root: string): ImportEdge[] {
  const projectPath = (path: string) => relative(root, path).split(sep).join('/');
  const edges: ImportEdge[] = [];
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const { specifier, typeOnly } of specifiersOf(file)) {
      // Package imports lie outside the layers and are skipped.
      if (!specifier.startsWith('.')) continue;
      for (const target of resolveSpecifier(file, specifier)) {
        edges.push({ from: projectPath(file), to: projectPath(target), typeOnly });
      }
    }
  }
  return edges;
}
