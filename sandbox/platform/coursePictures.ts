import { deflateSync } from 'node:zlib';

import type { Route, SandboxRequest } from '../http';

/** Where the seeded course pictures are served, on the platform host and on the other one. */
export const COURSE_PICTURE_PATH = /^\/images\/courses\/(\d+)\.png$/;

/** One request for a course picture: which listener got it and the Authorization it carried. */
export interface PictureRequest {
  host: 'platform' | 'other';
  path: string;
  authorization?: string;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function rgb(hex: string): [number, number, number] {
  const value = /^#?([0-9a-f]{6})$/i.exec(hex)?.[1] ?? '7f8c8d';
  return [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16)) as [number, number, number];
}

/** A small PNG in the colour, with lighter diagonal stripes so that cropping shows. */
export function coursePicturePng(color: string, width = 96, height = 48): Buffer {
  const [r, g, b] = rgb(color);
  const light = (v: number) => Math.round(v + (255 - v) * 0.25);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const stripe = Math.floor((x + y) / 12) % 2 === 1;
      row.set(stripe ? [light(r), light(g), light(b)] : [r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The course pictures, to anyone: each in its course's colour (grey for an unknown
 * course). Every request is kept with the Authorization it carried.
 */
export function coursePictureRoute(options: {
  host: PictureRequest['host'];
  colorOf: (unit: string) => string | null | undefined;
  requests: PictureRequest[];
}): Route {
  return {
    method: 'GET',
    path: COURSE_PICTURE_PATH,
    handler: (req: SandboxRequest, res) => {
      const unit = COURSE_PICTURE_PATH.exec(req.url.pathname)?.[1] ?? '';
      const authorization = req.headers.authorization;
      options.requests.push({ host: options.host, path: req.url.pathname, authorization });
      const png = coursePicturePng(options.colorOf(unit) ?? '#7F8C8D');
      res.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': png.length,
        'Cache-Control': 'no-store',
      });
      res.end(png);
    },
  };
}
