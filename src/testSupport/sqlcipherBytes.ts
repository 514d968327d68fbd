import { createDecipheriv } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';

// Reads an encrypted database file as an attacker holding the key would: every page
// decrypted, free space and old write-ahead log frames included, with nothing of SQLite
// in between. The layout is SQLCipher 4's defaults (the format the app writes): 4096-byte
// pages, each ending in a 16-byte IV and a 64-byte HMAC, AES-256-CBC, with the app's key
// given as raw key data: its 32 bytes are the cipher key, with no key derivation. The
// first 16 bytes of page 1 (the salt) stay in the clear.

const PAGE_SIZE = 4096;
const RESERVE = 80;
const IV_SIZE = 16;
const SALT_SIZE = 16;
const WAL_HEADER = 32;
const WAL_FRAME_HEADER = 24;

function decryptPage(page: Buffer, key: Buffer, isFirst: boolean): Buffer {
  const start = isFirst ? SALT_SIZE : 0;
  const iv = page.subarray(PAGE_SIZE - RESERVE, PAGE_SIZE - RESERVE + IV_SIZE);
  const decipher = createDecipheriv('aes-256-cbc', key, iv).setAutoPadding(false);
  return Buffer.concat([
    decipher.update(page.subarray(start, PAGE_SIZE - RESERVE)),
    decipher.final(),
  ]);
}

/**
 * The decrypted pages of the database file at `path` and of its write-ahead log beside
 * it (when there is one), one after the other.
 */
export function decryptedDatabaseBytes(path: string, hexKey: string): Buffer {
  const file = readFileSync(path);
  const key = Buffer.from(hexKey, 'hex');
  const pages: Buffer[] = [];
  for (let offset = 0; offset + PAGE_SIZE <= file.length; offset += PAGE_SIZE) {
    pages.push(decryptPage(file.subarray(offset, offset + PAGE_SIZE), key, offset === 0));
  }
  const walPath = `${path}-wal`;
  const wal = existsSync(walPath) ? readFileSync(walPath) : Buffer.alloc(0);
  const frame = WAL_FRAME_HEADER + PAGE_SIZE;
  for (let offset = WAL_HEADER; offset + frame <= wal.length; offset += frame) {
    const pageNumber = wal.readUInt32BE(offset);
    const page = wal.subarray(offset + WAL_FRAME_HEADER, offset + frame);
    pages.push(decryptPage(page, key, pageNumber === 1));
  }
  return Buffer.concat(pages);
}

/** The page size recorded in a decrypted first page: proof the key and layout fit. */
export function headerPageSize(decrypted: Buffer): number {
  // Bytes 16 and 17 of the database header; page 1 lost its first 16 (the salt).
  return decrypted.readUInt16BE(16 - SALT_SIZE);
}
