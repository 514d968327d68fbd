import { PDF_WORKER_FILE } from './pdfWorkerFile';

export type PdfJs = typeof import('pdfjs-dist');

/**
 * pdf.js, with its worker set to the copy the web build serves. The library is a chunk of
 * its own, fetched when the first PDF is shown.
 */
export async function loadPdfJs(): Promise<PdfJs> {
  const pdfjs = await import('pdfjs-dist');
  if (!pdfjs.GlobalWorkerOptions.workerSrc) {
    pdfjs.GlobalWorkerOptions.workerSrc = new URL(PDF_WORKER_FILE, document.baseURI).toString();
  }
  return pdfjs;
}
