// The sandbox platform's data, shaped like the objects of schema.graphql so that
// the resolvers can hand most of it out as it is. Objects of abstract types carry
// their `__typename`.

export interface Organization {
  id: string;
  name: string;
  code: string | null;
  color: string | null;
  isActive: boolean;
  homeUrl: string | null;
  imageUrl: string | null;
  sequenceUrl: string | null;
  semester: { name: string } | null;
  hasActivityFeed: boolean;
  hasGradesEnabled: boolean;
  gradesViewUrl: string | null;
  theme: { color: string | null; imageLink: string | null } | null;
  requiresDevicePin: boolean;
}

/**
 * The union is closed, so seed data with a state outside these eight strings does not compile.
 */
export type EnrollmentState =
  'COMPLETE' | 'CURRENT' | 'DUESOON' | 'ENDSSOON' | 'FUTURE' | 'INACTIVE' | 'OVERDUE' | 'PAST';

/**
 * The organization is nested as an object, not referred to by id. Where enrollments, activities or
 * alerts hold the same Organization object, changing it in a test shows in all of them at once.
 */
export interface Enrollment {
  id: string;
  state: EnrollmentState;
  pinned: boolean;
  startDate: string | null;
  dueDate: string | null;
  endDate: string | null;
  completionDate: string | null;
  /**
   * Null drops the whole block. When it is present the three counts are required, so "nothing new"
   * is 0, while each URL may be null on its own.
   */
  notifications: {
    assignmentsCount: number;
    assignmentsUrl: string | null;
    discussionsCount: number;
    discussionsUrl: string | null;
    quizzesCount: number;
    quizzesUrl: string | null;
  } | null;
  organization: Organization;
}

/**
 * Leaves out `__typename` so that each extending type can pin its own literal, which is what tells
 * modules and topics apart.
 */
interface ContentCommon {
  id: string;
  title: string;
  isComplete: boolean;
  description: string | null;
  descriptionHtml: string | null;
  startDate: string | null;
  endDate: string | null;
  dueDate: string | null;
}

/**
 * Children can be modules again, to any depth, so finding a topic takes a recursive walk. An empty
 * module has an empty array, never null.
 */
export interface ContentModule extends ContentCommon {
  __typename: 'ContentModule';
  children: ContentNode[];
}

export interface ContentTopic extends ContentCommon {
  __typename: 'ContentTopic';
  /**
   * Nothing in the types ties this to the module whose `children` hold the topic, so moving a
   * topic means keeping both in step.
   */
  parentId: string;
  viewUrl: string;
  iconHref: string | null;
  type: string | null;
  downloadHref: string | null;
  pdfHref: string | null;
  modifiedDate: string | null;
}

/**
 * Comparing `__typename` narrows the node: 'ContentModule' gives access to `children`,
 * 'ContentTopic' to `viewUrl`.
 */
export type ContentNode = ContentModule | ContentTopic;

export type ActivitySourceType =
  'Assignment' | 'Quiz' | 'Survey' | 'ChecklistItem' | 'Topic' | 'Discussion';

export interface Activity {
  id: string;
  startDate: string | null;
  dueDate: string | null;
  endDate: string | null;
  completionDate: string | null;
  /**
   * Independent of `completionDate` as far as the types go, so a test that flips one has to set
   * the other itself if the two should agree.
   */
  completed: boolean;
  /**
   * Absent in two ways: the object is null, or its `value` is. A value of 0 is a real number, so
   * compare with null rather than testing for truth.
   */
  gradeInfo: { type: string | null; value: number | null } | null;
  source: {
    __typename: ActivitySourceType;
    id: string;
    name: string;
    description: string | null;
    descriptionHtml: string | null;
    url: string | null;
    organization: Organization;
  } | null;
}

export interface UserGrade {
  id: string;
  name: string;
  /**
   * Text, unlike the numeric `gradeInfo.value` of an activity, so the two cannot be compared
   * without conversion.
   */
  value: string;
  feedback: { text: string | null; viewUrl: string | null } | null;
  activity: Activity | null;
}

export interface Recurrence {
  /** 1 none, 2 daily, 3 weekly, 4 monthly, 5 yearly. */
  repeatType: 1 | 2 | 3 | 4 | 5;
  repeatEvery: number;
  /**
   * When set, the record needs all seven days: Monday and Wednesday means those two true and the
   * other five false, not missing.
   */
  repeatOnInfo: Record<Weekday, boolean> | null;
  /**
   * May be null, so code that expands a series cannot rely on this date alone to stop.
   */
  repeatUntilDate: string | null;
}

