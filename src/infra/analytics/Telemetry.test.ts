import { memoryAnalytics } from '../../platform/analytics/memory';
import {
  AccountSettingsAccountRemoved,
  AccountSettingsAccountSwitched,
  AccountSettingsAddAccountSuccess,
  AlertDetailsOpened,
  AppLaunch,
  ContentTopicOpened,
  CourseTabSelected,
  LaunchFromDeeplink,
  LoginManualEntry,
  LoginSchoolSelected,
  LogoutPromptDismissed,
  LogoutPromptLogoutNowSelected,
  MainTabSelected,
  NotificationsTabSelected,
  PlainTelemetryEvent,
  SubscriptionDetailsOpened,
  Telemetry,
  type TelemetryAccount,
  type TelemetryEvent,
  UpcomingTabSelected,
  UpdateDetailsOpened,
} from './Telemetry';

function account(hostUrl: string, valid = true): TelemetryAccount {
  return { tenantId: 'f3c9e0d2-tenant', hostUrl, isValid: () => valid };
}

const school = account('https://learn.lakeside.edu');
const deleted = account('https://learn.lakeside.edu', false);

beforeEach(() => {
  memoryAnalytics.clear();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('Telemetry.logEvent', () => {
  it.each([
    [PlainTelemetryEvent.ACCOUNT_SETTINGS_OPENED, 0, 'ACCOUNT_SETTINGS_OPENED'],
    [PlainTelemetryEvent.COURSE_PINNED, 3, 'COURSE_PINNED'],
    [
      PlainTelemetryEvent.UPCOMING_NEXT_PREV_THREEMONTHS_SELECTED,
      14,
      'UPCOMING_NEXT_PREV_THREEMONTHS_SELECTED',
    ],
    [PlainTelemetryEvent.LOGOUT_PROMPT_AUTOMATIC_LOGOUT, 35, 'LOGOUT_PROMPT_AUTOMATIC_LOGOUT'],
  ])('logs plain event %s (value %s) by its name without parameters', (event, value, name) => {
    expect(event).toBe(value);
    expect(Telemetry.isPlainEvent(event)).toBe(true);
    Telemetry.logEvent(event);
    expect(memoryAnalytics.events).toEqual([{ name }]);
  });

  it('numbers the 36 plain events 0 to 35', () => {
    const values = Object.values(PlainTelemetryEvent).filter((v) => typeof v === 'number');
    expect(values).toEqual([...Array(36).keys()]);
  });

  it.each<[string, TelemetryEvent, string, Record<string, string>]>([
    [
      'AppLaunch',
      new AppLaunch(school),
      'APP_LAUNCH',
      {
        tenantId: 'f3c9e0d2-tenant',
        hostUrl: 'https://learn.lakeside.edu',
      },
    ],
    [
      'AppLaunch of a deleted account',
      new AppLaunch(deleted),
      'APP_LAUNCH',
      {
        tenantId: '',
        hostUrl: '',
      },
    ],
    [
      'AddAccountSuccess, new',
      new AccountSettingsAddAccountSuccess(school, true),
      'ACCOUNT_SETTINGS_ADD_NEW_USER_SUCCESS',
      {
        tenantId: 'f3c9e0d2-tenant',
        hostUrl: 'https://learn.lakeside.edu',
        newUser: 'true',
      },
    ],
    [
      'AddAccountSuccess, known',
      new AccountSettingsAddAccountSuccess(school, false),
      'ACCOUNT_SETTINGS_ADD_MORE_USERS_SUCCESS',
      {
        tenantId: 'f3c9e0d2-tenant',
        hostUrl: 'https://learn.lakeside.edu',
        newUser: 'false',
      },
    ],
    [
      'AccountSwitched of a deleted account',
      new AccountSettingsAccountSwitched(deleted),
      'ACCOUNT_SETTINGS_ACCOUNT_SWITCHED',
      { tenantId: '', hostUrl: '' },
    ],
    [
      'AccountRemoved',
      new AccountSettingsAccountRemoved(school),
      'ACCOUNT_SETTINGS_ACCOUNT_REMOVED',
      {
        tenantId: 'f3c9e0d2-tenant',
        hostUrl: 'https://learn.lakeside.edu',
      },
    ],
    [
      'AlertDetailsOpened',
      new AlertDetailsOpened('IN_APP', 'Unknown Alert Type'),
      'ALERT_DETAILS_OPENED',
      { source: 'IN_APP', type: 'Unknown Alert Type' },
    ],
    [
      'MainTabSelected',
      new MainTabSelected('COURSES'),
      'MAIN_TAB_SELECTED',
      { tabName: 'COURSES' },
    ],
    [
      'CourseTabSelected',
      new CourseTabSelected('GRADES'),
      'COURSE_TAB_SELECTED',
      {
        tabName: 'GRADES',
      },
    ],
    [
      'NotificationsTabSelected',
      new NotificationsTabSelected('UPDATES'),
      'NOTIFICATIONS_TAB_SELECTED',
      { tabName: 'UPDATES' },
    ],
    [
      'UpcomingTabSelected',
      new UpcomingTabSelected('ALL'),
      'UPCOMING_TAB_SELECTED',
      {
        tabName: 'ALL',
      },
    ],
    [
      'LoginManualEntry',
      new LoginManualEntry('lakeside.edu'),
      'LOGIN_MANUAL_ENTRY',
      {
        host: 'lakeside.edu',
      },
    ],
    [
      'LoginSchoolSelected',
      new LoginSchoolSelected('https://learn.lakeside.edu'),
      'LOGIN_SCHOOL_SELECTED',
      { host: 'https://learn.lakeside.edu' },
    ],
    [
      'SubscriptionDetailsOpened',
      new SubscriptionDetailsOpened('Grade'),
      'NOTIFICATION_SUBSCRIPTION_DETAILS_OPENED',
      { type: 'Grade' },
    ],
    [
      'UpdateDetailsOpened',
      new UpdateDetailsOpened('News'),
      'NOTIFICATION_UPDATE_DETAILS_OPENED',
      {
        type: 'News',
      },
    ],
    [
      'ContentTopicOpened',
      new ContentTopicOpened('CONTENT'),
      'CONTENT_TOPIC_OPENED',
      {
        source: 'CONTENT',
      },
    ],
    [
      'LaunchFromDeeplink',
      new LaunchFromDeeplink('vellumcrestorbel://courses'),
      'LAUNCH_FROM_DEEPLINK',
      { url: 'vellumcrestorbel://courses' },
    ],
    [
      'LogoutPromptLogoutNowSelected',
      new LogoutPromptLogoutNowSelected(12),
      'LOGOUT_PROMPT_LOGOUT_NOW_SELECTED',
      { daysLeft: '12' },
    ],
    [
      'LogoutPromptDismissed with 0 days',
      new LogoutPromptDismissed(0),
      'LOGOUT_PROMPT_DISMISSED',
      {
        daysLeft: '0',
      },
    ],
  ])('logs %s with its text parameters in order', (_case, event, name, parameters) => {
    expect(Telemetry.isPlainEvent(event)).toBe(false);
    Telemetry.logEvent(event);
    expect(memoryAnalytics.events).toEqual([{ name, parameters }]);
    expect(Object.keys(memoryAnalytics.events[0].parameters!)).toEqual(Object.keys(parameters));
  });
});

describe('Telemetry.logEvent with secrets in its parameters', () => {
  it.each([
    [
      'a one-time token in the query',
      'vellumcrestorbel://open?token=s3cr3t-one-time&page=2',
      'vellumcrestorbel://open?token=[redacted]&page=2',
    ],
    [
      'an access token in the fragment',
      'vellumcrestorbel://auth#access_token=eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl',
      'vellumcrestorbel://auth#access_token=[redacted]',
    ],
  ])('sends a link with %s to the service redacted', (_case, url, sent) => {
    memoryAnalytics.clear();
    Telemetry.logEvent(new LaunchFromDeeplink(url));
    expect(memoryAnalytics.events).toEqual([
      { name: 'LAUNCH_FROM_DEEPLINK', parameters: { url: sent } },
    ]);
  });
});

describe('Telemetry.setUserProperties', () => {
  it.each([
    ['https://learn.lakeside.edu', 'learn.lakeside.edu'],
    ['http://127.0.0.1:8090/d2l', '127.0.0.1:8090/d2l'],
    ['HTTPS://learn.lakeside.edu', 'HTTPS://learn.lakeside.edu'],
    ['Http://learn.lakeside.edu', 'Http://learn.lakeside.edu'],
    ['learn.lakeside.edu/https://x', 'learn.lakeside.edu/https://x'],
    ['https://https://double.example', 'https://double.example'],
  ])('sets host_url of %j to %j', async (hostUrl, expected) => {
    await Telemetry.setUserProperties(account(hostUrl));
    expect(memoryAnalytics.userPropertyUpdates).toEqual([
      { host_url: expected, tenant_id: 'f3c9e0d2-tenant' },
    ]);
  });

  it.each([
    ['nothing', undefined],
    ['a deleted account', deleted],
  ])('clears both properties for %s', async (_case, given) => {
    await Telemetry.setUserProperties(school);
    await Telemetry.setUserProperties(given);
    expect(memoryAnalytics.userProperties).toEqual({ host_url: '', tenant_id: '' });
  });

  it('passes a failure of the service on to the caller', async () => {
    jest.spyOn(memoryAnalytics, 'setUserProperties').mockRejectedValue(new Error('unavailable'));
    await expect(Telemetry.setUserProperties(school)).rejects.toThrow('unavailable');
  });
});
