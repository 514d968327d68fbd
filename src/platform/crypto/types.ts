/** Cryptographic helpers of the device. */
export interface CryptoService {
  /** `count` bytes from the cryptographically secure random source. */
  getRandomBytes(count: number): Uint8Array;
  /** SHA-256 of the text's UTF-8 bytes, in standard Base64 (with padding). */
  sha256Base64(text: string): Promise<string>;
  /** A random UUID version 4 in its 36-character form. */
  randomUUID(): string;
  /**
   * The payload of a JSON Web Token as an object, read without checking the
   * signature. Throws when the token is not a JWT or its payload is not JSON.
   */
  decodeJwtPayload(token: string): Record<string, unknown>;
}