export type Weekday =
  'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday' | 'sunday';

export interface CalendarEvent {
  id: string;
  name: string;
  description: string | null;
  descriptionHtml: string | null;
  url: string | null;
  /** For a recurring event: the first occurrence. */
  startDate: string;
  endDate: string;
  allDay: boolean;
  location: string | null;
  organization: Organization | null;
  /**
   * The types allow true together with a null `recurrenceInfo`, so readers have to check both.
   */
  isRecurring: boolean;
  recurrenceInfo: Recurrence | null;
}

export interface Occurrence {
  id: string;
  startDate: string;
  endDate: string;
  allDay: boolean;
}

/**
 * `__typename` is a plain string here, so comparing it does not narrow the type. The ids at the
 * end are optional, and each needs its own check before use.
 */
export interface Alert {
  __typename: string;
  id: string;
  message: string;
  viewUrl: string;
  iconUrl: string;
  date: string;
  organization: Organization;
  announcementId?: string;
  activityFeedItemId?: string;
  contentId?: string;
  activityId?: string;
  gradeId?: string;
}

export interface Announcement {
  id: string;
  title: string;
  body: string;
  bodyHtml: string;
  startDate: string | null;
  viewUrl: string;
}

export interface FeedAuthor {
  displayName: string;
  imageUrl: string | null;
}

export interface FeedComment {
  __typename: 'ActivityFeedComment';
  type: string;
  id: string;
  author: FeedAuthor;
  publishedDate: string;
  message: string;
}

export interface FeedLink {
  id: string;
  name: string;
  href: string;
  type: string;
  iconHref: string | null;
}

interface FeedPostCommon {
  type: string;
  id: string;
  author: FeedAuthor;
  publishedDate: string;
  isPinned: boolean;
  commentsLink: string | null;
  attachmentLinks: FeedLink[];
  webLink: string | null;
  comments: FeedComment[];
}

export interface FeedArticle extends FeedPostCommon {
  __typename: 'ActivityFeedArticle';
  message: string;
}

export interface FeedAssignment extends FeedPostCommon {
  __typename: 'ActivityFeedAssignment';
  name: string;
  instructions: string | null;
  dueDate: string | null;
  submissionLink: string | null;
}

/**
 * Narrow by `__typename` before reading `name` or `submissionLink`; only the assignment has them.
 * `message` belongs to the article.
 */
export type FeedPost = FeedArticle | FeedAssignment;

export interface PushSettingCategory {
  name: string;
  settings: { name: string; settingKey: string; enabled: boolean }[];
}

export interface ConsortiumOrganization {
  id: string;
  name: string;
  homeUrl: string;
  tenant: string;
  user: string;
}

/**
 * Carries its own user and tenant because `PlatformData.devices` is one flat list, not keyed by
 * person.
 */
export interface DeviceRegistration {
  platform: 'android' | 'ios';
  deviceToken: string;
  userId: string;
  tenantId: string;
}

/** Everything the sandbox platform knows; tests may read and change it. */
export interface PlatformData {
  tenantId: string;
  userId: string;
  user: { displayName: string; imageUrl: string | null };
  rootOrganization: Organization;
  consortiumOrganizations: ConsortiumOrganization[];
  pushSettings: PushSettingCategory[];
  /** Enrollments per `EnrollmentPage` page. */
  enrollmentPageSize: number;
  enrollments: Enrollment[];
  /** Top-level content modules, by course offering id. */
  content: Record<string, ContentModule[]>;
  /** Grades, by course offering id. */
  grades: Record<string, UserGrade[]>;
  activities: Activity[];
  /**
   * A recurring event is one entry here, with its rule in `recurrenceInfo`; an `Occurrence` is a
   * separate shape that this data does not store.
   */
  events: CalendarEvent[];
  updateAlerts: Alert[];
  subscriptionAlerts: Alert[];
  announcements: Announcement[];
  /** Activity-feed posts, by course offering id. */
  activityFeed: Record<string, FeedPost[]>;
  activityFeedPageSize: number;
  /** Devices registered for push notifications. */
  devices: DeviceRegistration[];
  /** The count of notifications the app badge shows. */
  notificationCount: number;
  /** When set, "ResetNotificationCount" answers false and the count stays. */
  refuseNotificationCountReset?: boolean;
}
