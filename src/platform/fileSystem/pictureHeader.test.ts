/*
 * Checks that picture sizes are read from the first bytes of PNG and JPEG data and that other
 * input fails with the file's name in the message. PNG and SVG input comes from sandbox files,
 * while JPEG starts are built byte by byte.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { pictureSizeFromHeader } from './pictureHeader';

const sandboxFile = (name: string) => readFileSync(join(__dirname, '../../../sandbox/files', name));

/** A baseline JPEG start: SOI, an APP0 segment, then a frame of the size. */
function jpeg(width: number, height: number, frameMarker = 0xc0): Uint8Array {
  // A segment's length counts its own two bytes, so 4 means two bytes of content.
  const app0 = [0xff, 0xe0, 0x00, 0x04, 0x00, 0x00];
  const huffman = [0xff, 0xc4, 0x00, 0x03, 0x00];
  // Height comes before width, high byte first: 640 is written as 2, 128.
  const frame = [
    0xff,
    frameMarker,
    0x00,
    0x0b,
    0x08,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    0x01,
    0x01,
    0x11,
    0x00,
  ];
  return Uint8Array.from([0xff, 0xd8, ...app0, ...huffman, ...frame]);
}

describe('picture sizes from the file header', () => {
  it.each([
    ['the sandbox PNG', sandboxFile('tide-chart.png'), { width: 240, height: 160 }],
    ['a baseline JPEG past a Huffman table', jpeg(640, 480), { width: 640, height: 480 }],
    ['a progressive JPEG', jpeg(1200, 90, 0xc2), { width: 1200, height: 90 }],
  ])('%s', (_name, bytes, size) => {
    expect(pictureSizeFromHeader(bytes, 'picture')).toEqual(size);
  });

  // Twelve bytes end inside the Huffman segment, one byte before the frame.
  it.each([
    ['text', Buffer.from('not a picture at all, but long enough')],
    ['a JPEG cut before its frame', jpeg(10, 10).slice(0, 12)],
    ['an SVG', sandboxFile('map.svg')],
  ])('%s fails', (_name, bytes) => {
    expect(() => pictureSizeFromHeader(bytes, 'x.bin')).toThrow('Not a PNG or JPEG picture: x.bin');
  });
});
