export {
  SandboxAuthService,
  AUTHORIZATION_PATH,
  TOKEN_PATH,
  COMMON_SCOPES,
  AUTH_LINK_SCOPE,
  type AuthServiceOptions,
  type AuthenticationResult,
  type Identity,
  type RegisteredClient,
  type TokenAnswer,
} from './service';
export {
  SEEDED_STUDENTS,
  SEEDED_TENANT_ID,
  SECOND_TENANT_ID,
  type SeededStudent,
} from './students';
