/** The worker pdf.js parses in (from pdfjs-dist/build); the web build serves it beside the page. */
export const PDF_WORKER_FILE = 'pdf.worker.min.mjs';
