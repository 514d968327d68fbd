/*
 * Turns app actions into analytics events and keeps the user properties that describe the active
 * account. A caller passes either an enum member or an event object to `Telemetry.logEvent`; the
 * event classes fix the name and turn their arguments into text parameters when constructed.
 * Parameters are redacted in `logEvent`, not in the event, so an event object still holds its raw
 * values. User properties take a separate path through `setUserProperties`, and no event sets
 * them.
 */
import { analytics } from '../../platform/analytics';
import { OrbelLog } from '../log/OrbelLog';
import { redactAttributes } from '../redaction/redactSecrets';

/** What analytics needs of an account; a deleted account's record is no longer valid. */
export interface TelemetryAccount {
  readonly tenantId: string;
  readonly hostUrl: string;
  /**
   * Read before the other two fields, which are left untouched when this returns false.
   */
  isValid(): boolean;
}

/** Events without parameters, logged under the member's name. */
export enum PlainTelemetryEvent {
  /**
   * Numbering starts at 0, so this member is falsy and a truthiness test would miss it. The
   * numbers are never sent, so members can be reordered freely, but renaming one changes the
   * logged event name.
   */
  ACCOUNT_SETTINGS_OPENED,
  ACCOUNT_SETTINGS_ADD_ACCOUNT,
  ACCOUNT_SETTINGS_ADD_CONSORTIUM_ACCOUNT,
  COURSE_PINNED,
  COURSE_UNPINNED,
  ORG_HOME_SELECTED,
  SETTINGS_FEEDBACK_OPENED,
  SETTINGS_FEEDBACK_SENT,
  SETTINGS_OPENED,
  SETTINGS_PUSH_NOTIFICATIONS_OPENED,
  SETTINGS_REMOVE_ALL_ACCOUNTS,
  SETTINGS_SMS_NOTIFICATIONS_OPENED,
  UPCOMING_GRAPH_SWIPE,
  UPCOMING_NEXT_PREV_DAY_SELECTED,
  UPCOMING_NEXT_PREV_THREEMONTHS_SELECTED,
  UPCOMING_EVENT_DETAIL_OPENED,
  UPCOMING_ACTIVITY_DETAIL_OPENED,
  UPCOMING_GO_TO_ACTIVITY_LINK_SELECTED,
  UPCOMING_GO_TO_EVENT_LINK_SELECTED,
  ACTIVITY_FEED_LAUNCH_BROWSER,
  COURSE_HOME_SELECTED,
  COURSE_CARD_ALERTS_ASSIGNMENTS_SELECTED,
  COURSE_CARD_ALERTS_DISCUSSIONS_SELECTED,
  COURSE_CARD_ALERTS_QUIZZES_SELECTED,
  CONTENT_OVERFLOW_MENU_SELECTED,
  CONTENT_FILE_MADE_AVAILABLE_OFFLINE,
  CONTENT_FILE_REMOVED_FROM_OFFLINE,
  FEEDBACK_PROMPT_SHOWN,
  FEEDBACK_PROMPT_SUBMITTED,
  FEEDBACK_PROMPT_DISMISSED,
  USER_GRADE_DETAIL_OPENED,
  USER_GRADE_LAUNCH_ACTIVITY_SELECTED,
  USER_GRADE_LAUNCH_BROWSER,
  ACCOUNTS_DISCOVERED_TOOLTIP_SHOWN,
  ACCOUNTS_DISCOVERED_TOOLTIP_SELECTED,
  LOGOUT_PROMPT_AUTOMATIC_LOGOUT,
}

/** A named event with text parameters. */
export class TelemetryEvent {
  /**
   * The default gives an event without parameters an empty object, so `logEvent` can redact it
   * without a check for undefined.
   */
  constructor(
    readonly name: string,
    readonly additionalParameters: Record<string, string> = {},
  ) {}
}

/** An event that names the account: its tenant id and host, empty when the record is gone. */
export class UserTelemetryEvent extends TelemetryEvent {
  constructor(name: string, account: TelemetryAccount, parameters: Record<string, string> = {}) {
    // Asked once, so both fields come from the same answer: either both are filled or both are
    // empty.
    const valid = account.isValid();
    // `parameters` is spread last, so a subclass that passes its own `tenantId` or `hostUrl`
    // replaces the account's value.
    super(name, {
      tenantId: valid ? account.tenantId : '',
      hostUrl: valid ? account.hostUrl : '',
      ...parameters,
    });
  }
}

export class AppLaunch extends UserTelemetryEvent {
  constructor(account: TelemetryAccount) {
    super('APP_LAUNCH', account);
  }
}

/**
 * The flag is reported twice: true gives the ADD_NEW_USER name with `newUser` "true", false gives
 * the ADD_MORE_USERS name with "false".
 */
export class AccountSettingsAddAccountSuccess extends UserTelemetryEvent {
  constructor(account: TelemetryAccount, isNewUser: boolean) {
    super(
      isNewUser
        ? 'ACCOUNT_SETTINGS_ADD_NEW_USER_SUCCESS'
        : 'ACCOUNT_SETTINGS_ADD_MORE_USERS_SUCCESS',
      account,
      { newUser: String(isNewUser) },
    );
  }
}

