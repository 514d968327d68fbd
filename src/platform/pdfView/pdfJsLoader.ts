import * as pdfjs from 'pdfjs-dist';

export type PdfJs = typeof pdfjs;

/** The worker pdf.js parses in; the web build serves it beside the page. */
export const PDF_WORKER_FILE = 'pdf.worker.min.mjs';

/** pdf.js, with its worker set to the copy the web build serves. */
export async function loadPdfJs(): Promise<PdfJs> {
  if (!pdfjs.GlobalWorkerOptions.workerSrc) {
    pdfjs.GlobalWorkerOptions.workerSrc = new URL(PDF_WORKER_FILE, document.baseURI).toString();
  }
  return pdfjs;
}
