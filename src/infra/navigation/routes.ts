import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Alert } from '../../records/Alert';

/**
 * Every route of the stacks, the bottom tabs and the Notifications top tabs.
 * Each value is its own name, so a route name reads the same wherever it is
 * stored, logged or compared.
 */
export const Pages = {
  CourseList: 'CourseList',
  Notifications: 'Notifications',
  Upcoming: 'Upcoming',
  AuthDispatch: 'AuthDispatch',
  Discovery: 'Discovery',
  Authentication: 'Authentication',
  TestAuthentication: 'TestAuthentication',
  UserRoot: 'UserRoot',
  Course: 'Course',
  Settings: 'Settings',
  Welcome: 'Welcome',
  ActivityDetails: 'ActivityDetails',
  EventDetails: 'EventDetails',
  VellumcrestWebView: 'VellumcrestWebView',
  AnonymousWebView: 'AnonymousWebView',
  Feedback: 'Feedback',
  BadAuth: 'BadAuth',
  ContentTopic: 'ContentTopic',
  ContentModule: 'ContentModule',
  CourseMain: 'CourseMain',
  AlertDetailsActivity: 'AlertDetailsActivity',
  AlertDetailsAnnouncement: 'AlertDetailsAnnouncement',
  AlertDetailsGrade: 'AlertDetailsGrade',
  AlertDetailsGradeDetails: 'AlertDetailsGradeDetails',
  AlertDetailsContent: 'AlertDetailsContent',
  PushNotificationDetails: 'PushNotificationDetails',
  NotificationSettingsScreen: 'NotificationSettingsScreen',
  UserMain: 'UserMain',
  GradeDetails: 'GradeDetails',
  Updates: 'Updates',
  Subscriptions: 'Subscriptions',
  Language: 'Language',
  ManagePermissions: 'ManagePermissions',
  About: 'About',
  Attributions: 'Attributions',
  Eula: 'Eula',
  FeedbackModal: 'FeedbackModal',
  ContentItemModal: 'ContentItemModal',
  RequireDevicePinModal: 'RequireDevicePinModal',
  AuthLogoutModal: 'AuthLogoutModal',
} as const;

/** The top tabs of a course page. */
export const CoursePages = {
  Content: 'Content',
  Grades: 'Grades',
  ActivityFeed: 'ActivityFeed',
} as const;

/** The top tabs of the Upcoming tab. */
export const UpcomingTabs = {
  WorkToDo: 'WorkToDo',
  Events: 'Events',
  All: 'All',
} as const;

export type PageName = (typeof Pages)[keyof typeof Pages];
export type CoursePageName = (typeof CoursePages)[keyof typeof CoursePages];
export type UpcomingTabName = (typeof UpcomingTabs)[keyof typeof UpcomingTabs];

/** The single screen of the account drawer. */
/** What the tab bar gives a tab's icon. */
export interface TabIconParams {
  size: number;
  color: string;
  focused?: boolean;
}

export const MAIN_APP_DRAWER = 'MainAppDrawer';

/** The page an embedded web view shows: a URL or HTML, with its opening flags. */
export interface WebContentParams {
  url?: string;
  html?: string;
  title?: string;
  stayInEmbeddedBrowser?: boolean;
  skipCookies?: boolean;
  orgUnitId?: string;
}

/** A tapped push: the alert's feed link and the feed ("update", or any other for subscriptions). */
export interface PushNotificationDetailsParams {
  id: string;
  type: string;
}

/** An event's details: the event's id, and the occurrence's when a row of one opened it. */
export interface EventDetailsParams {
  id: string;
  occurrenceId?: string;
}

/** The stored alert a details screen shows; it reads as invalid once deleted. */
export interface AlertParams {
  alert: Alert;
}

export type BottomTabParamList = {
  [Pages.Upcoming]: undefined;
  [Pages.CourseList]: undefined;
  [Pages.Notifications]: undefined;
};

export type DrawerParamList = {
  [MAIN_APP_DRAWER]: NavigatorScreenParams<BottomTabParamList> | undefined;
};

export type UserStackParamList = {
  [Pages.UserMain]: NavigatorScreenParams<DrawerParamList> | undefined;
  [Pages.EventDetails]: EventDetailsParams;
  [Pages.ActivityDetails]: { id: string };
  [Pages.AlertDetailsAnnouncement]: AlertParams;
  [Pages.AlertDetailsActivity]: AlertParams;
  [Pages.AlertDetailsContent]: AlertParams;
  [Pages.AlertDetailsGrade]: AlertParams;
  [Pages.AlertDetailsGradeDetails]: AlertParams;
  [Pages.PushNotificationDetails]: PushNotificationDetailsParams;
};

export type CourseStackParamList = {
  [Pages.ContentModule]: { id: string };
  [Pages.ContentTopic]: { id: string };
  [Pages.CourseMain]: undefined;
  [Pages.GradeDetails]: { id: string };
  [Pages.ContentItemModal]: { itemId: string; hostUrl: string; fromListItem: boolean };
};

export type RootStackParamList = {
  [Pages.AuthDispatch]: undefined;
  [Pages.Discovery]: { showCancelButton?: boolean } | undefined;
  [Pages.Authentication]: { host: string };
  [Pages.BadAuth]: undefined;
  [Pages.TestAuthentication]: undefined;
  [Pages.UserRoot]: NavigatorScreenParams<UserStackParamList> | undefined;
  [Pages.Course]: { id: string };
  [Pages.Settings]: undefined;
  [Pages.Welcome]: undefined;
  [Pages.VellumcrestWebView]: WebContentParams | undefined;
  [Pages.AnonymousWebView]: { url?: string; title?: string } | undefined;
  [Pages.Feedback]: undefined;
  [Pages.FeedbackModal]: undefined;
  [Pages.About]: undefined;
  [Pages.Attributions]: undefined;
  [Pages.Eula]: undefined;
  [Pages.ManagePermissions]: undefined;
  [Pages.NotificationSettingsScreen]: undefined;
  [Pages.RequireDevicePinModal]: undefined;
  [Pages.AuthLogoutModal]: undefined;
};

export type NotificationTabParamList = {
  [Pages.Updates]: undefined;
  [Pages.Subscriptions]: undefined;
};

export type CourseTabParamList = {
  [CoursePages.ActivityFeed]: undefined;
  [CoursePages.Content]: undefined;
  [CoursePages.Grades]: undefined;
};

export type UpcomingTabParamList = {
  [UpcomingTabs.WorkToDo]: undefined;
  [UpcomingTabs.Events]: undefined;
  [UpcomingTabs.All]: undefined;
};

/** The feed a `PushNotificationDetails` route reads: only "update" picks the update feed. */
export function pushNotificationFeed(type: string): 'update' | 'subscription' {
  return type === 'update' ? 'update' : 'subscription';
}

declare global {
  // Typed `useNavigation()` everywhere: the root stack is the outermost navigator.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
