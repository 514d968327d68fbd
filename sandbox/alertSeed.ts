// The older end of the first student's Updates feed, so that it takes three pages,
// the second student's small feeds, and the icons the seeded alerts point at.
import type { Alert, Organization, UserGrade } from './model';
import { sendText, type Route } from './http';

type AlertOf = (type: string, unit: number, message: string, target?: Partial<Alert>) => Alert;

/** Twenty older alerts of the first student's courses, oldest last. */
export function olderUpdateAlerts(alert: AlertOf): Alert[] {
  const weeks = [
    { unit: 12001, topic: 't-2001', activity: 'a-3001', grade: 'g-4002', news: 'n-6001' },
    { unit: 12002, topic: 't-2101', activity: 'a-3004', grade: 'g-4102', news: 'n-6002' },
    { unit: 12003, topic: 't-2201', activity: 'a-3006', grade: 'g-4201', news: 'n-6003' },
    { unit: 12001, topic: 't-2004', activity: 'a-3002', grade: 'g-4003', news: 'n-6001' },
    { unit: 12002, topic: 't-2103', activity: 'a-3005', grade: 'g-4101', news: 'n-6002' },
  ];
  return weeks.flatMap((week, index) => {
    const n = weeks.length - index;
    return [
      alert('ContentCreatedAlert', week.unit, `New content for week ${n}`, {
        contentId: week.topic,
      }),
      alert('DropboxDueDateApproachingAlert', week.unit, `Week ${n} assignment is due soon`, {
        activityId: week.activity,
      }),
      alert('GradeReleasedAlert', week.unit, `Your week ${n} grade is available`, {
        gradeId: week.grade,
      }),
      alert('AnnouncementAvailableAlert', week.unit, `New announcement: week ${n} plans`, {
        announcementId: week.news,
      }),
    ];
  });
}

/** A course the first student has left: the platform still sends alerts of it. */
export function leftCourse(page: (path: string) => string): Organization {
  return {
    id: '6606/12020',
    name: 'Coastal Field School',
    code: 'FLD 150',
    color: '#16A085',
    isActive: true,
    homeUrl: page('/courses/12020/home'),
    imageUrl: null,
    sequenceUrl: null,
    semester: { name: 'Summer Term' },
    hasActivityFeed: false,
    hasGradesEnabled: true,
    gradesViewUrl: page('/courses/12020/grades'),
    theme: null,
    requiresDevicePin: false,
  };
}

/** The grade of the course the first student has left, which the server still gives. */
export const LEFT_COURSE_GRADE: UserGrade = {
  id: 'g-4901',
  name: 'Tide Pool Survey',
  value: '9 / 10',
  feedback: null,
  activity: null,
};

/**
 * The oldest of the first student's Updates: grade alerts that the grade screens cannot
 * show in full. A second alert of the Reef Poster grade (g-4001), one of a grade the
 * server does not know, and one of the course the student has left.
 */
export function gradeAlertCases(alert: AlertOf, left: Organization): Alert[] {
  return [
    alert('GradeUpdatedAlert', 12001, 'Your grade for Reef Poster was updated', {
      gradeId: 'g-4001',
    }),
    alert('GradeReleasedAlert', 12001, 'Your grade for Field Sketches is available', {
      gradeId: 'g-4999',
    }),
    alert('GradeReleasedAlert', 12001, 'Your grade for Tide Pool Survey is available', {
      gradeId: LEFT_COURSE_GRADE.id,
      organization: left,
    }),
  ];
}

/** The second student's subscription alerts. */
export function secondStudentSubscriptionAlerts(alert: AlertOf): Alert[] {
  return [
    alert('DiscussionPostCreatedAlert', 31001, 'New post in "Tide pool finds"'),
    alert('DiscussionsMentionedInThreadAlert', 31003, 'You were mentioned in "Glazes"'),
  ];
}

/** Where the alert icons are served: one small drawing per alert type. */
export const ALERT_ICON_PATH = /^\/images\/alerts\/([A-Za-z]+)\.svg$/;

const GLYPHS: [RegExp, string][] = [
  // A megaphone.
  [
    /^Announcement/,
    '<path fill="#000" d="M3 8h4l8-4v12l-8-4H3z"/><path fill="#000" d="M6 12h3l1 5H7z"/>',
  ],
  // A star.
  [
    /^Grade/,
    '<path fill="#000" d="M10 1l2.6 5.8 6.4.6-4.8 4.3 1.4 6.3L10 14.8 4.4 18l1.4-6.3L1 7.4l6.4-.6z"/>',
  ],
  // A page with a folded corner.
  [/^Content/, '<path fill="#000" d="M4 1h8l4 4v14H4zM12 1v4h4"/>'],
  // A clock.
  [
    /DateApproaching/,
    '<path fill="#000" d="M10 1a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm1 4v5l4 2-1 2-5-3V5z"/>',
  ],
  // A speech bubble.
  [/^(ClassStream|Discussion)/, '<path fill="#000" d="M2 3h16v10H8l-4 4v-4H2z"/>'],
];
// A dot, for any other type.
const DEFAULT_GLYPH = '<circle fill="#000" cx="10" cy="10" r="6"/>';

/** The icon of an alert type, 20 by 20, drawn in black fills that the app recolours. */
export function alertIconSvg(type: string): string {
  const glyph = GLYPHS.find(([pattern]) => pattern.test(type))?.[1] ?? DEFAULT_GLYPH;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">${glyph}</svg>`;
}

/** GET /images/alerts/<type>.svg: for callers that send the account's bearer token. */
export function alertIconRoute(): Route {
  return {
    method: 'GET',
    path: ALERT_ICON_PATH,
    handler: (req, res) => {
      if (!/^Bearer \S+/.test(req.headers.authorization ?? '')) {
        sendText(res, 401, 'Unauthorized');
        return;
      }
      const type = ALERT_ICON_PATH.exec(req.url.pathname)![1];
      sendText(res, 200, alertIconSvg(type), 'image/svg+xml');
    },
  };
}
