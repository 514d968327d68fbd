/*
 * Defines the stored record of one account, keyed by `userKey`, and the steps that change it after
 * creation. The constructor fills in what the caller does not supply, `storeData` later copies in
 * the answer of the `user` query, and `logIn` moves the `loggedIn` flag over to this account. The
 * other methods keep an alert counter and a pair of logout warning dates. They all assign stored
 * properties directly and open no write themselves, so the caller has to be inside one.
 */
import { type Database, type DbList, DbObject, type ObjectSchema } from '../db';
import type { UserQuery } from '../server/graphql/generated/graphql';
import type { HandedOver, Loose } from './answerTypes';
import { OrbelLog } from '../infra/log/OrbelLog';
import { Telemetry } from '../infra/analytics/Telemetry';
import type { Activity } from './Activity';
import type { Alert } from './Alert';
import type { Enrollment } from './Enrollment';
import type { Event } from './Event';
import type { PushNotificationSettingCategory } from './PushNotificationSettingCategory';
import type { RootOrganization } from './RootOrganization';
import type { UserAuthToken, UserAuthTokenValues } from './UserAuthToken';

/** The ISO 8601 text of time 0: where every last-fetch stamp starts. */
export const EPOCH_ISO = new Date(0).toISOString();

export interface UserValues {
  userKey: string;
  userId: string;
  tenantId: string;
  hostUrl: string;
  lastSelected?: string;
  details?: string;
  displayName?: string;
  imageUrl?: string;
  loggedIn: boolean;
  logoutWarningLastSeen?: Date;
  logoutWarningStartDate?: Date;
  authToken: UserAuthTokenValues;
}

type RootOrganizationAnswer = UserQuery['rootOrganization'];

/**
 * The part of the `user` query's result that `storeData` reads; a part the result
 * lacks is kept as stored.
 */
export type UserQueryData = HandedOver<{
  user?: Loose<UserQuery['user']> | null;
  /**
   * Null and absent mean the same to `storeData`: the stored institution is left alone.
   */
  rootOrganization?:
    | (Pick<RootOrganizationAnswer, 'id' | 'name' | 'requiresDevicePin'> &
        Loose<Pick<RootOrganizationAnswer, 'homeUrl' | 'theme'>>)
    | null;
}>;

/** One signed-in account; everything cached for it is embedded here. */
export interface User extends Omit<UserValues, 'authToken'> {
  authToken: UserAuthToken;
  rootOrganization?: RootOrganization;
  enrollments: DbList<Enrollment>;
  /**
   * The stamps are ISO text, not dates; before the first fetch they read
   * "1970-01-01T00:00:00.000Z".
   */
  enrollmentsLastFetch: string;
  upcomingActivities: DbList<Activity>;
  upcomingActivitiesLastFetch: string;
  upcomingEvents: DbList<Event>;
  upcomingEventsLastFetch: string;
  subscriptionAlerts: DbList<Alert>;
  subscriptionAlertsLastFetch: string;
  updateAlerts: DbList<Alert>;
  updateAlertsLastFetch: string;
  newAlertCount: number;
  pushNotificationSettings: DbList<PushNotificationSettingCategory>;
}

/**
 * Empty text counts as absent too, so an optional property holds either real text or nothing.
 */
const presentOrAbsent = (value?: string | null) =>
  value === undefined || value === null || value === '' ? undefined : value;

