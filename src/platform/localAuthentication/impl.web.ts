import type { LocalAuthentication } from './types';

/** A browser has no screen lock the app can see: it always reads as none. */
export const localAuthentication: LocalAuthentication = {
  getEnrolledLevel: async () => 'none',
};
