// The second student's platform data: Cleo at Saltmarsh College, a smaller set of
// courses, work, events and alerts that share nothing with the first student's, so
// that a test can tell whose data an account shows.
//
// Dates are relative to the moment the sandbox starts (see `seedDates`).

import type {
  Activity,
  Alert,
  CalendarEvent,
  Enrollment,
  EnrollmentState,
  Organization,
  PlatformData,
} from './model';
import { secondStudentSubscriptionAlerts } from './alertSeed';
import { activityBuilder, alertBuilder, eventBuilder, seedDates } from './seedParts';

/**
 * Differs from the first seed's tenant, as the user id below does, so neither id alone can mix up
 * the two accounts.
 */
export const SECOND_SEED_TENANT_ID = 'c04d2b7a-8e19-4f36-a5d0-93b1e6f2c845';
export const SECOND_SEED_USER_ID = '2048';
/** The second student's name, on the platform's pages and in its answers alike. */
export const SECOND_SEED_STUDENT_NAME = 'Cleo Student';

/**
 * Builds everything from the start time and the host. The order matters: the courses come first,
 * because the activity, event and alert builders look them up through course(). Records refer to
 * each other by plain id strings, which nothing here checks.
 */
export function createSecondSeed(now: Date, platformHost: string): PlatformData {
  const { day, hoursAgo } = seedDates(now);
  // Puts all of this college's pages under /saltmarsh on the shared host. A path must begin with a
  // slash or be empty: page('') gives the college's home, page('/courses/31001/home') a course's.
  const page = (path: string) => `${platformHost}/saltmarsh${path}`;

  // The fields in extra are spread last and so replace the defaults; whatever is left out stays
  // null or false, except isActive, which is true.
  const organization = (id: string, name: string, extra: Partial<Organization> = {}) => ({
    id,
    name,
    code: null,
    color: null,
    isActive: true,
    homeUrl: null,
    imageUrl: null,
    sequenceUrl: null,
    semester: null,
    hasActivityFeed: false,
    hasGradesEnabled: false,
    gradesViewUrl: null,
    theme: null,
    requiresDevicePin: false,
    ...extra,
  });
  const rootOrganization: Organization = organization('7310', 'Saltmarsh College', {
    color: '#6B8E23',
    homeUrl: page(''),
    theme: { color: '#6B8E23', imageLink: null },
  });

  // Each row is read by position, so unit, name, code, color and state must keep this order.
  const courseSeeds: [
    unit: number,
    name: string,
    code: string,
    color: string,
    state: EnrollmentState,
  ][] = [
    [31001, 'Coastal Geology', 'GEO 140', '#A0522D', 'CURRENT'],
    [31002, 'Introduction to Philosophy', 'PHIL 101', '#4B0082', 'DUESOON'],
    [31003, 'Sculpture Studio', 'ART 220', '#B8860B', 'CURRENT'],
  ];
  const courses = new Map<number, Organization>();
  // Besides building the enrollments, this callback fills courses, so it has to run before the
  // first call of course().
  const enrollments: Enrollment[] = courseSeeds.map(([unit, name, code, color, state]) => {
    const course = organization(`7310/${unit}`, name, {
      code,
      color,
      homeUrl: page(`/courses/${unit}/home`),
      semester: { name: 'Winter Term' },
      hasGradesEnabled: true,
      gradesViewUrl: page(`/courses/${unit}/grades`),
    });
    courses.set(unit, course);
    // Only a DUESOON course gets a due date: 31002 is due two days after the start day at 9:00
    // UTC, and the other two carry null. It is also the only pinned one.
    return {
      id: `enrollment/${SECOND_SEED_USER_ID}/${unit}`,
      state,
      pinned: unit === 31002,
      startDate: day(-20, 9),
      dueDate: state === 'DUESOON' ? day(2, 9) : null,
      endDate: day(70, 9),
      completionDate: null,
      notifications: null,
      organization: course,
    };
  });
  // The assertion hides a wrong unit: the lookup then returns undefined, and the error shows only
  // where a field such as id is read.
  const course = (unit: number) => courses.get(unit)!;

  const activity = activityBuilder({ page, course });
  // The quiz is due on day 1, which the alert text "due tomorrow" below repeats; move one and the
  // other must follow.
  const activities: Activity[] = [
    activity({
      id: 'a-8001',
      unit: 31001,
      kind: 'Assignment',
      name: 'Cliff Erosion Field Notes',
      dates: { due: day(3, 23, 59) },
    }),
    activity({
      id: 'a-8002',
      unit: 31002,
      kind: 'Quiz',
      name: 'Socratic Method Quiz',
      dates: { due: day(1, 17) },
    }),
  ];

  const event = eventBuilder({ page, course });
  // One event lies ahead (day 2) and one is already over (day -1), so both sides of today are
  // covered.
  const events: CalendarEvent[] = [
    event({
      id: 'e-8501',
      unit: 31001,
      name: 'Estuary Walk',
      start: day(2, 10),
      end: day(2, 13),
      location: 'Dune Building',
    }),
    event({
      id: 'e-8502',
      unit: 31003,
      name: 'Clay Firing Session',
      start: day(-1, 14),
      end: day(-1, 16),
      location: 'Kiln Room',
    }),
  ];

  // This one builder also makes the subscription alerts in the returned data. Its id prefix
  // differs from the first seed's 'al-'.
  const alert = alertBuilder({ page, course }, { hoursAgo, idPrefix: 'al-s-', everyHours: 5 });
  // Each reference must name a record seeded in this function: activity a-8002, announcement
  // n-8601 and grade g-8701.
  const updateAlerts: Alert[] = [
    alert('QuizDueDateApproachingAlert', 31002, 'Socratic Method Quiz is due tomorrow', {
      activityId: 'a-8002',
    }),
    alert('AnnouncementAvailableAlert', 31001, 'New announcement: Estuary walk boots', {
      announcementId: 'n-8601',
    }),
    alert('GradeReleasedAlert', 31003, 'Your grade for Clay Study is available', {
      gradeId: 'g-8701',
    }),
  ];

  return {
    tenantId: SECOND_SEED_TENANT_ID,
    userId: SECOND_SEED_USER_ID,
    user: { displayName: SECOND_SEED_STUDENT_NAME, imageUrl: null },
    rootOrganization,
    consortiumOrganizations: [],
    pushSettings: [
      {
        name: 'Course activity',
        settings: [{ name: 'Announcements', settingKey: 'announcements', enabled: false }],
      },
    ],
    enrollmentPageSize: 5,
    enrollments,
    content: {
      [course(31001).id]: [
        {
          __typename: 'ContentModule',
          id: 'm-8101',
          title: 'Rocks of the Shoreline',
          isComplete: false,
          description: null,
          descriptionHtml: null,
          startDate: null,
          endDate: null,
          dueDate: null,
          children: [],
        },
      ],
    },
    grades: {
      [course(31003).id]: [
        { id: 'g-8701', name: 'Clay Study', value: 'A-', feedback: null, activity: null },
      ],
    },
    activities,
    events,
    updateAlerts,
    subscriptionAlerts: secondStudentSubscriptionAlerts(alert),
    announcements: [
      {
        id: 'n-8601',
        title: 'Estuary walk boots',
        body: 'Bring boots that can get wet.',
        bodyHtml: '<p>Bring boots that can get <strong>wet</strong>.</p>',
        startDate: day(-1, 8),
        viewUrl: page('/courses/31001/news/n-8601'),
      },
    ],
    activityFeed: {},
    activityFeedPageSize: 2,
    devices: [],
    notificationCount: 2,
  };
}
