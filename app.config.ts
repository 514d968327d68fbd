import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings. Every service address, the mobile API key and the OAuth client
 * ids come from the environment at build time (see .env.example); the defaults
 * point at the local sandbox (`npm start`), so a development build never talks to
 * a real service.
 */
const SANDBOX_ORIGIN = process.env.ORBEL_SANDBOX_ORIGIN ?? 'http://127.0.0.1:8090';

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

// Remote configuration, analytics, crash reports and in-app messages run on the hosted
// service only when the build carries its configuration files for both platforms;
// otherwise the app keeps what it would send in memory.
const GOOGLE_SERVICES_JSON = setting('ORBEL_GOOGLE_SERVICES_JSON', './google-services.json');
const GOOGLE_SERVICE_INFO_PLIST = setting(
  'ORBEL_GOOGLE_SERVICE_INFO_PLIST',
  './GoogleService-Info.plist',
);
const hostedServicesConfigured =
  existsSync(resolve(__dirname, GOOGLE_SERVICES_JSON)) &&
  existsSync(resolve(__dirname, GOOGLE_SERVICE_INFO_PLIST));

export const buildSettings = {
  authServiceHost: setting('ORBEL_AUTH_SERVICE_HOST', SANDBOX_ORIGIN),
  discoveryHost: setting('ORBEL_DISCOVERY_HOST', `${SANDBOX_ORIGIN}/discovery`),
  faqEndpoint: setting('ORBEL_FAQ_ENDPOINT', `${SANDBOX_ORIGIN}/orbel/faq`),
  graphqlEndpoint: setting('ORBEL_GRAPHQL_ENDPOINT', `${SANDBOX_ORIGIN}/graphql`),
  keepmontHost: setting('ORBEL_KEEPMONT_HOST', `${SANDBOX_ORIGIN}/keepmont`),
  mobileApiHost: setting('ORBEL_MOBILE_API_HOST', `${SANDBOX_ORIGIN}/mobile-api`),
  // The sandbox accepts this development key; real builds supply their own.
  mobileApiApiKey: setting('ORBEL_MOBILE_API_KEY', 'sandboxMobileApiKey000000000000000000000'),
  clientIdHttpsRedirect: setting(
    'ORBEL_CLIENT_ID_HTTPS_REDIRECT',
    '00000000-0000-4000-8000-00000000a001',
  ),
  clientIdLegacyWebview: setting(
    'ORBEL_CLIENT_ID_LEGACY_WEBVIEW',
    '00000000-0000-4000-8000-00000000a002',
  ),
  debugEmail: setting('ORBEL_DEBUG_EMAIL', 'orbel-debug@localhost'),
  meetingServiceHost: setting('ORBEL_MEETING_SERVICE_HOST', 'meet.example.test'),
  isTest: setting('ORBEL_IS_TEST', 'false'),
  isTestDebugBuild: setting('ORBEL_TEST_DEBUG_BUILD', 'false') === 'true',
  testTenantId: setting('ORBEL_TEST_TENANT_ID', ''),
  testAuthServiceHost: setting('ORBEL_TEST_AUTH_SERVICE_HOST', ''),
  testPlatformHost: setting('ORBEL_TEST_PLATFORM_HOST', ''),
  hostedServicesConfigured,
  // The web preview signs in only with the https redirect; remote configuration there
  // turns it on for this institution host.
  previewHttpsLoginHost: setting('ORBEL_PREVIEW_HTTPS_LOGIN_HOST', SANDBOX_ORIGIN),
};

export type BuildSettings = typeof buildSettings;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orbel',
  slug: 'orbel',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'vellumcrestorbel',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'com.vellumcrest.orbel',
    supportsTablet: true,
    ...(hostedServicesConfigured ? { googleServicesFile: GOOGLE_SERVICE_INFO_PLIST } : {}),
  },
  android: {
    package: 'com.vellumcrest.orbel',
    ...(hostedServicesConfigured ? { googleServicesFile: GOOGLE_SERVICES_JSON } : {}),
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    './plugins/withMainComponentName',
    // "user.realm" is encrypted at rest (SQLCipher); its folder stays out of backups.
    ['expo-sqlite', { useSQLCipher: true }],
    './plugins/withBackupExclusion',
    'expo-asset',
    // Backup rules come from ./plugins/withBackupExclusion (which keeps the store's own).
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-web-browser',
    'expo-localization',
    'expo-splash-screen',
    'expo-status-bar',
    'expo-sharing',
    'expo-video',
    // The PDF view and the file access it is built on.
    '@config-plugins/react-native-pdf',
    'react-native-blob-util',
    'expo-image',
    'expo-system-ui',
    // Pushes wake the background notification task on iOS too.
    ['expo-notifications', { enableBackgroundRemoteNotifications: true }],
    // Schemes the app asks the system about (canOpenURL) before handing a link on: the
    // debug-log mail and meeting links.
    ['./plugins/withQueriedSchemes', { schemes: ['mailto', 'zoomus'] }],
    ...(hostedServicesConfigured
      ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics']
      : []),
  ],
  extra: { buildSettings },
});
