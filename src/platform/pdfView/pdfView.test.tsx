/*
 * Runs the Node PDF view and its page counter on real files in the cache directory. Each case
 * writes its content, renders the view and waits for its callbacks, since the file is read
 * asynchronously.
 */
import { render, waitFor } from '@testing-library/react-native';

import { pdfShowing } from '../../../sandbox/files';
import { removeTestFiles, writeTestFile } from '../../testSupport/files';
import { cachesDirectory } from '../fileSystem';
import { PdfView } from './impl.node';
import { pdfPageCount } from './pdfFacts';

afterAll(() => removeTestFiles());

/**
 * Makes the one-page fixture count as two. The appended object 6 is what raises the count, as the
 * counter scans for page objects and does not follow the `/Kids` list.
 */
function twoPages(): string {
  const one = pdfShowing('first').toString('latin1');
  return one
    .replace('/Kids [3 0 R] /Count 1', '/Kids [3 0 R 3 0 R] /Count 2')
    .replace('%%EOF', '6 0 obj\n<< /Type /Page /Parent 2 0 R >>\nendobj\n%%EOF');
}

describe('the PDF view in Node', () => {
  it.each([
    ['a one-page PDF', () => pdfShowing('Course Syllabus').toString('latin1'), { pages: 1 }],
    ['a two-page PDF', twoPages, { pages: 2 }],
    ['a text file', () => 'plain words', { error: 'Not a PDF file' }],
  ])('%s', async (name, content, expected) => {
    const path = writeTestFile(`${cachesDirectory()}/view-${name.length}.pdf`, content());
    // Both callbacks write to this one list, so the comparison also fails when a file reports
    // twice or reports both pages and an error. Messages are cut at the first colon, which drops
    // the path.
    const reports: { pages?: number; error?: string }[] = [];
    render(
      <PdfView
        path={path}
        onLoadComplete={(pages) => reports.push({ pages })}
        onError={(error) => reports.push({ error: error.message.split(':')[0] })}
      />,
    );
    await waitFor(() => expect(reports).toEqual([expected]));
  });

  // The rejection of `readFile` reaches `onError` with Node's own message, which carries the
  // ENOENT code.
  it('a missing file is its error', async () => {
    const errors: string[] = [];
    render(
      <PdfView path={`${cachesDirectory()}/gone.pdf`} onError={(e) => errors.push(e.message)} />,
    );
    await waitFor(() => expect(errors).toEqual([expect.stringContaining('ENOENT')]));
  });

  it('counts page objects, not the page tree', () => {
    expect(pdfPageCount(Buffer.from(twoPages(), 'latin1'), 'two')).toBe(2);
  });
});
