import { readBuildSettings } from '../../platform/buildSettings';
import { readDeviceInfo } from '../../platform/deviceInfo';

const settings = readBuildSettings();
const applicationName = readDeviceInfo().applicationName;

function deepFreeze<T extends object>(value: T): Readonly<T> {
  for (const entry of Object.values(value)) {
    if (entry !== null && typeof entry === 'object') deepFreeze(entry);
  }
  return Object.freeze(value);
}

/** The build configuration, fixed for the whole run. */
export const appConfig = deepFreeze({
  authServiceHost: settings.authServiceHost,
  discoveryHost: settings.discoveryHost,
  faqEndpoint: settings.faqEndpoint,
  graphqlEndpoint: settings.graphqlEndpoint,
  keepmontHost: settings.keepmontHost,
  mobileApiHost: settings.mobileApiHost,
  mobileApiApiKey: settings.mobileApiApiKey,
  enableLanguageFallback: true,
  redirectLinkPath: '/orbel/launch',
  /** A test build only when exactly "true"; compare with `isTestBuild()`. */
  isTest: settings.isTest,
  APP_SESSION_LENGTH_MINUTES: 2,
  COURSE_ACCESS_SESSION_LENGTH_MINUTES: 2,
  applicationName,
  defaultRequestHeaders: {
    'User-Agent': applicationName,
    'log-data': applicationName,
  } as Readonly<Record<string, string>>,
  content: {
    largeFileSize: 10485760,
    maxConcurrentDownloads: 4,
  },
  overrides: {
    deleteRealmIfMigrationNeeded: true,
    disableUniversalLinkLogin: false,
    shortSessionTimes: false,
  },
  testDebug: {
    isTestDebugBuild: settings.isTestDebugBuild,
    email: settings.debugEmail,
  },
});

export type AppConfig = typeof appConfig;

/** Whether this is a test build: only the exact text "true" makes one. */
export function isTestBuild(): boolean {
  return appConfig.isTest === 'true';
}

/** OAuth client of the https-redirect sign-in with one-time signed-in links. */
export const CLIENT_ID_WITH_HTTPS_REDIRECT_AND_AUTH_LINK = settings.clientIdHttpsRedirect;
/** OAuth client of the older sign-in with the app-scheme redirect. */
export const CLIENT_ID_LEGACY_WEBVIEW = settings.clientIdLegacyWebview;

/** A new list of the scopes `clientId` requests and requires. */
export function getExpectedScopes(clientId: string): string[] {
  const scopes = [
    '*:*:read',
    'content:topics:mark-read',
    'core:*:*',
    'updates:devices:create',
    'updates:devices:delete',
    'assignments:folder:submit',
  ];
  if (clientId === CLIENT_ID_WITH_HTTPS_REDIRECT_AND_AUTH_LINK) {
    scopes.push('auth:authenticated_link:create');
  }
  return scopes;
}
