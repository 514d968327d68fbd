/*
 * Reads nodeLocales on each call, so a later set or reset shows.
 */
import { nodeLocales } from './nodeLocales';
import type { Localization } from './types';

export const localization: Localization = { getPreferredLocales: () => nodeLocales.read() };
