export type {
  AuthEndpoints,
  AuthPromptOptions,
  AuthRequest,
  AuthRequestSettings,
  AuthSessionResult,
  AuthSessionService,
  CustomTabsBrowsers,
} from './types';
export { authSession } from './impl';
