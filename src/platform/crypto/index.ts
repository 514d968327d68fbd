export type { CryptoService } from './types';
export { getRandomBytes, sha256Base64, randomUUID, decodeJwtPayload } from './impl';
