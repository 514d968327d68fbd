const SIGNATURE = '%PDF-';

/**
 * The page count of a PDF's bytes, read from its page objects ("/Type /Page", not
 * "/Pages"); a file that does not start as a PDF fails. Pages inside compressed
 * object streams are not seen: such a file counts at least one page.
 */
export function pdfPageCount(bytes: Uint8Array, name: string): number {
  let text = '';
  for (let at = 0; at < bytes.length; at += 8192) {
    text += String.fromCharCode(...bytes.subarray(at, at + 8192));
  }
  if (!text.startsWith(SIGNATURE)) throw new Error(`Not a PDF file: ${name}`);
  const pages = text.match(/\/Type\s*\/Page(?![a-zA-Z])/g);
  return Math.max(1, pages?.length ?? 0);
}
