import { nodeBrowser } from './nodeBrowser';
import type { AuthSessionService } from './types';

/** In Node the student's browser is a scripted HTTP client (see `nodeBrowser`). */
export const authSession: AuthSessionService = nodeBrowser;
