/*
 * Provides the same helpers through expo-crypto, whose digest is already a promise; token decoding
 * remains shared plain JavaScript.
 */
import * as ExpoCrypto from 'expo-crypto';

import { decodeJwtPayload as decodePayload } from './jwtPayload';
import type { CryptoService } from './types';

export const getRandomBytes: CryptoService['getRandomBytes'] = (count) =>
  ExpoCrypto.getRandomBytes(count);

/**
 * The encoding must be given, because digestStringAsync returns hex by default.
 */
export const sha256Base64: CryptoService['sha256Base64'] = (text) =>
  ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: ExpoCrypto.CryptoEncoding.BASE64,
  });

export const randomUUID: CryptoService['randomUUID'] = () => ExpoCrypto.randomUUID();

export const decodeJwtPayload: CryptoService['decodeJwtPayload'] = decodePayload;
