import * as pdfjs from 'pdfjs-dist';

import { PDF_WORKER_FILE } from './pdfWorkerFile';

export type PdfJs = typeof pdfjs;

/** pdf.js, with its worker set to the copy the web build serves. */
export async function loadPdfJs(): Promise<PdfJs> {
  if (!pdfjs.GlobalWorkerOptions.workerSrc) {
    pdfjs.GlobalWorkerOptions.workerSrc = new URL(PDF_WORKER_FILE, document.baseURI).toString();
  }
  return pdfjs;
}
