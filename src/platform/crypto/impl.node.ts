/*
 * Provides the crypto helpers through Node's built-in crypto module, sharing the token decoder
 * with the Expo implementation.
 */
import { createHash, randomBytes, randomUUID as nodeRandomUUID } from 'node:crypto';

import { decodeJwtPayload as decodePayload } from './jwtPayload';
import type { CryptoService } from './types';

/**
 * Copies the Buffer into a plain Uint8Array, so callers get no Buffer methods.
 */
export const getRandomBytes: CryptoService['getRandomBytes'] = (count) =>
  new Uint8Array(randomBytes(count));

export const sha256Base64: CryptoService['sha256Base64'] = async (text) =>
  createHash('sha256').update(text, 'utf8').digest('base64');

export const randomUUID: CryptoService['randomUUID'] = () => nodeRandomUUID();

export const decodeJwtPayload: CryptoService['decodeJwtPayload'] = decodePayload;
