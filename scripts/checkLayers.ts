// Fails when a product file imports (by value) from a higher layer, or when value imports
// form a circle of files or of folders. `npm run check:layers`; `npm test` runs it.
import { dirname, join } from 'node:path';

import { cyclesOf } from './layers/cycles';
import { importGraph, type ImportEdge } from './layers/importGraph';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LAYERS, isProductFile, layerOf } = require('./layers/layers') as {
  LAYERS: { name: string; folders: string[] }[];
  isProductFile: (path: string) => boolean;
  layerOf: (path: string) => number | undefined;
};

export interface LayerReport {
  /** Value imports into a higher layer, as "from -> to". */
  upward: string[];
  /** Circles of product files joined by value imports. */
  fileCycles: string[][];
  /** Circles of folders (each file's own folder) joined by value imports. */
  folderCycles: string[][];
}

function addEdge(graph: Map<string, Set<string>>, from: string, to: string) {
  if (!graph.has(from)) graph.set(from, new Set());
  graph.get(from)!.add(to);
}

export function checkLayers(root: string, edges: ImportEdge[] = importGraph(root)): LayerReport {
  const productEdges = edges.filter(
    (edge) => !edge.typeOnly && isProductFile(edge.from) && isProductFile(edge.to),
  );
  const upward: string[] = [];
  const files = new Map<string, Set<string>>();
  const folders = new Map<string, Set<string>>();
  for (const { from, to } of productEdges) {
    const own = layerOf(from);
    const theirs = layerOf(to);
    if (own !== undefined && theirs !== undefined && theirs > own) {
      upward.push(`${from} (${LAYERS[own].name}) -> ${to} (${LAYERS[theirs].name})`);
    }
    if (from !== to) addEdge(files, from, to);
    if (dirname(from) !== dirname(to)) addEdge(folders, dirname(from), dirname(to));
  }
  return { upward, fileCycles: cyclesOf(files), folderCycles: cyclesOf(folders) };
}

function main() {
  const report = checkLayers(join(__dirname, '..'));
  const problems = [
    ...report.upward.map((line) => `upward import: ${line}`),
    ...report.fileCycles.map((group) => `circle of files: ${group.join(', ')}`),
    ...report.folderCycles.map((group) => `circle of folders: ${group.join(', ')}`),
  ];
  if (problems.length === 0) {
    console.log(
      `layers: ${LAYERS.map(({ name }) => name).join(' < ')}; no upward import, no circle`,
    );
    return;
  }
  for (const problem of problems) console.error(problem);
  process.exitCode = 1;
}

if (require.main === module) main();
