// The layers of the app, bottom to top. A product file may import (by value) files of
// its own layer and of the layers below it, never one above: type-only imports may cross,
// as the data model needs them. Shared by the linter's rule and `npm run check:layers`.
const LAYERS = [
  { name: 'device seams', folders: ['src/platform'] },
  { name: 'infrastructure', folders: ['src/infra', 'src/assets'] },
  { name: 'object database', folders: ['src/db'] },
  { name: 'records', folders: ['src/records'] },
  { name: 'server access', folders: ['src/server'] },
  { name: 'screen kit', folders: ['src/kit'] },
  { name: 'features', folders: ['src/features'] },
  { name: 'app shell', folders: ['src/shell'] },
];

/** The layer index of a path relative to the project's root (forward slashes), or undefined. */
function layerOf(path) {
  const index = LAYERS.findIndex(({ folders }) =>
    folders.some((folder) => path === folder || path.startsWith(`${folder}/`)),
  );
  return index < 0 ? undefined : index;
}

/** Test files and test helpers are not product code: they may import anything. */
function isProductFile(path) {
  return (
    path.startsWith('src/') &&
    !path.startsWith('src/testSupport/') &&
    !/\.test\.tsx?$/.test(path) &&
    !path.includes('/__fixtures__/') &&
    !path.endsWith('.d.ts')
  );
}

module.exports = { LAYERS, layerOf, isProductFile };
