/** The settings of one OAuth 2.0 authorization-code request. */
export interface AuthRequestSettings {
  clientId: string;
  scopes: string[];
  redirectUri: string;
  /** Further query parameters of the authorization URL. */
  extraParams: Record<string, string>;
}

export interface AuthEndpoints {
  authorizationEndpoint: string;
  tokenEndpoint: string;
}

/** How the authorization page is opened. */
export interface AuthPromptOptions {
  /** iOS: a browser session that shares no cookies with the system browser. */
  preferEphemeralSession: boolean;
  /** Android: the browser is listed among the recent apps. */
  showInRecents: boolean;
  /** Android: the browser opens as a task of its own. */
  createTask: boolean;
  /** Android: the custom-tabs browser to open. */
  browserPackage?: string;
}

/** A built request: PKCE S256 with a fresh verifier, its challenge and a fresh state. */
export interface AuthRequest {
  /** The authorization URL, with every parameter. */
  url: string;
  state: string;
  codeVerifier?: string;
  codeChallenge?: string;
  clientId: string;
  scopes: string[];
  redirectUri: string;
  responseType: string;
  codeChallengeMethod: string;
  extraParams: Record<string, string>;
}

/** How an authorization ended. */
export interface AuthSessionResult {
  /** "success", or another outcome such as "cancel", "dismiss", "error" or "locked". */
  type: string;
  params: Record<string, string>;
  url?: string;
  error?: unknown;
  errorCode?: string | null;
  authentication?: null;
}

/** Browsers that support custom tabs (Android). */
export interface CustomTabsBrowsers {
  browserPackages: string[];
  defaultBrowserPackage?: string;
  preferredBrowserPackage?: string;
  servicePackages: string[];
}

/** The OAuth authorization session in the system browser. */
export interface AuthSessionService {
  buildRequest(settings: AuthRequestSettings, endpoints: AuthEndpoints): Promise<AuthRequest>;
  /** Opens the request's page and resolves with how it ended; rejects when it cannot open. */
  prompt(
    request: AuthRequest,
    endpoints: AuthEndpoints,
    options: AuthPromptOptions,
  ): Promise<AuthSessionResult>;
  /** Closes the authorization page when one is open. */
  dismiss(): void;
  /** Prepares the browser so the page opens faster (Android). */
  warmUp(): Promise<void>;
  coolDown(): Promise<void>;
  getCustomTabsSupportingBrowsers(): Promise<CustomTabsBrowsers>;
  /**
   * Web: in the sign-in window that has come back to the app, hands the address to the
   * window that opened it. True when this window was such a sign-in window.
   */
  completeRedirectWindow(): boolean;
}
