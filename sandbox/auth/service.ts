/*
 * Runs an in-memory OAuth authorization code flow with PKCE and refresh token rotation. The
 * authorization page checks the request, a successful sign-in stores a short-lived code and
 * redirects with it, and the token endpoint swaps that code, or a refresh token, for a new token
 * pair. Codes and refresh grants are looked up in maps of the instance, while access tokens are
 * signed claims that need only the secret and a set of revoked ones. `attach` should run before
 * tokens are issued, since it supplies their issuer and, when none were given, the clients.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

import { buildSettings } from '../../app.config';
import { sendJson, sendText, type Route, type SandboxRequest } from '../http';
import { recordIssuedSecret } from './issuedSecrets';
import { signJwt, verifyJwt, type AccessTokenClaims } from './jwt';
import { signInPage } from './signInPage';
import { SEEDED_STUDENTS, type SeededStudent } from './students';

export const AUTHORIZATION_PATH = '/oauth2/auth';
export const TOKEN_PATH = '/core/connect/token';

/** Scopes the app's two OAuth clients ask for. */
export const COMMON_SCOPES = [
  '*:*:read',
  'content:topics:mark-read',
  'core:*:*',
  'updates:devices:create',
  'updates:devices:delete',
  'assignments:folder:submit',
];
export const AUTH_LINK_SCOPE = 'auth:authenticated_link:create';

export interface RegisteredClient {
  clientId: string;
  redirectUris: string[];
  /** Scopes the client may be granted; a request for others gets only these. */
  allowedScopes: string[];
}

interface AuthorizationCode {
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  scopes: string[];
  student: SeededStudent;
  expiresAtMs: number;
  /**
   * Set by the first exchange the code's own client tries, even one that then fails.
   */
  used: boolean;
  /** Refresh tokens issued from this code; revoked when the code is replayed. */
  issued: string[];
}

interface RefreshGrant {
  clientId: string;
  scopes: string[];
  student: SeededStudent;
  revoked: boolean;
  used: boolean;
  /** The first refresh token of the chain this one belongs to. */
  family: string;
}

export interface TokenAnswer {
  access_token: string;
  token_type: 'Bearer';
  expires_in: number;
  refresh_token: string;
  scope: string;
}

/** The caller of a request, as the bearer token names it. */
export interface Identity {
  userId: string;
  tenantId: string;
  clientId: string;
  scopes: string[];
}

export type AuthenticationResult =
  { ok: true; identity: Identity } | { ok: false; status: 401; error: string };

export interface AuthServiceOptions {
  /** Clients in place of the two the build settings name. */
  clients?: RegisteredClient[];
  /** Seconds an access token lives (default 3600). */
  accessTokenLifetimeSeconds?: number;
}

const CODE_LIFETIME_MS = 60_000;

/**
 * Gives unpadded base64url, the form in which an S256 challenge arrives, so the two strings can be
 * compared directly.
 */
