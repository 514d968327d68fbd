import { Platform } from 'react-native';

import { readBuildSettings } from '../../platform/buildSettings';
import { escapeRegExp, remoteConfigService } from '../../platform/remoteConfig';
import {
  appConfig,
  CLIENT_ID_LEGACY_WEBVIEW,
  CLIENT_ID_WITH_HTTPS_REDIRECT_AND_AUTH_LINK,
} from '../config/appConfig';
import { OrbelLog } from '../log/OrbelLog';

/** Default of "logout_prompt_max_days" and the re-login prompt's own fallback. */
export const DEFAULT_LOGOUT_PROMPT_MAX_DAYS = 30;

/** Links to the meeting service's short-link host, or app links beginning with "zoomus". */
const DEFAULT_EXTERNAL_LINK_REGEX = `${escapeRegExp(readBuildSettings().meetingServiceHost)}|^zoomus`;

/** The in-app defaults, set in this order. "activity_feed_image_fix_sites" has none. */
export const configDefaults = Object.freeze({
  auth_allow_requiring_pin: false,
  use_recurring_events: true,
  use_pdfhref: true,
  seperate_session_start_and_end_events: true,
  send_qev_events_immediately: true,
  open_external_link_regex: DEFAULT_EXTERNAL_LINK_REGEX,
  third_party_cookie_domains: '[]',
  logout_prompt_max_days: DEFAULT_LOGOUT_PROMPT_MAX_DAYS,
  use_activity_feed_image_fix: '',
  auth_https_login_urls: false,
  auth_https_login_urls_override_clients: '',
  use_external_browser_with_preflight_auth: false,
  use_external_browser_with_preflight_auth_override_clients: '',
});

type FlagKey =
  | 'auth_allow_requiring_pin'
  | 'use_recurring_events'
  | 'use_pdfhref'
  | 'seperate_session_start_and_end_events'
  | 'send_qev_events_immediately'
  | 'auth_https_login_urls'
  | 'use_external_browser_with_preflight_auth';

type HostPatternKey =
  | 'auth_https_login_urls_override_clients'
  | 'use_external_browser_with_preflight_auth_override_clients';

/** Sets the defaults, then fetches and activates the remote values. Failures reach the caller. */
export async function setupRemoteConfigs(): Promise<void> {
  await remoteConfigService.setDefaults({ ...configDefaults });
  const activated = await remoteConfigService.fetchAndActivate();
  if (activated) {
    OrbelLog.debug('Configs were retrieved from the backend and activated.');
  } else {
    OrbelLog.debug(
      'No configs were fetched from the backend, and the local configs were already activated',
    );
  }
}

function requestBooleanConfig(key: FlagKey): boolean {
  try {
    return remoteConfigService.getBoolean(key);
  } catch (error) {
    OrbelLog.error(`Error getting ${key} from remote config`, error);
    return false;
  }
}

function requestNumberConfig(): number | undefined {
  try {
    return remoteConfigService.getNumber('logout_prompt_max_days');
  } catch (error) {
    OrbelLog.error('Error getting logout_prompt_max_days from remote config', error);
    return undefined;
  }
}

function requestHostRegexConfig(key: HostPatternKey, host: string): boolean {
  let pattern = '';
  try {
    pattern = remoteConfigService.getString(key);
  } catch (error) {
    OrbelLog.error(`Error getting ${key} from remote config`, error);
  }
  if (pattern === '') return false;
  let regex: RegExp;
  try {
    regex = new RegExp(pattern);
  } catch {
    return false;
  }
  return regex.test(host);
}

function hostSwitch(key: FlagKey, patternKey: HostPatternKey, host: string): boolean {
  if (appConfig.overrides.disableUniversalLinkLogin) return false;
  if (requestBooleanConfig(key)) return true;
  return requestHostRegexConfig(patternKey, host);
}

export const getAuthAllowRequiringPin = (): boolean =>
  requestBooleanConfig('auth_allow_requiring_pin');
export const getUseRecurringEvents = (): boolean => requestBooleanConfig('use_recurring_events');
export const getUsePdfHref = (): boolean => requestBooleanConfig('use_pdfhref');
export const getSeperateSessionStartAndEndEvents = (): boolean =>
  requestBooleanConfig('seperate_session_start_and_end_events');
export const getSendQevEventsImmediately = (): boolean =>
  requestBooleanConfig('send_qev_events_immediately');

/** The pattern of links the web view hands to the system. */
export function getExternalLinkRegEx(): string {
  try {
    return remoteConfigService.getString('open_external_link_regex');
  } catch (error) {
    OrbelLog.error('Error getting open_external_link_regex from remote config', error);
    return configDefaults.open_external_link_regex;
  }
}

/** The institution pattern of the activity-feed image fix; empty text or false: no site. */
export function getActivityFeedImageFixSites(): string | false {
  try {
    return remoteConfigService.getString('activity_feed_image_fix_sites');
  } catch (error) {
    OrbelLog.error('Error getting activity_feed_image_fix_sites from remote config', error);
    return false;
  }
}

/** Domains that get placeholder cookies on iOS; always empty on Android. */
export async function getThirdPartyCookieDomains(): Promise<string[]> {
  if (Platform.OS === 'android') return [];
  try {
    const parsed: unknown = JSON.parse(remoteConfigService.getString('third_party_cookie_domains'));
    if (!Array.isArray(parsed)) throw new Error('third_party_cookie_domains is not an array');
    return parsed as string[];
  } catch (error) {
    OrbelLog.error('Error getting third party cookie domains from remote config', error);
    return [];
  }
}

/** The re-login countdown in days, or undefined when it cannot be read. */
export function getLogoutPromptMaxDays(): number | undefined {
  return requestNumberConfig();
}

/** Whether `host` (an institution address, scheme included) signs in with the https redirect. */
export function getAuthHttpsLoginUrls(host: string): boolean {
  return hostSwitch('auth_https_login_urls', 'auth_https_login_urls_override_clients', host);
}

/** Whether `host` opens platform pages in the external browser after a pre-flight sign-in. */
/** The OAuth client for an institution address. */
export function getAuthServiceClientId(host: string): string {
  return getAuthHttpsLoginUrls(host)
    ? CLIENT_ID_WITH_HTTPS_REDIRECT_AND_AUTH_LINK
    : CLIENT_ID_LEGACY_WEBVIEW;
}

export function getUseExternalBrowserWithPreflightAuth(host: string): boolean {
  return hostSwitch(
    'use_external_browser_with_preflight_auth',
    'use_external_browser_with_preflight_auth_override_clients',
    host,
  );
}
