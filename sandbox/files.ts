import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';

import { findTopic } from './graphql';
import type { Route, SandboxRequest } from './http';
import { sendText } from './http';
import type { SandboxState } from './state';

const FOLDER = join(__dirname, 'files');

/** The small file served for each seeded type (PDFs are made to show their title). */
const FILE_OF_TYPE: Record<string, string> = {
  'text/plain': 'notes.txt',
  'text/html': 'page.html',
  'image/png': 'tide-chart.png',
  'image/jpeg': 'microscope.jpg',
  'image/svg+xml': 'map.svg',
  'video/mp4': 'welcome.mp4',
  'video/quicktime': 'solutions.mov',
};

/** A one-page PDF whose page shows the text. */
export function pdfShowing(text: string): Buffer {
  const safe = text.replace(/[\\()]/g, (c) => `\\${c}`);
  const stream = `BT /F1 18 Tf 40 760 Td (${safe}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** How one file link answers instead of its seeded file (set per test). */
export interface FileVariant {
  status?: number;
  /** Leave "Content-Length" out (the body is streamed). */
  noLength?: boolean;
  /** The whole "Content-Disposition" value; null leaves the header out. */
  disposition?: string | null;
  /** Streams a body of this many bytes instead of the file. */
  streamedBytes?: number;
  contentType?: string;
}

/** Faults of the file bodies: cut after a number of bytes, or throttled. */
export interface FileFaults {
  /** Destroys the connection once this many body bytes were sent. */
  cutAfterBytes?: number;
  /** Sends at most this many bytes per 50 ms. */
  bytesPer50Ms?: number;
}

const FILE_LINK = /^\/courses\/(\d+)\/content\/([^/]+)\/(file|pdf)$/;
const CHUNK = 64 * 1024;

/** The content files of the seeded topics: HEAD and GET, bearer checked on the originals. */
export class SandboxFiles {
  variants = new Map<string, FileVariant>();
  faults: FileFaults = {};
  /** Transfers whose body is being sent now, and the most at once since the last reset. */
  openTransfers = 0;
  mostOpenTransfers = 0;

  constructor(private readonly state: () => SandboxState) {}

  reset(): void {
    this.variants.clear();
    this.faults = {};
    this.mostOpenTransfers = this.openTransfers;
  }

  routes(): Route[] {
    return [{ method: '*', path: FILE_LINK, handler: (req, res) => this.serve(req, res) }];
  }

  private async serve(req: SandboxRequest, res: ServerResponse): Promise<void> {
    const [, , id, kind] = FILE_LINK.exec(req.url.pathname)!;
    const topic = findTopic(this.state().data, id);
    if (!topic) return sendText(res, 404, 'No such file');
    // The originals need the student's token; the renditions are open.
    if (kind === 'file' && this.state().authenticate(req) === 'unauthorized') {
      return sendText(res, 401, 'Unauthorized');
    }
    const variant = this.variants.get(req.url.pathname) ?? {};
    if (variant.status) return sendText(res, variant.status, 'Sandbox file fault');
    const type = kind === 'pdf' ? 'application/pdf' : (topic.type ?? 'application/octet-stream');
    const file =
      type === 'application/pdf'
        ? pdfShowing(topic.title)
        : FILE_OF_TYPE[type]
          ? readFileSync(join(FOLDER, FILE_OF_TYPE[type]))
          : Buffer.from(topic.title);
    const extension = FILE_OF_TYPE[type]?.split('.').pop() ?? 'pdf';
    const length = variant.streamedBytes ?? file.length;
    const headers: Record<string, string | number> = {
      'Content-Type': variant.contentType ?? type,
    };
    if (!variant.noLength) headers['Content-Length'] = length;
    const disposition =
      variant.disposition === undefined
        ? `attachment; filename="${topic.title}.${extension}"`
        : variant.disposition;
    if (disposition !== null) headers['Content-Disposition'] = disposition;
    // A range request gets the whole file.
    res.writeHead(200, headers);
    if (req.method === 'HEAD') return void res.end();
    await this.send(res, variant.streamedBytes === undefined ? file : undefined, length);
  }

  private async send(res: ServerResponse, file: Buffer | undefined, length: number) {
    this.openTransfers += 1;
    this.mostOpenTransfers = Math.max(this.mostOpenTransfers, this.openTransfers);
    const filler = Buffer.alloc(CHUNK, 0x61);
    let sent = 0;
    try {
      while (sent < length) {
        if (res.destroyed) return;
        const { cutAfterBytes, bytesPer50Ms } = this.faults;
        let size = Math.min(CHUNK, length - sent, bytesPer50Ms ?? CHUNK);
        if (cutAfterBytes !== undefined) size = Math.min(size, cutAfterBytes - sent);
        if (size <= 0) {
          res.destroy();
          return;
        }
        const chunk = file ? file.subarray(sent, sent + size) : filler.subarray(0, size);
        sent += size;
        if (!res.write(chunk)) {
          await new Promise((resolve) => {
            res.once('drain', resolve);
            res.once('close', resolve);
          });
        }
        // No wait after the last bytes: the caller has the whole body, the transfer is over.
        if (bytesPer50Ms !== undefined && sent < length) {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
      res.end();
    } finally {
      this.openTransfers -= 1;
    }
  }
}
