/*
 * Serves Node from the shared in-memory instance, whose level callers read.
 */
import { memoryLocalAuthentication } from './memory';
import type { LocalAuthentication } from './types';

export const localAuthentication: LocalAuthentication = memoryLocalAuthentication;
