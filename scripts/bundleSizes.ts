/** The sizes of the exported bundles, as the table in bench/README.md shows them. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface SizeRow {
  platform: string;
  what: string;
  /** Bytes on disk, and gzip-compressed at level 9; summed over `files` files. */
  raw: number;
  gzip: number;
  files: number;
}

/** Where Expo puts a platform's JavaScript or bytecode under its export directory. */
const jsDirOf = (exportDir: string, platform: string) =>
  join(exportDir, '_expo', 'static', 'js', platform);

function measure(paths: readonly string[]): Pick<SizeRow, 'raw' | 'gzip' | 'files'> {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    raw += statSync(path).size;
    gzip += gzipSync(readFileSync(path), { level: 9 }).length;
  }
  return { raw, gzip, files: paths.length };
}

/** The files of a platform's export whose names start with one of the prefixes. */
function filesOf(exportDir: string, platform: string, test: (name: string) => boolean): string[] {
  const dir = jsDirOf(exportDir, platform);
  return readdirSync(dir)
    .filter((name) => /\.(js|hbc)$/.test(name) && test(name))
    .map((name) => join(dir, name));
}

/**
 * The rows of one platform: a phone's single bundle (JavaScript or bytecode); the browser's
 * main chunk, pdf.js, the string tables and the database worker.
 */
export function platformRows(exportDir: string, platform: string, what: string): SizeRow[] {
  const row = (label: string, test: (name: string) => boolean): SizeRow => {
    const paths = filesOf(exportDir, platform, test);
    if (paths.length === 0) throw new Error(`No ${label} under ${jsDirOf(exportDir, platform)}`);
    return { platform, what: label, ...measure(paths) };
  };
  if (platform !== 'web') return [row(what, () => true)];
  return [
    row('main chunk', (name) => name.startsWith('index-')),
    row('pdf.js chunk', (name) => name.startsWith('pdf-')),
    row('string table chunks', (name) => name.startsWith('translations')),
    row('database worker', (name) => name.startsWith('worker-')),
  ];
}

const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;

/** The table in Markdown; sizes in decimal megabytes. */
export function sizeTable(rows: readonly SizeRow[]): string {
  const lines = rows.map(
    (row) =>
      `| ${row.platform} | ${row.what}${row.files > 1 ? ` (${row.files} files)` : ''} | ` +
      `${megabytes(row.raw)} | ${megabytes(row.gzip)} |`,
  );
  return ['| Platform | Bundle | Size | gzip -9 |', '|---|---|---|---|', ...lines].join('\n');
}

export const TABLE_START = '<!-- bundle sizes: start -->';
export const TABLE_END = '<!-- bundle sizes: end -->';

/** The document with the text between the two size markers replaced by the table. */
export function withSizeTable(document: string, table: string): string {
  const start = document.indexOf(TABLE_START);
  const end = document.indexOf(TABLE_END);
  if (start < 0 || end < start) {
    throw new Error(`The document lacks the markers ${TABLE_START} and ${TABLE_END}`);
  }
  return `${document.slice(0, start + TABLE_START.length)}\n${table}\n${document.slice(end)}`;
}
