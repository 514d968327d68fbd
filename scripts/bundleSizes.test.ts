/*
 * Runs the size functions on small made-up exports in a temporary directory, which is created and
 * removed around each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { platformRows, sizeTable, TABLE_END, TABLE_START, withSizeTable } from './bundleSizes';

describe('the table of bundle sizes', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'bundle-sizes-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Returns the export's root rather than the script directory, because `platformRows` adds the
  // inner path itself.
  function exported(platform: string, files: Record<string, string>): string {
    const js = join(dir, '_expo', 'static', 'js', platform);
    mkdirSync(js, { recursive: true });
    for (const [name, text] of Object.entries(files)) writeFileSync(join(js, name), text);
    return dir;
  }

  it('sorts the browser chunks into main, pdf.js, the string tables and the worker', () => {
    // The source map ends in ".map", so it is not counted and the main chunk stays at 3000 bytes.
    const web = exported('web', {
      'index-1.js': 'a'.repeat(3000),
      'pdf-2.js': 'b'.repeat(200),
      'translationsArabic-3.js': 'c'.repeat(10),
      'translationsThai-4.js': 'd'.repeat(20),
      'worker-5.js': 'e',
      'index-1.js.map': 'x'.repeat(9000),
    });
    const rows = platformRows(web, 'web', '');
    expect(rows.map(({ what, raw, files }) => [what, raw, files])).toEqual([
      ['main chunk', 3000, 1],
      ['pdf.js chunk', 200, 1],
      ['string table chunks', 30, 2],
      ['database worker', 1, 1],
    ]);
    expect(rows[0].gzip).toBeLessThan(100);
    // The two tables add up to 30 bytes, which rounds to 0.00 MB; the file count appears only
    // above one.
    expect(sizeTable(rows)).toContain('| web | string table chunks (2 files) | 0.00 MB |');
  });

  it('fails on an export without the expected bundle', () => {
    // The main chunk is found first, so the error comes from the next row, pdf.js.
    expect(() => platformRows(exported('web', { 'index-1.js': 'a' }), 'web', '')).toThrow(
      /No pdf.js chunk/,
    );
  });

  it('replaces only the text between the markers', () => {
    const readme = `# App\n\n${TABLE_START}\nold\n${TABLE_END}\n\nMore.\n`;
    expect(withSizeTable(readme, '| new |')).toBe(
      `# App\n\n${TABLE_START}\n| new |\n${TABLE_END}\n\nMore.\n`,
    );
    // With no markers, the start index is -1 and the function throws instead of guessing a place.
    expect(() => withSizeTable('# App\n', '| new |')).toThrow(/lacks the markers/);
  });
});