export class User extends DbObject {
  /**
   * Has to agree with the `User` interface by hand, as TypeScript does not compare the two: a type
   * ending in `?` here pairs with an optional property there.
   */
  static override schema: ObjectSchema = {
    name: 'User',
    primaryKey: 'userKey',
    properties: {
      userKey: 'string',
      userId: 'string',
      tenantId: 'string',
      hostUrl: 'string',
      lastSelected: 'string?',
      details: 'string?',
      displayName: 'string?',
      imageUrl: 'string?',
      loggedIn: 'bool',
      logoutWarningLastSeen: 'date?',
      logoutWarningStartDate: 'date?',
      authToken: 'UserAuthToken',
      rootOrganization: 'RootOrganization?',
      enrollments: 'Enrollment[]',
      enrollmentsLastFetch: 'string',
      upcomingActivities: 'Activity[]',
      upcomingActivitiesLastFetch: 'string',
      upcomingEvents: 'Event[]',
      upcomingEventsLastFetch: 'string',
      subscriptionAlerts: 'Alert[]',
      subscriptionAlertsLastFetch: 'string',
      updateAlerts: 'Alert[]',
      updateAlertsLastFetch: 'string',
      newAlertCount: 'double',
      pushNotificationSettings: 'PushNotificationSettingCategory[]',
    },
  };

  /** Creates the account inside the current write; lists, stamps and counter start empty. */
  constructor(database: Database, values: UserValues) {
    // `rootOrganization` is not set here; it stays absent until `storeData` receives one.
    super(database, {
      ...values,
      authToken: values.authToken,
      enrollments: [],
      enrollmentsLastFetch: EPOCH_ISO,
      upcomingActivities: [],
      upcomingActivitiesLastFetch: EPOCH_ISO,
      upcomingEvents: [],
      upcomingEventsLastFetch: EPOCH_ISO,
      subscriptionAlerts: [],
      subscriptionAlertsLastFetch: EPOCH_ISO,
      updateAlerts: [],
      updateAlertsLastFetch: EPOCH_ISO,
      newAlertCount: 0,
      pushNotificationSettings: [],
    });
  }

  /** Stores the `user` query's result; a part the result lacks stays as it was. */
  storeData(data: UserQueryData): void {
    // Only a missing `user` keeps the old values. Within a present one, a missing field clears its
    // property: `{ displayName: 'A' }` also removes the stored `imageUrl`.
    if (data.user) {
      this.imageUrl = presentOrAbsent(data.user.imageUrl);
      this.displayName = presentOrAbsent(data.user.displayName);
    }
    const org = data.rootOrganization;
    if (org) {
      // Replaces the whole embedded record instead of merging, so an answer without a theme drops
      // the earlier color and image link. The cast is needed because a plain object lacks the
      // class's methods.
      this.rootOrganization = {
        id: org.id,
        name: org.name,
        color: org.theme ? (org.theme.color ?? undefined) : undefined,
        imageLink: presentOrAbsent(org.theme?.imageLink),
        homeUrl: presentOrAbsent(org.homeUrl),
        requiresDevicePin: org.requiresDevicePin,
      } as RootOrganization;
    }
  }

  /** Makes this the one active account (inside a write). */
  logIn(database: Database): void {
    // This clears the flag on this account as well, so it must run before the flag is set below.
    for (const user of database.objects(User)) user.loggedIn = false;
    // Not awaited: a rejected promise is logged and the login goes ahead.
    Telemetry.setUserProperties(this).catch((error: unknown) =>
      OrbelLog.error('Could not set the analytics user properties', error),
    );
    this.loggedIn = true;
  }

  incrementNewAlertCount(): void {
    this.newAlertCount = this.newAlertCount + 1;
  }

  resetNewAlertCount(): void {
    this.newAlertCount = 0;
  }

  resetLogoutWarning(): void {
    // One set date is enough to clear both; with neither set, nothing is written.
    if (this.logoutWarningLastSeen || this.logoutWarningStartDate) {
      this.logoutWarningLastSeen = undefined;
      this.logoutWarningStartDate = undefined;
    }
  }

  updateLogoutWarningDates(): void {
    const now = new Date();
    this.logoutWarningLastSeen = now;
    // The start is kept until `resetLogoutWarning`, while the last-seen date moves on every call:
    // calls on days 1, 3 and 5 leave start at day 1 and last seen at day 5.
    if (!this.logoutWarningStartDate) this.logoutWarningStartDate = now;
  }
}
