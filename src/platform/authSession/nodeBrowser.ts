import { createHash, randomBytes } from 'node:crypto';

import type {
  AuthEndpoints,
  AuthPromptOptions,
  AuthRequest,
  AuthSessionResult,
  AuthSessionService,
  CustomTabsBrowsers,
} from './types';

/** What the student does on the authorization page of the next prompt. */
export type BrowserAction =
  | { kind: 'signIn'; username: string; password: string }
  /** The browser reports this outcome without loading anything. */
  | { kind: 'outcome'; type: string }
  /** The browser comes back on this address, whatever the page said. */
  | { kind: 'returnTo'; url: string }
  /** The page stays open until the session is dismissed. */
  | { kind: 'stayOpen' }
  /** Opening the browser fails. */
  | { kind: 'failToOpen'; error: Error };

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomText(length: number): string {
  return [...randomBytes(length)].map((byte) => ALPHABET[byte % ALPHABET.length]).join('');
}

function hiddenInputs(html: string): [string, string][] {
  const decode = (text: string) =>
    text
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  return [...html.matchAll(/<input type="hidden" name="([^"]*)" value="([^"]*)">/g)].map(
    (match) => [decode(match[1]), decode(match[2])],
  );
}

/** Parses the address the browser came back on, as the device's session does. */
function resultFor(url: string, request: AuthRequest): AuthSessionResult {
  const params = Object.fromEntries(new URL(url).searchParams.entries());
  if (params.error) return { type: 'error', params, url, errorCode: params.error };
  if (params.state !== request.state) {
    return { type: 'error', params, url, errorCode: 'state_mismatch' };
  }
  return { type: 'success', params, url, errorCode: null, authentication: null };
}

/**
 * The authorization session in Node: the page is fetched over HTTP and the sign-in
 * form submitted as the student of `next` would, so the sandbox issues a real code
 * for a real PKCE challenge. Tests choose what the student does and read what was opened.
 */
export class NodeBrowser implements AuthSessionService {
  /** What the student does at each prompt, taken in order; the last one repeats. */
  actions: BrowserAction[] = [{ kind: 'signIn', username: 'ada', password: 'sandbox' }];
  readonly opened: { url: string; options: AuthPromptOptions }[] = [];
  /** The addresses the browser came back on, in order. */
  readonly returned: string[] = [];
  dismissals = 0;
  warmUps = 0;
  coolDowns = 0;
  browsers: CustomTabsBrowsers = { browserPackages: [], servicePackages: [] };
  private closeOpenPage: (() => void) | undefined;

  reset(): void {
    this.actions = [{ kind: 'signIn', username: 'ada', password: 'sandbox' }];
    this.opened.length = 0;
    this.returned.length = 0;
    this.dismissals = 0;
    this.warmUps = 0;
    this.coolDowns = 0;
    this.browsers = { browserPackages: [], servicePackages: [] };
    this.closeOpenPage = undefined;
  }

  async buildRequest(
    settings: Parameters<AuthSessionService['buildRequest']>[0],
    endpoints: AuthEndpoints,
  ): Promise<AuthRequest> {
    const codeVerifier = randomText(128);
    const codeChallenge = createHash('sha256').update(codeVerifier).digest('base64url');
    const state = randomText(10);
    const url = new URL(endpoints.authorizationEndpoint);
    const query: Record<string, string> = {
      ...settings.extraParams,
      code_challenge: codeChallenge,
      code_challenge_method: 'S256',
      redirect_uri: settings.redirectUri,
      client_id: settings.clientId,
      response_type: 'code',
      state,
      scope: settings.scopes.join(' '),
    };
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
    return {
      url: url.toString(),
      state,
      codeVerifier,
      codeChallenge,
      clientId: settings.clientId,
      scopes: settings.scopes,
      redirectUri: settings.redirectUri,
      responseType: 'code',
      codeChallengeMethod: 'S256',
      extraParams: settings.extraParams,
    };
  }

  async prompt(
    request: AuthRequest,
    _endpoints: AuthEndpoints,
    options: AuthPromptOptions,
  ): Promise<AuthSessionResult> {
    const action = this.actions.length > 1 ? this.actions.shift()! : this.actions[0];
    if (action.kind === 'failToOpen') throw action.error;
    this.opened.push({ url: request.url, options });
    switch (action.kind) {
      case 'outcome':
        return { type: action.type, params: {} };
      case 'returnTo':
        this.returned.push(action.url);
        return resultFor(action.url, request);
      case 'stayOpen':
        return new Promise((resolve) => {
          this.closeOpenPage = () => resolve({ type: 'dismiss', params: {} });
        });
      case 'signIn': {
        const back = await this.signIn(request.url, action.username, action.password);
        this.returned.push(back);
        return resultFor(back, request);
      }
    }
  }

  /** Loads the page, fills in the form and follows the answer to the redirect. */
  async signIn(pageUrl: string, username: string, password: string): Promise<string> {
    const page = await fetch(pageUrl, { redirect: 'manual' });
    if (page.status !== 200) throw new Error(`The authorization page answered ${page.status}`);
    const html = await page.text();
    const action = /<form method="post" action="([^"]*)"/.exec(html)?.[1];
    if (!action) throw new Error('The authorization page has no sign-in form');
    const form = new URLSearchParams([
      ...hiddenInputs(html),
      ['username', username],
      ['password', password],
    ]);
    const answer = await fetch(new URL(action, pageUrl), {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    const location = answer.headers.get('location');
    if (answer.status !== 302 || !location) {
      throw new Error(`Signing in answered ${answer.status}`);
    }
    return location;
  }

  dismiss(): void {
    this.dismissals += 1;
    this.closeOpenPage?.();
    this.closeOpenPage = undefined;
  }

  async warmUp(): Promise<void> {
    this.warmUps += 1;
  }

  async coolDown(): Promise<void> {
    this.coolDowns += 1;
  }

  async getCustomTabsSupportingBrowsers(): Promise<CustomTabsBrowsers> {
    return this.browsers;
  }

  completeRedirectWindow(): boolean {
    return false;
  }
}

export const nodeBrowser = new NodeBrowser();