function s256(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

/**
 * Query parameters already in the redirect URI are kept; one with the same name as a new parameter
 * is replaced.
 */
function redirectWith(res: ServerResponse, redirectUri: string, params: Record<string, string>) {
  const target = new URL(redirectUri);
  for (const [name, value] of Object.entries(params)) target.searchParams.set(name, value);
  res.writeHead(302, { Location: target.toString(), 'Content-Length': 0 });
  res.end();
}

function oauthError(res: ServerResponse, status: number, error: string, description?: string) {
  sendJson(res, status, description ? { error, error_description: description } : { error });
}

/**
 * The sandbox's OAuth 2.0 authorization service: the authorization page, the token
 * endpoint with both grants, and the bearer-token check of the other services.
 */
export class SandboxAuthService {
  readonly clients = new Map<string, RegisteredClient>();
  readonly students: SeededStudent[] = [...SEEDED_STUDENTS];
  accessTokenLifetimeSeconds: number;
  /** Added to the clock, so a test can let tokens expire without waiting. */
  clockOffsetMs = 0;
  /** Every token request the service answered, in order (grant type and status). */
  readonly tokenRequests: { grantType: string; status: number }[] = [];

  /**
   * Drawn anew for each instance, so a token signed by one instance fails the signature check of
   * another.
   */
  private readonly secret = randomBytes(32);
  private readonly codes = new Map<string, AuthorizationCode>();
  private readonly refreshGrants = new Map<string, RefreshGrant>();
  /**
   * Holds whole token strings, because issued access tokens are not stored by the service anywhere
   * else.
   */
  private readonly revokedAccessTokens = new Set<string>();
  private origin = '';

  constructor(options: AuthServiceOptions = {}) {
    this.accessTokenLifetimeSeconds = options.accessTokenLifetimeSeconds ?? 3600;
    // A later client with the same id replaces an earlier one. An empty list leaves the map empty,
    // so `attach` then registers the default clients.
    for (const client of options.clients ?? []) this.clients.set(client.clientId, client);
  }

  /**
   * Called once the sandbox knows its own address; `publicOrigin` is the address it is
   * reached at when another server passes requests on (the preview), also an app web host.
   */
  attach(origin: string, publicOrigin?: string): void {
    // Set before the early return, so that tokens for clients given in the options carry the right
    // issuer too.
    this.origin = origin;
    // Clients from the options or from an earlier call stay as they are; a second `attach` changes
    // only the issuer, not the registered redirect URIs.
    if (this.clients.size > 0) return;
    const appWebHosts = new Set([new URL(buildSettings.faqEndpoint).origin, origin]);
    if (publicOrigin) appWebHosts.add(new URL(publicOrigin).origin);
    this.clients.set(buildSettings.clientIdLegacyWebview, {
      clientId: buildSettings.clientIdLegacyWebview,
      redirectUris: ['vellumcrestorbel://auth'],
      allowedScopes: [...COMMON_SCOPES],
    });
    this.clients.set(buildSettings.clientIdHttpsRedirect, {
      clientId: buildSettings.clientIdHttpsRedirect,
      redirectUris: [...appWebHosts].map((host) => `${host}/orbel/launch`),
      allowedScopes: [...COMMON_SCOPES, AUTH_LINK_SCOPE],
    });
  }

  /**
   * Codes and access tokens are both timed by this clock. Raising `clockOffsetMs` by 60 000
   * expires the codes issued so far; with the default lifetime, 3 600 000 does the same for access
   * tokens. Refresh grants have no expiry.
   */
  nowMs(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** Issues a token pair straight away, as if the student had signed in. */
  issueTokens(
    student: SeededStudent,
    clientId: string,
    scopes: string[] = this.clients.get(clientId)?.allowedScopes ?? COMMON_SCOPES,
  ): TokenAnswer {
    // A new token starts its own chain, so its `family` is its own value; rotation copies that
    // value to the successors.
    const refreshToken = randomBytes(32).toString('base64url');
    this.refreshGrants.set(refreshToken, {
      clientId,
      scopes,
      student,
      revoked: false,
      used: false,
      family: refreshToken,
    });
    return this.answerFor(refreshToken);
  }

  /** Revokes every refresh token of a student (as a password change would). */
  revokeStudent(userId: string): void {
    // Only refresh grants are marked. Access tokens already handed out stay valid until they
    // expire or are passed to `revokeAccessToken`.
    for (const grant of this.refreshGrants.values()) {
      if (grant.student.userId === userId) grant.revoked = true;
    }
  }

  /** Makes one access token unusable before its expiry. */
  revokeAccessToken(accessToken: string): void {
    this.revokedAccessTokens.add(accessToken);
  }

  /** Checks the bearer token of a request to one of the platform's services. */
  authenticate(headers: IncomingHttpHeaders): AuthenticationResult {
    const header = headers.authorization;
    // The scheme is case-sensitive and followed by exactly one space: "bearer abc" counts as a
    // missing token.
    const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
    if (!match) return { ok: false, status: 401, error: 'missing bearer token' };
    if (this.revokedAccessTokens.has(match[1])) {
      return { ok: false, status: 401, error: 'revoked token' };
    }
    // The clock runs in milliseconds but `exp` is in whole seconds, hence the division and
    // rounding down.
    const check = verifyJwt(match[1], this.secret, Math.floor(this.nowMs() / 1000));
    if (!check.ok) return { ok: false, status: 401, error: `${check.reason} token` };
    const { claims } = check;
    return {
      ok: true,
      identity: {
        userId: claims.sub,
        tenantId: claims.tenantid,
        clientId: claims.azp,
        scopes: claims.scope,
      },
    };
  }

  routes(): Route[] {
    return [
      {
        method: 'GET',
        path: AUTHORIZATION_PATH,
        handler: (req, res) => this.showAuthorizationPage(req, res),
      },
      {
        method: 'POST',
        path: AUTHORIZATION_PATH,
        handler: (req, res) => this.signIn(req, res),
      },
      { method: 'POST', path: TOKEN_PATH, handler: (req, res) => this.token(req, res) },
    ];
  }

  /**
   * The grant must already be in `refreshGrants`, otherwise this throws. It signs a new access
   * token but returns the refresh token it was given; creating or rotating that one is the
   * caller's part.
   */
  private answerFor(refreshToken: string): TokenAnswer {
    const grant = this.refreshGrants.get(refreshToken);
    if (!grant) throw new Error('unknown refresh token');
    // With `iat` 1000 and the default lifetime, `exp` becomes 4600.
    const iat = Math.floor(this.nowMs() / 1000);
    const claims: AccessTokenClaims = {
      iss: this.origin,
      sub: grant.student.userId,
      tenantid: grant.student.tenantId,
      azp: grant.clientId,
      scope: grant.scopes,
      iat,
      exp: iat + this.accessTokenLifetimeSeconds,
      jti: randomUUID(),
    };
    const accessToken = signJwt(claims, this.secret);
    recordIssuedSecret('access token', accessToken);
    recordIssuedSecret('refresh token', refreshToken);
    return {
      access_token: accessToken,
      token_type: 'Bearer',
      expires_in: this.accessTokenLifetimeSeconds,
      refresh_token: refreshToken,
      scope: grant.scopes.join(' '),
    };
  }

  /** The parameters of an authorization request, checked; an error page when unusable. */
  private readAuthorizationRequest(
    params: URLSearchParams,
    res: ServerResponse,
  ): { client: RegisteredClient; redirectUri: string } | undefined {
    const client = this.clients.get(params.get('client_id') ?? '');
    const redirectUri = params.get('redirect_uri') ?? '';
    if (!client || !client.redirectUris.includes(redirectUri)) {
      // Never redirect to an address the client did not register.
      sendText(res, 400, 'Unknown client or redirect URI');
      return undefined;
    }
    const state = params.get('state') ?? '';
    // From here on the redirect URI is known to be registered, so errors travel back to the client
    // by redirect, with `state` echoed for it to match. Returning undefined tells the caller that
    // the response has already ended.
    const fail = (error: string) => {
      redirectWith(res, redirectUri, { error, ...(state ? { state } : {}) });
      return undefined;
    };
    if (params.get('response_type') !== 'code') return fail('unsupported_response_type');
    // PKCE is mandatory: a request without a challenge, or with a method left out or other than
    // S256, is refused.
    if (!params.get('code_challenge') || params.get('code_challenge_method') !== 'S256') {
      return fail('invalid_request');
    }
    return { client, redirectUri };
  }

  private showAuthorizationPage(req: SandboxRequest, res: ServerResponse): void {
    const params = req.url.searchParams;
    // Undefined means an answer was already sent, so nothing more may be written.
    if (!this.readAuthorizationRequest(params, res)) return;
    this.sendSignInPage(res, 200, params);
  }

  private sendSignInPage(
    res: ServerResponse,
    status: number,
    request: URLSearchParams,
    error?: string,
  ): void {
    // Without a `tenant_id` the page offers every student; with one, only those of that tenant.
    const tenantId = request.get('tenant_id');
    const students = this.students.filter((s) => !tenantId || s.tenantId === tenantId);
    const page = signInPage({ action: AUTHORIZATION_PATH, request, students, error });
    sendText(res, status, page, 'text/html; charset=utf-8');
  }

  private signIn(req: SandboxRequest, res: ServerResponse): void {
    // The form carries the authorization request in hidden fields. Nothing is remembered from the
    // page request, so everything is checked again here.
    const form = new URLSearchParams(req.body.toString('utf8'));
    const checked = this.readAuthorizationRequest(form, res);
    if (!checked) return;
    const tenantId = form.get('tenant_id');
    // When the request names a tenant, correct credentials of a student from another tenant fail
    // just like a wrong password.
    const student = this.students.find(
      (s) =>
        s.username === form.get('username') &&
        s.password === form.get('password') &&
        (!tenantId || s.tenantId === tenantId),
    );
    if (!student) {
      // As an authorization server does: the form again, with the error and the username.
      this.sendSignInPage(res, 401, form, 'Wrong username or password');
      return;
    }
    // Dropping empty parts copes with a missing scope and with double spaces. Scopes the client
    // may not have are left out silently below: "core:*:* other" yields just "core:*:*" for a
    // client limited to the common scopes.
    const requested = (form.get('scope') ?? '').split(' ').filter(Boolean);
    const code = randomBytes(24).toString('base64url');
    recordIssuedSecret('code', code);
    // Client, redirect URI and challenge are kept with the code so that the token endpoint can
    // hold the exchange to the same three.
    this.codes.set(code, {
      clientId: checked.client.clientId,
      redirectUri: checked.redirectUri,
      codeChallenge: form.get('code_challenge') ?? '',
      scopes: requested.filter((scope) => checked.client.allowedScopes.includes(scope)),
      student,
      expiresAtMs: this.nowMs() + CODE_LIFETIME_MS,
      used: false,
      issued: [],
    });
    const state = form.get('state');
    redirectWith(res, checked.redirectUri, { code, ...(state ? { state } : {}) });
  }

  private token(req: SandboxRequest, res: ServerResponse): void {
    // Each outcome goes through this helper, which keeps `tokenRequests` complete. It uses `form`,
    // declared further down, so it must not be called before that line has run.
    const answer = (status: number, body: TokenAnswer | { error: string }) => {
      this.tokenRequests.push({ grantType: form.get('grant_type') ?? '', status });
      if ('error' in body) oauthError(res, status, body.error);
      else {
        // Keeps caches from storing the tokens.
        res.setHeader('Cache-Control', 'no-store');
        sendJson(res, status, body);
      }
    };
    const contentType = String(req.headers['content-type'] ?? '');
    const form = new URLSearchParams(req.body.toString('utf8'));
    if (!contentType.startsWith('application/x-www-form-urlencoded')) {
      return answer(400, { error: 'invalid_request' });
    }
    const client = this.clients.get(form.get('client_id') ?? '');
    if (!client) return answer(400, { error: 'invalid_client' });

    switch (form.get('grant_type')) {
      case 'authorization_code': {
        // Recorded before any check, so the verifier of a failed exchange is listed too.
        recordIssuedSecret('verifier', form.get('code_verifier'));
        const code = this.codes.get(form.get('code') ?? '');
        // A code presented by another client is treated as unknown and stays unused for its owner.
        if (!code || code.clientId !== client.clientId)
          return answer(400, { error: 'invalid_grant' });
        // `issued` holds the first refresh token of a chain, which is also the family name, so the
        // revocation reaches later rotations as well.
        if (code.used) {
          // A replayed code revokes what it gave out the first time.
          for (const token of code.issued) this.revokeFamily(token);
          return answer(400, { error: 'invalid_grant' });
        }
        // Spent before the remaining checks: a wrong verifier or redirect URI uses up the code,
        // and a second try counts as a replay.
        code.used = true;
        if (
          code.expiresAtMs <= this.nowMs() ||
          code.redirectUri !== form.get('redirect_uri') ||
          s256(form.get('code_verifier') ?? '') !== code.codeChallenge
        ) {
          return answer(400, { error: 'invalid_grant' });
        }
        const tokens = this.issueTokens(code.student, client.clientId, code.scopes);
        // Remembered so that a replay of this code can find the chain to revoke.
        code.issued.push(tokens.refresh_token);
        return answer(200, tokens);
      }
      case 'refresh_token': {
        const presented = form.get('refresh_token') ?? '';
        const grant = this.refreshGrants.get(presented);
        if (!grant || grant.clientId !== client.clientId) {
          return answer(400, { error: 'invalid_grant' });
        }
        // Used grants stay in the map, which is how a reused token is told apart from an unknown
        // one.
        if (grant.revoked || grant.used) {
          // Reuse of a rotated refresh token: revoke the whole chain.
          this.revokeFamily(grant.family);
          return answer(400, { error: 'invalid_grant' });
        }
        // The old grant is marked first, then copied with `used` reset. After A is rotated to B
        // and B to C, all three have family A, so presenting A again revokes C too.
        grant.used = true;
        const next = randomBytes(32).toString('base64url');
        this.refreshGrants.set(next, { ...grant, used: false, family: grant.family });
        return answer(200, this.answerFor(next));
      }
      default:
        return answer(400, { error: 'unsupported_grant_type' });
    }
  }

  /**
   * Expects the first token of a chain; a rotated successor's own value matches no grant.
   */
  private revokeFamily(family: string): void {
    for (const grant of this.refreshGrants.values()) {
      if (grant.family === family) grant.revoked = true;
    }
  }
}