export class AccountSettingsAccountSwitched extends UserTelemetryEvent {
  constructor(account: TelemetryAccount) {
    super('ACCOUNT_SETTINGS_ACCOUNT_SWITCHED', account);
  }
}

export class AccountSettingsAccountRemoved extends UserTelemetryEvent {
  constructor(account: TelemetryAccount) {
    super('ACCOUNT_SETTINGS_ACCOUNT_REMOVED', account);
  }
}

export class AlertDetailsOpened extends TelemetryEvent {
  constructor(source: string, type: string) {
    super('ALERT_DETAILS_OPENED', { source, type });
  }
}

export class MainTabSelected extends TelemetryEvent {
  constructor(tabName: string) {
    super('MAIN_TAB_SELECTED', { tabName });
  }
}

export class CourseTabSelected extends TelemetryEvent {
  constructor(tabName: string) {
    super('COURSE_TAB_SELECTED', { tabName });
  }
}

export class NotificationsTabSelected extends TelemetryEvent {
  constructor(tabName: string) {
    super('NOTIFICATIONS_TAB_SELECTED', { tabName });
  }
}

export class UpcomingTabSelected extends TelemetryEvent {
  constructor(tabName: string) {
    super('UPCOMING_TAB_SELECTED', { tabName });
  }
}

/**
 * The host is kept exactly as passed in; it does not go through `hostWithoutScheme`.
 */
export class LoginManualEntry extends TelemetryEvent {
  constructor(host: string) {
    super('LOGIN_MANUAL_ENTRY', { host });
  }
}

export class LoginSchoolSelected extends TelemetryEvent {
  constructor(host: string) {
    super('LOGIN_SCHOOL_SELECTED', { host });
  }
}

/**
 * The logged name starts with NOTIFICATION, unlike the class name, so search for the string when
 * matching reports to code.
 */
export class SubscriptionDetailsOpened extends TelemetryEvent {
  constructor(type: string) {
    super('NOTIFICATION_SUBSCRIPTION_DETAILS_OPENED', { type });
  }
}

export class UpdateDetailsOpened extends TelemetryEvent {
  constructor(type: string) {
    super('NOTIFICATION_UPDATE_DETAILS_OPENED', { type });
  }
}

export class ContentTopicOpened extends TelemetryEvent {
  constructor(source: string) {
    super('CONTENT_TOPIC_OPENED', { source });
  }
}

/**
 * Keeps the whole link, query included; redaction happens only once the event reaches `logEvent`.
 */
export class LaunchFromDeeplink extends TelemetryEvent {
  constructor(url: string) {
    super('LAUNCH_FROM_DEEPLINK', { url });
  }
}

export class LogoutPromptLogoutNowSelected extends TelemetryEvent {
  constructor(daysLeft: number) {
    // Parameters are text only, so 3 days is sent as "3".
    super('LOGOUT_PROMPT_LOGOUT_NOW_SELECTED', { daysLeft: String(daysLeft) });
  }
}

export class LogoutPromptDismissed extends TelemetryEvent {
  constructor(daysLeft: number) {
    super('LOGOUT_PROMPT_DISMISSED', { daysLeft: String(daysLeft) });
  }
}

/** The account's host without a leading lower-case "https://" or "http://". */
function hostWithoutScheme(hostUrl: string): string {
  return hostUrl.replace(/^https?:\/\//, '');
}

/** The app's analytics: events, and the user properties that tie them to the active account. */
export class Telemetry {
  private static readonly service = analytics;

  /**
   * Keeps the class from being instantiated elsewhere; its members are static.
   */
  private constructor() {}

  static isPlainEvent(event: PlainTelemetryEvent | TelemetryEvent): event is PlainTelemetryEvent {
    // Enum members are numbers at run time and event objects are not, so this test separates them,
    // member 0 included.
    return typeof event === 'number';
  }

  static logEvent(event: PlainTelemetryEvent | TelemetryEvent): void {
    if (Telemetry.isPlainEvent(event)) {
      // Uses the reverse mapping of a numeric enum, from 0 to "ACCOUNT_SETTINGS_OPENED". A const
      // or string enum would have no such mapping.
      const name = PlainTelemetryEvent[event];
      OrbelLog.debug(`Analytics event ${name}`);
      Telemetry.service.logEvent(name);
      return;
    }
    // Parameters such as an incoming link may carry a token; none leaves the app.
    const parameters = redactAttributes(event.additionalParameters);
    // Logs the redacted copy, so the debug log shows the same parameters that analytics receives.
    OrbelLog.debug(`Analytics event ${event.name}`, parameters);
    Telemetry.service.logEvent(event.name, parameters);
  }

  /** Sets "host_url" and "tenant_id" of the account, or clears both when none is given. */
  static async setUserProperties(account?: TelemetryAccount): Promise<void> {
    // The undefined check must come first, since `isValid` is called on the account. An account
    // whose record is gone is treated like no account, and both properties become empty text.
    const valid = account !== undefined && account.isValid();
    const properties = {
      host_url: valid ? hostWithoutScheme(account.hostUrl) : '',
      tenant_id: valid ? account.tenantId : '',
    };
    OrbelLog.debug('Analytics user properties', properties);
    // Awaited, so the promise settles after the service has finished and a rejection reaches the
    // caller.
    await Telemetry.service.setUserProperties(properties);
  }
}
