import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import {
  authSession,
  type AuthEndpoints,
  type AuthPromptOptions,
  type AuthRequest,
  type AuthRequestSettings,
  type AuthSessionResult,
  type CustomTabsBrowsers,
} from '../../../platform/authSession';
import { linking } from '../../../platform/linking';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { getAppLaunchUri } from '../../../server/auth/authService';
import { isRedirectTo, parseLink, type ParsedLink } from './links';

/** The options every authorization request is opened with. */
export const authPromptOptions: AuthPromptOptions = {
  preferEphemeralSession: true,
  showInRecents: true,
  createTask: true,
};

/** The result of a universal link that carries the code. */
export function createAuthSessionSuccess(url: string, link: ParsedLink): AuthSessionResult {
  return {
    type: 'success',
    error: null,
    url,
    params: {
      code: link.query.get('code') || '',
      state: link.query.get('state') || '',
      origin: 'Universal Link',
    },
    authentication: null,
    errorCode: null,
  };
}

/**
 * Listens for an incoming link that carries the code: on iOS only, a link to the app's
 * own https launch address with a "code" (a "code" on any other link is not taken).
 * The first such link resolves the promise and closes the browser's page.
 */
export function listenForUniversalLink(): {
  remove: () => void;
  result: Promise<AuthSessionResult>;
} {
  let settle: (result: AuthSessionResult) => void = () => {};
  let settled = false;
  const result = new Promise<AuthSessionResult>((resolve) => (settle = resolve));
  const remove = linking.addUrlListener((url) => {
    const link = parseLink(url);
    if (!link) {
      OrbelLog.error('Error parsing universal link', new Error(`Not an absolute link: ${url}`));
      return;
    }
    if (Platform.OS !== 'ios' || settled || !link.query.has('code')) return;
    // Only the app's own launch address (its https web host) counts.
    if (!isRedirectTo(url, getAppLaunchUri())) return;
    settled = true;
    settle(createAuthSessionSuccess(url, link));
    authSession.dismiss();
  });
  return { remove, result };
}

/**
 * Builds an authorization request and gives it with the result of its prompt and the
 * prompt itself, which opens the page and, on iOS, races the browser's own result
 * against a universal link carrying the code: whichever comes first is the result.
 */
export function useAuthRequestWithUniversalLink(
  settings: AuthRequestSettings,
  endpoints: AuthEndpoints,
): [
  AuthRequest | undefined,
  AuthSessionResult | undefined,
  (options: AuthPromptOptions) => Promise<AuthSessionResult>,
] {
  const [request, setRequest] = useState<AuthRequest>();
  const [result, setResult] = useState<AuthSessionResult>();
  const settingsKey = JSON.stringify(settings);
  const endpointsKey = JSON.stringify(endpoints);
  const latest = useRef({ settings, endpoints });
  useLayoutEffect(() => {
    latest.current = { settings, endpoints };
  });

  useEffect(() => {
    let current = true;
    authSession
      .buildRequest(latest.current.settings, latest.current.endpoints)
      .then((built) => {
        if (current) setRequest(built);
      })
      .catch((error: unknown) => OrbelLog.error('Failed to build the OAuth request', error));
    return () => {
      current = false;
    };
  }, [settingsKey, endpointsKey]);

  const prompt = useCallback(
    async (options: AuthPromptOptions) => {
      if (!request) throw new Error('The authorization request is not built yet');
      const universal = listenForUniversalLink();
      try {
        const winner = await Promise.race([
          authSession.prompt(request, latest.current.endpoints, options),
          universal.result,
        ]);
        setResult(winner);
        return winner;
      } finally {
        universal.remove();
      }
    },
    [request],
  );

  return [request, result, prompt];
}

/** A result that may be exchanged: a success with a code and the request's own state. */
export function isSuccessfulResult(result: AuthSessionResult, request: AuthRequest): boolean {
  return (
    result.type === 'success' &&
    typeof result.params?.code === 'string' &&
    result.params.code !== '' &&
    result.params.state === request.state
  );
}

/** The browser for the second attempt: the default, the preferred, the first listed, or a service. */
export function chooseBackupBrowser(browsers: CustomTabsBrowsers): string | undefined {
  return (
    browsers.defaultBrowserPackage ??
    browsers.preferredBrowserPackage ??
    browsers.browserPackages[0] ??
    browsers.servicePackages[0]
  );
}

const REDACTED = '<redacted>';

/** The request as the log may show it: the verifier, the challenge and the state never appear. */
export function describeRequestForLog(request: AuthRequest): string {
  let url = request.url;
  for (const secret of [request.codeChallenge, request.state]) {
    if (!secret) continue;
    url = url.split(encodeURIComponent(secret)).join(REDACTED).split(secret).join(REDACTED);
  }
  return JSON.stringify({
    ...request,
    url,
    state: request.state ? REDACTED : request.state,
    codeVerifier: request.codeVerifier ? REDACTED : undefined,
    codeChallenge: request.codeChallenge ? REDACTED : undefined,
  });
}
