/**
 * Every secret the sandbox's authorization service issued or was shown in this
 * process: access and refresh tokens, authorization codes and the PKCE verifiers
 * presented for them. Kept on the global object, so that every module registry of a
 * test run (tests reset theirs) adds to the one list a whole-suite check reads.
 */
const KEY = '__orbelSandboxIssuedSecrets';

type SecretKind = 'access token' | 'refresh token' | 'code' | 'verifier';

export function issuedSecrets(): Map<string, SecretKind> {
  const holder = globalThis as unknown as Record<string, Map<string, SecretKind> | undefined>;
  holder[KEY] ??= new Map();
  return holder[KEY];
}

export function recordIssuedSecret(kind: SecretKind, value: string | null | undefined): void {
  if (value) issuedSecrets().set(value, kind);
}
