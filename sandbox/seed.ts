// The sandbox platform's seeded data: one institution, Northfield University, and
// one student, Ada Student, with a dozen courses, their content and grades, work
// and events around today, alerts, announcements and push settings.
//
// Every date is relative to the moment the sandbox starts (`now`): `day(n, h, m)` is
// h:m UTC on the n-th day after the start day, `hoursAgo(n)` is n hours before `now`.

import type {
  Activity,
  Alert,
  CalendarEvent,
  ContentModule,
  ContentNode,
  ContentTopic,
  Enrollment,
  EnrollmentState,
  FeedComment,
  Organization,
  PlatformData,
  UserGrade,
} from './model';
import { gradeAlertCases, LEFT_COURSE_GRADE, leftCourse, olderUpdateAlerts } from './alertSeed';
import { activityBuilder, alertBuilder, eventBuilder, seedDates } from './seedParts';
import { createUpcomingLoad } from './upcomingSeed';

/**
 * Returned as the data's tenantId. The second seed uses another tenant and another user id, so the
 * two accounts differ in both parts.
 */
export const SEED_TENANT_ID = '4c1d9e7a-2f53-4b8e-9a06-7d3b5e8f1c24';
/**
 * Also part of every enrollment id, as in 'enrollment/169/12001', so changing it changes those ids
 * too.
 */
export const SEED_USER_ID = '169';
/** The first student's name, on the platform's pages and in its answers alike. */
export const SEED_STUDENT_NAME = 'Ada Student';

/** Where the platform serves the institution's logo, and the drawing itself. */
export const INSTITUTION_LOGO_PATH = '/images/northfield-logo.svg';
/**
 * The background repeats the institution's color. The path draws an N with stems 8 units wide,
 * from x 27 to 63 and y 15 to 55, which leaves equal margins of 27 at the sides and 15 above and
 * below in the 90 by 70 box.
 */
export const INSTITUTION_LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 90 70">' +
  '<rect width="90" height="70" rx="8" fill="#1F4E79"/>' +
  '<path fill="#FFFFFF" d="M27 55V15h8l20 26V15h8v40h-8L35 29v26z"/></svg>';

/** A module description far taller than its collapsed block. */
const PROJECT_TEXT = [
  'Choose a real process that changes over time: the depth of a tide, the speed of a falling object or the growth of a population.',
  'Model it with a function, find its rate of change with derivatives and its accumulated total with integrals.',
  'Hand in a short report with your model, your calculations and a graph, and present it to your study group in week 12.',
];

/**
 * Builds the student's whole data set in dependency order. The courses come first, because the
 * activity, event and alert builders find them through course(). The activities come before the
 * grades, which look theirs up by id. The upcoming load is added after the grades. Moving a block
 * above what it reads breaks the lookup, and a missing activity does so silently, as a null.
 */
export function createSeed(now: Date, platformHost: string): PlatformData {
  // day counts calendar days from the start day, not spans of 24 hours. With a start on 10 March
  // at 22:00 UTC, day(1, 9) is 11 March 9:00, only 11 hours ahead, while hoursAgo(5) is 10 March
  // 17:00.
  const { day, hoursAgo } = seedDates(now);
  // Joins without adding a slash, so every path must begin with one and platformHost must not end
  // with one: page('/grades/g-4001/feedback') follows the host directly.
  const page = (path: string) => `${platformHost}${path}`;

  // --- The institution ---------------------------------------------------------
  const rootOrganization: Organization = {
    id: '6606',
    name: 'Northfield University',
    code: null,
    color: '#1F4E79',
    isActive: true,
    homeUrl: platformHost,
    imageUrl: null,
    sequenceUrl: null,
    semester: null,
    hasActivityFeed: false,
    hasGradesEnabled: false,
    gradesViewUrl: null,
    theme: { color: '#1F4E79', imageLink: page(INSTITUTION_LOGO_PATH) },
    requiresDevicePin: false,
  };

  // --- Courses -------------------------------------------------------------------
  interface CourseSeed {
    /**
     * The key by which the rest of the seed names a course. It becomes the organization id through
     * orgId and part of the page addresses. It must be unique: a repeated unit would replace the
     * earlier course in the map while both enrollments stayed in the list.
     */
    unit: number;
    name: string;
    code: string;
    /**
     * Passed on unchanged. Academic Writing (12005) has null, which covers a course without a
     * color of its own.
     */
    color: string | null;
    /**
     * Null makes the organization's whole semester null, not an object with a null name. Library
     * Research Skills (12010) is the one course without a semester.
     */
    semester: string | null;
    /**
     * Set by hand and not worked out from the dates, so the two have to be kept in agreement:
     * 12002 is DUESOON with its due date on day 3, and 12004 is OVERDUE with its due date on day
     * -2.
     */
    state: EnrollmentState;
    /**
     * Counts as false when left out. The pinned courses 12001, 12002 and 12005 do not stand
     * together in the list, so a view that puts pinned courses first has to reorder it.
     */
    pinned?: boolean;
    /** Days from today of the enrollment's start, due, end and completion dates. */
    dates?: { start?: number; due?: number; end?: number; completed?: number };
    /**
     * Null or left out gives an enrollment whose notifications are null, as for 12005. Three zeros
     * are a different case: the notifications object is there with its addresses, and each count
     * is 0, as for 12006.
     */
    counts?: [assignments: number, discussions: number, quizzes: number] | null;
    /**
     * Makes homeUrl null. It does not depend on the state: 12007 has yet to start, but 12011 is
     * CURRENT and has no home page either.
     */
    noHomePage?: boolean;
    /**
     * Makes imageUrl null, so the list holds courses without a picture (12010 and 12012) beside
     * those with one.
     */
    noImage?: boolean;
    /**
     * Only sets hasActivityFeed; the items come from the activityFeed record further down. Both
     * courses that set it have an entry there: three items for 12001 and an empty list for 12003.
     */
    activityFeed?: boolean;
    /**
     * Sets hasGradesEnabled and, unless noGradesPage is set, gives the course a grades page
     * address. The grades themselves are seeded separately below, and each of the six courses that
     * set this has an entry there, if only an empty one.
     */
    grades?: boolean;
    /** Grades without a grades page of the platform: the app falls back to the course home. */
    noGradesPage?: boolean;
    /**
     * Clears isActive and nothing else. The state is a separate field, so 12010 sets both this and
     * INACTIVE.
     */
    inactive?: boolean;
  }
  // The order here is the order of the enrollments. Twelve courses at an enrollmentPageSize of 5
  // make pages of 5, 5 and 2, so the list runs over more than one page and ends in a partly filled
  // one. Between them the rows use eight different states; adding or removing rows changes the
  // page split.
  const courseSeeds: CourseSeed[] = [
    {
      unit: 12001,
      name: 'Introduction to Marine Biology',
      code: 'BIO 110',
      color: '#2E8B57',
      semester: 'Autumn Term',
      state: 'CURRENT',
      pinned: true,
      dates: { start: -40, end: 50 },
      counts: [2, 5, 1],
      activityFeed: true,
      grades: true,
    },
    {
      unit: 12002,
      name: 'Calculus I',
      code: 'MATH 121',
      color: '#C0392B',
      semester: 'Autumn Term',
      state: 'DUESOON',
      pinned: true,
      dates: { start: -40, due: 3, end: 50 },
      counts: [1, 0, 2],
      grades: true,
    },
    {
      unit: 12003,
      name: 'World Literature: Voices of the Sea',
      code: 'LIT 205',
      color: '#8E44AD',
      semester: 'Autumn Term',
      state: 'CURRENT',
      dates: { start: -40, end: 50 },
      counts: [0, 3, 0],
      activityFeed: true,
      grades: true,
    },
    {
      unit: 12004,
      name: 'Organic Chemistry',
      code: 'CHEM 230',
      color: '#D35400',
      semester: 'Autumn Term',
      state: 'OVERDUE',
      dates: { start: -40, due: -2, end: 50 },
      counts: [3, 0, 0],
      grades: true,
      noGradesPage: true,
    },
    {
      unit: 12005,
      name: 'Academic Writing',
      code: 'ENG 101',
      color: null,
      semester: 'Autumn Term',
      state: 'ENDSSOON',
      pinned: true,
      dates: { start: -80, end: 6 },
      counts: null,
    },
    {
      unit: 12006,
      name: 'Statistics for the Sciences',
      code: 'STAT 200',
      color: '#16A085',
      semester: 'Autumn Term',
      state: 'CURRENT',
      dates: { start: -40, end: 50 },
      counts: [0, 0, 0],
      grades: true,
    },
    {
      unit: 12007,
      name: 'Oceanography Field Methods',
      code: 'OCN 310',
      color: '#2980B9',
      semester: 'Spring Term',
      state: 'FUTURE',
      dates: { start: 30, end: 120 },
      counts: [0, 0, 0],
      // Not started yet: the platform gives it no home page, so it cannot be opened.
      noHomePage: true,
    },
    {
      unit: 12008,
      name: 'History of Navigation',
      code: 'HIST 150',
      color: '#7F8C8D',
      semester: 'Spring Term',
      state: 'PAST',
      dates: { start: -200, end: -90 },
      counts: [0, 0, 0],
      grades: true,
    },
    {
      unit: 12009,
      name: 'First-Year Seminar',
      code: 'SEM 100',
      color: '#F39C12',
      semester: 'Summer Term',
      state: 'COMPLETE',
      dates: { start: -150, end: -100, completed: -101 },
      counts: [0, 0, 0],
    },
    {
      unit: 12010,
      name: 'Library Research Skills',
      code: 'LIB 001',
      color: '#95A5A6',
      semester: null,
      state: 'INACTIVE',
      inactive: true,
      counts: [0, 0, 0],
      noImage: true,
    },
    {
      unit: 12011,
      name: 'Laboratory Safety Orientation',
      code: 'SAF 010',
      color: '#E74C3C',
      semester: 'Autumn Term',
      state: 'CURRENT',
      dates: { start: -10 },
      counts: [0, 1, 0],
      noHomePage: true,
    },
    {
      unit: 12012,
      name: 'Marine Ecology Reading Group',
      code: '',
      color: '#27AE60',
      semester: 'Autumn Term',
      state: 'CURRENT',
      dates: {},
      counts: [0, 2, 0],
      noImage: true,
    },
  ];

  // The part before the slash repeats the root organization's id, so 12001 becomes '6606/12001'.
  // The content, grades and activity feed records are keyed by this id, and it has to equal the id
  // of the course's organization for a lookup to find them.
  const orgId = (unit: number) => `6606/${unit}`;
  // Starts empty and is filled by the enrollment callback below; it is read through course().
  const courses = new Map<number, Organization>();
  // Turns each seed row into an organization and the enrollment around it, and registers the
  // organization in courses on the way. Without that side effect every later course() call would
  // return undefined.
  const enrollments: Enrollment[] = courseSeeds.map((seed) => {
    const id = orgId(seed.unit);
    // Flags that a row leaves out fall back to the ordinary course: active, with a home page and
    // an image, but without feed or grades. The grades address needs both conditions: 12001 gets
    // one, 12004 has grades enabled but a null address, and 12009 has neither. sequenceUrl is set
    // for every course, even one without a home page.
    const organization: Organization = {
      id,
      name: seed.name,
      code: seed.code,
      color: seed.color,
      isActive: !seed.inactive,
      homeUrl: seed.noHomePage ? null : page(`/courses/${seed.unit}/home`),
      imageUrl: seed.noImage ? null : page(`/images/courses/${seed.unit}.png`),
      sequenceUrl: page(`/sequences/${seed.unit}`),
      semester: seed.semester === null ? null : { name: seed.semester },
      hasActivityFeed: seed.activityFeed ?? false,
      hasGradesEnabled: seed.grades ?? false,
      gradesViewUrl:
        seed.grades && !seed.noGradesPage ? page(`/courses/${seed.unit}/grades`) : null,
      theme: null,
      requiresDevicePin: false,
    };
    // The map and the enrollment share this one object, so a change made through either shows in
    // both.
    courses.set(seed.unit, organization);
    // Compares with undefined instead of testing for truth, so an offset of 0 would mean today at
    // 9:00 UTC and not a missing date. For 12012, whose dates are an empty object, and 12010,
    // which has no dates at all, all four results are null.
    const when = (offset: number | undefined) => (offset === undefined ? null : day(offset, 9));
    const counts = seed.counts;
    // For 12002 this gives a start 40 days back, a due date in 3 days and an end in 50, each at
    // 9:00 UTC, no completion date, and notification counts of 1 assignment, 0 discussions and 2
    // quizzes.
    return {
      id: `enrollment/${SEED_USER_ID}/${seed.unit}`,
      state: seed.state,
      pinned: seed.pinned ?? false,
      startDate: when(seed.dates?.start),
      dueDate: when(seed.dates?.due),
      endDate: when(seed.dates?.end),
      completionDate: when(seed.dates?.completed),
      notifications:
        counts === undefined || counts === null
          ? null
          : {
              assignmentsCount: counts[0],
              assignmentsUrl: page(`/courses/${seed.unit}/assignments`),
              discussionsCount: counts[1],
              discussionsUrl: page(`/courses/${seed.unit}/discussions`),
              quizzesCount: counts[2],
              quizzesUrl: page(`/courses/${seed.unit}/quizzes`),
            },
      organization,
    };
  });
  // Works only once the enrollments are built. The assertion tells the type checker that the unit
  // exists, but a mistyped unit still returns undefined at run time and fails later, where one of
  // its fields is read.
  const course = (unit: number) => courses.get(unit)!;

  // --- Content: modules, sub-modules and topics ------------------------------------
  /** A topic to seed, of the course `unit`; any further field replaces the built one. */
  interface TopicSeed extends Partial<Omit<ContentTopic, 'id' | 'title' | 'parentId' | 'type'>> {
    /**
     * Used only to build the topic's addresses. topic() takes it out before spreading the other
     * fields, so it does not end up in the finished topic.
     */
    unit: number;
    /**
     * Must repeat the id of the module that directly holds the topic. Nothing derives or checks
     * it: t-2003 lies in the sub-module m-1011 and names that one, not the outer m-1001. Moving a
     * topic means changing this as well.
     */
    parentId: string;
    /**
     * Part of the topic's view, file and PDF addresses, and the value that content alerts carry as
     * contentId, as with t-2008.
     */
    id: string;
    title: string;
    /**
     * A media type whose first half picks the icon: 'video/mp4' leads to /images/icons/video.svg
     * and 'application/pdf' to application.svg. All document types that begin with 'application'
     * therefore share one icon.
     */
    type: string;
  }
  // Fills in an ordinary topic and spreads extra last, so a field given there wins even when it is
  // null: t-2107 loses its icon that way, and t-2007 both of its file addresses. A topic that is a
  // PDF already gets no separate PDF address. Every topic counts as modified on day -20 unless
  // extra says otherwise.
  const topic = ({ unit, parentId, id, title, type, ...extra }: TopicSeed): ContentTopic => ({
    __typename: 'ContentTopic',
    id,
    title,
    isComplete: false,
    description: null,
    descriptionHtml: null,
    startDate: null,
    endDate: null,
    dueDate: null,
    parentId,
    viewUrl: page(`/courses/${unit}/content/${id}/view`),
    iconHref: page(`/images/icons/${type.split('/')[0]}.svg`),
    type,
    downloadHref: page(`/courses/${unit}/content/${id}/file`),
    pdfHref: type === 'application/pdf' ? null : page(`/courses/${unit}/content/${id}/pdf`),
    modifiedDate: day(-20, 14),
    ...extra,
  });
  // Children are handed over ready built, so inner modules and topics are created before the
  // module around them. A module records no parent; nesting shows only in children. The fields in
  // extra come last and replace the defaults, as with the dates of m-1003.
  const moduleOf = (
    id: string,
    title: string,
    children: ContentNode[],
    extra: Partial<ContentModule> = {},
  ): ContentModule => ({
    __typename: 'ContentModule',
    id,
    title,
    isComplete: false,
    description: null,
    descriptionHtml: null,
    startDate: null,
    endDate: null,
    dueDate: null,
    children,
    ...extra,
  });

  // Starts from an ordinary topic and replaces each field that was built from the unit, so the
  // fixed 12002 leaves no trace in the result. What sets a link apart is its null type, with no
  // file or PDF address, and a viewUrl that may lie on another host. It keeps the usual modified
  // date.
  const link = (id: string, parentId: string, title: string, viewUrl: string): ContentTopic => ({
    ...topic({ unit: 12002, parentId, id, title, type: 'text/html' }),
    viewUrl,
    iconHref: page('/images/icons/link.svg'),
    type: null,
    downloadHref: null,
    pdfHref: null,
  });

  // Only three courses have an entry; looking up any other, such as 12004, gives undefined and not
  // an empty list. The modules cover nesting one level deep, a module without children that starts
  // on day 7 (m-1003), a title with square brackets (t-2005), start and end dates alone and
  // together (m-1103), and a long description given as plain text and as HTML (m-1104).
  const content: PlatformData['content'] = {
    [orgId(12001)]: [
      moduleOf(
        'm-1001',
        'Week 1: The Ocean Environment',
        [
          topic({
            unit: 12001,
            parentId: 'm-1001',
            id: 't-2001',
            title: 'Course Syllabus',
            type: 'application/pdf',
            isComplete: true,
          }),
          topic({
            unit: 12001,
            parentId: 'm-1001',
            id: 't-2002',
            title: 'Welcome Video',
            type: 'video/mp4',
            description: 'A short welcome from your instructor.',
          }),
          moduleOf('m-1011', 'Readings', [
            topic({
              unit: 12001,
              parentId: 'm-1011',
              id: 't-2003',
              title: 'Chapter 1: Seawater',
              type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
            }),
            topic({
              unit: 12001,
              parentId: 'm-1011',
              id: 't-2004',
              title: 'Tide Chart',
              type: 'image/png',
            }),
            topic({
              unit: 12001,
              parentId: 'm-1011',
              id: 't-2005',
              title: 'Glossary [draft] notes [v2]',
              type: 'text/plain',
            }),
          ]),
        ],
        {
          description: 'Where life in the sea begins.',
          descriptionHtml: '<p>Where life in the <strong>sea</strong> begins.</p>',
          isComplete: true,
          startDate: day(-40, 8),
        },
      ),
      moduleOf(
        'm-1002',
        'Week 2: Plankton',
        [
          topic({
            unit: 12001,
            parentId: 'm-1002',
            id: 't-2006',
            title: 'Lecture Slides',
            type: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
          }),
          topic({
            unit: 12001,
            parentId: 'm-1002',
            id: 't-2007',
            title: 'Plankton Field Guide',
            type: 'text/html',
            downloadHref: null,
            pdfHref: null,
          }),
          moduleOf('m-1012', 'Lab Work', [
            topic({
              unit: 12001,
              parentId: 'm-1012',
              id: 't-2008',
              title: 'Lab Report Template',
              type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
              dueDate: day(4, 23, 59),
            }),
            topic({
              unit: 12001,
              parentId: 'm-1012',
              id: 't-2009',
              title: 'Microscope Images',
              type: 'image/jpeg',
            }),
          ]),
        ],
        { startDate: day(-33, 8), dueDate: day(4, 23, 59) },
      ),
      moduleOf('m-1003', 'Week 3: Coral Reefs', [], { startDate: day(7, 8), endDate: day(60) }),
    ],
    [orgId(12002)]: [
      moduleOf('m-1101', 'Limits', [
        topic({
          unit: 12002,
          parentId: 'm-1101',
          id: 't-2101',
          title: 'Limits Worksheet',
          type: 'application/pdf',
        }),
        moduleOf('m-1111', 'Practice Problems', [
          topic({
            unit: 12002,
            parentId: 'm-1111',
            id: 't-2102',
            title: 'Problem Set 1',
            type: 'application/pdf',
            isComplete: true,
          }),
          topic({
            unit: 12002,
            parentId: 'm-1111',
            id: 't-2103',
            title: 'Worked Solutions',
            type: 'video/quicktime',
          }),
        ]),
      ]),
      moduleOf('m-1102', 'Derivatives', [
        topic({
          unit: 12002,
          parentId: 'm-1102',
          id: 't-2104',
          title: 'Derivative Rules',
          type: 'text/html',
        }),
      ]),
      // Links on the platform and elsewhere, a topic without an icon, and each kind of date.
      moduleOf(
        'm-1103',
        'Integrals',
        [
          link(
            't-2105',
            'm-1103',
            'Integration Walkthrough',
            page('/courses/12002/pages/integrals'),
          ),
          link(
            't-2106',
            'm-1103',
            'Integral Tables (external)',
            'https://tables.example.org/integrals',
          ),
          topic({
            unit: 12002,
            parentId: 'm-1103',
            id: 't-2107',
            title: 'Formula Sheet',
            type: 'application/pdf',
            iconHref: null,
          }),
          topic({
            unit: 12002,
            parentId: 'm-1103',
            id: 't-2108',
            title: 'Quiz Preparation',
            type: 'text/plain',
            startDate: day(-2, 9),
          }),
          topic({
            unit: 12002,
            parentId: 'm-1103',
            id: 't-2109',
            title: 'Homework 3',
            type: 'application/pdf',
            endDate: day(10, 23, 59),
          }),
          topic({
            unit: 12002,
            parentId: 'm-1103',
            id: 't-2110',
            title: 'Study Group Notes',
            type: 'text/plain',
            startDate: day(-5, 9),
            endDate: day(20, 17),
          }),
        ],
        { description: 'Areas under curves and the fundamental theorem of calculus.' },
      ),
      moduleOf(
        'm-1104',
        'Course Project',
        [
          topic({
            unit: 12002,
            parentId: 'm-1104',
            id: 't-2111',
            title: 'Project Brief',
            type: 'application/pdf',
          }),
        ],
        {
          description: PROJECT_TEXT.join(' '),
          descriptionHtml: PROJECT_TEXT.map((text) => `<p>${text}</p>`).join(''),
        },
      ),
    ],
    [orgId(12003)]: [
      moduleOf('m-1201', 'Unit 1: Epic Voyages', [
        topic({
          unit: 12003,
          parentId: 'm-1201',
          id: 't-2201',
          title: 'Reading List',
          type: 'text/plain',
        }),
        moduleOf('m-1211', 'The Odyssey', [
          topic({
            unit: 12003,
            parentId: 'm-1211',
            id: 't-2202',
            title: 'Book IX Excerpt',
            type: 'application/pdf',
          }),
          topic({
            unit: 12003,
            parentId: 'm-1211',
            id: 't-2203',
            title: 'Map of the Voyage',
            type: 'image/svg+xml',
          }),
        ]),
      ]),
    ],
  };

  // --- Activities: work to do around today -------------------------------------------
  const activity = activityBuilder({ page, course });
  // Covers the ways an activity can stand: done with a grade (a-3005, a-3012), past due and not
  // completed (a-3008), with a start and an end but no due date (a-3006), and with a start only
  // (a-3011). Alert texts below repeat some of these dates: "due tomorrow" rests on day 1 of
  // a-3002 and "due in 3 days" on day 3 of a-3004. The list is not sorted by date.
  const activities: Activity[] = [
    activity({
      id: 'a-3001',
      unit: 12001,
      kind: 'Assignment',
      name: 'Plankton Lab Report',
      dates: { start: day(-7, 8), due: day(4, 23, 59), end: day(6, 23, 59) },
    }),
    activity({
      id: 'a-3002',
      unit: 12001,
      kind: 'Quiz',
      name: 'Week 2 Quiz',
      dates: { start: day(-1, 8), due: day(1, 17), end: day(2, 17) },
    }),
    activity({
      id: 'a-3003',
      unit: 12001,
      kind: 'Discussion',
      name: 'Favourite Sea Creature',
      dates: { due: day(9, 23, 59) },
    }),
    activity({
      id: 'a-3004',
      unit: 12002,
      kind: 'Assignment',
      name: 'Problem Set 3',
      dates: { due: day(3, 23, 59) },
    }),
    activity({
      id: 'a-3005',
      unit: 12002,
      kind: 'Quiz',
      name: 'Limits Quiz',
      dates: { due: day(-5, 12) },
      completed: true,
      completionDate: day(-5, 10, 30),
      gradeInfo: { type: 'Points', value: 18 },
    }),
    activity({
      id: 'a-3006',
      unit: 12003,
      kind: 'Survey',
      name: 'Mid-term Course Survey',
      dates: { start: day(-2), end: day(12) },
    }),
    activity({
      id: 'a-3007',
      unit: 12003,
      kind: 'Topic',
      name: 'Read Book IX',
      dates: { due: day(2, 9) },
    }),
    activity({
      id: 'a-3008',
      unit: 12004,
      kind: 'Assignment',
      name: 'Synthesis Report',
      dates: { due: day(-2, 23, 59) },
    }),
    activity({
      id: 'a-3009',
      unit: 12004,
      kind: 'ChecklistItem',
      name: 'Submit Safety Form',
      dates: { due: day(14, 12) },
      gradeInfo: { type: 'Percentage', value: 0 },
    }),
    activity({
      id: 'a-3010',
      unit: 12005,
      kind: 'Assignment',
      name: 'Final Essay',
      dates: { start: day(-14, 8), due: day(5, 23, 59) },
    }),
    activity({
      id: 'a-3011',
      unit: 12006,
      kind: 'Quiz',
      name: 'Probability Quiz',
      dates: { start: day(20, 8) },
    }),
    activity({
      id: 'a-3012',
      unit: 12001,
      kind: 'Assignment',
      name: 'Reef Poster',
      dates: { due: day(-10, 23, 59) },
      completed: true,
      completionDate: day(-11, 15),
      gradeInfo: { type: 'Points', value: 42.5 },
    }),
  ];

  // --- Grades -------------------------------------------------------------------------
  const byId = (id: string) => activities.find((item) => item.id === id) ?? null;
  /** A grade to seed, of the activity `activityId` if any. */
  interface GradeSeed {
    /**
     * Part of the feedback address and the value that grade alerts carry as gradeId, so renaming a
     * grade means changing its alerts too.
     */
    id: string;
    name: string;
    /**
     * Free text and not a number: points, letters and percentages all occur. It is not compared
     * with the activity's gradeInfo, so the 42.5 of Reef Poster stands in both places and has to
     * be changed in both.
     */
    value: string;
    /** The feedback's text, or null for none. */
    feedback: string | null;
    /**
     * Left out for grades without an activity, such as Participation. An id that matches nothing
     * gives null as well, so a typing error looks just like a grade without an activity.
     */
    activityId?: string;
  }
  // The activity is the same object as in activities, not a copy. Feedback is compared with null,
  // so any text at all keeps an object with its viewUrl. Feedback and value are independent of
  // each other: g-4301 has feedback for work that was not handed in, while g-4401 has a value and
  // no feedback.
  const grade = ({ id, name, value, feedback, activityId }: GradeSeed): UserGrade => ({
    id,
    name,
    value,
    feedback:
      feedback === null ? null : { text: feedback, viewUrl: page(`/grades/${id}/feedback`) },
    activity: activityId ? byId(activityId) : null,
  });
  // Keyed by organization id. An empty list (12006) and a missing key (12005) are different cases
  // for a reader. The last entry takes its key from leftCourse(page), the same call that supplies
  // the course to the grade alerts further down, so both have to yield the same id. That course is
  // not added to courses or to the enrollments.
  const grades: PlatformData['grades'] = {
    [orgId(12001)]: [
      grade({
        id: 'g-4001',
        name: 'Reef Poster',
        value: '42.5 / 50',
        feedback: 'Lovely diagrams; cite your sources next time.',
        activityId: 'a-3012',
      }),
      grade({
        id: 'g-4002',
        name: 'Plankton Lab Report',
        value: '',
        feedback: null,
        activityId: 'a-3001',
      }),
      grade({ id: 'g-4003', name: 'Participation', value: 'A', feedback: '' }),
    ],
    [orgId(12002)]: [
      grade({
        id: 'g-4101',
        name: 'Limits Quiz',
        value: '18 / 20',
        feedback: 'Well done.',
        activityId: 'a-3005',
      }),
      grade({
        id: 'g-4102',
        name: 'Problem Set 3',
        value: '',
        feedback: null,
        activityId: 'a-3004',
      }),
    ],
    [orgId(12003)]: [
      grade({
        id: 'g-4201',
        name: 'Reading Response 1',
        value: 'B+',
        feedback: 'A thoughtful reading of the cyclops scene.',
      }),
    ],
    [orgId(12004)]: [
      grade({
        id: 'g-4301',
        name: 'Synthesis Report',
        value: '',
        feedback: 'Not submitted yet.',
        activityId: 'a-3008',
      }),
    ],
    [orgId(12006)]: [],
    [orgId(12008)]: [grade({ id: 'g-4401', name: 'Final Exam', value: '71 %', feedback: null })],
    // A course the student has left; only its grade alert leads here.
    [leftCourse(page).id]: [LEFT_COURSE_GRADE],
  };

  // --- Calendar events -------------------------------------------------------------------
  const event = eventBuilder({ page, course });
  // A base to spread before the chosen days: { ...noWeekdays, friday: true } repeats on Fridays
  // only. The spread has to come first, or it would set the chosen days back to false. Each use
  // makes a copy, so this object stays unchanged.
  const noWeekdays = {
    monday: false,
    tuesday: false,
    wednesday: false,
    thursday: false,
    friday: false,
    saturday: false,
    sunday: false,
  };
  // A recurring event gives only its first occurrence as start and end; the rest follow from
  // recurrenceInfo. The first dates lie whole weeks back (21, 14 and 7 days), so they fall on the
  // weekday of the start day, which need not be one of the chosen repeat days. Other cases are a
  // series without an end date (e-5007), all-day events (e-5003, e-5006) and an event that belongs
  // to no course (e-5006).
  const events: CalendarEvent[] = [
    event({
      id: 'e-5001',
      unit: 12001,
      name: 'Marine Biology Lecture',
      start: day(-21, 10),
      end: day(-21, 11, 30),
      location: 'Harbour Hall 2',
      isRecurring: true,
      recurrenceInfo: {
        repeatType: 3,
        repeatEvery: 1,
        repeatOnInfo: { ...noWeekdays, monday: true, wednesday: true },
        repeatUntilDate: day(35),
      },
    }),
    event({
      id: 'e-5002',
      unit: 12002,
      name: 'Calculus Tutorial',
      start: day(-14, 14),
      end: day(-14, 15),
      location: 'Room B12',
      isRecurring: true,
      recurrenceInfo: {
        repeatType: 2,
        repeatEvery: 2,
        repeatOnInfo: null,
        repeatUntilDate: day(14),
      },
    }),
    event({
      id: 'e-5003',
      unit: 12001,
      name: 'Tide Pool Field Trip',
      start: day(5),
      end: day(6),
      allDay: true,
      location: 'North Beach',
    }),
    event({
      id: 'e-5004',
      unit: 12003,
      name: 'Poetry Reading',
      start: day(-3, 18),
      end: day(-3, 20),
      location: 'Library Atrium',
    }),
    event({
      id: 'e-5005',
      unit: 12004,
      name: 'Lab Practical',
      start: day(1, 9),
      end: day(1, 12),
      location: 'Science Lab 4',
    }),
    event({
      id: 'e-5006',
      unit: null,
      name: 'Reading Week',
      start: day(10),
      end: day(15),
      allDay: true,
      description: null,
      descriptionHtml: null,
      url: null,
    }),
    event({
      id: 'e-5007',
      unit: 12006,
      name: 'Study Group',
      start: day(-7, 16),
      end: day(-7, 17),
      isRecurring: true,
      recurrenceInfo: {
        repeatType: 3,
        repeatEvery: 1,
        repeatOnInfo: { ...noWeekdays, friday: true },
        repeatUntilDate: null,
      },
    }),
  ];

  // Runs after the grades were built, so a grade cannot point to one of these activities: its
  // lookup would already have found nothing and given null. It receives the same page and course
  // helpers as the builders above.
  const upcomingLoad = createUpcomingLoad(now, { page, course });
  // Appends to the existing array, the very one that is returned below, so the added work follows
  // the hand-written entries whatever its dates.
  activities.push(...upcomingLoad.activities);
  // The events are not in date order even before this: day -21 comes first, and day 5 stands ahead
  // of day -3. A reader that needs them by time has to sort them.
  events.push(...upcomingLoad.events);

  // --- Announcements -----------------------------------------------------------------------
  const announcements: PlatformData['announcements'] = [
    {
      id: 'n-6001',
      title: 'Field trip permission forms',
      body: 'Please bring your signed forms by Friday.',
      bodyHtml: '<p>Please bring your <strong>signed forms</strong> by Friday.</p>',
      startDate: day(-2, 8),
      viewUrl: page('/courses/12001/news/n-6001'),
    },
    {
      id: 'n-6002',
      title: 'Office hours moved',
      body: 'Office hours are on Thursday this week.',
      bodyHtml: '<p>Office hours are on <em>Thursday</em> this week.</p>',
      startDate: day(-5, 12),
      viewUrl: page('/courses/12002/news/n-6002'),
    },
    {
      id: 'n-6003',
      title: 'Welcome to the course',
      body: 'Welcome! Start with the reading list.',
      bodyHtml:
        '<p>Welcome! Start with the <a href="https://example.test/list">reading list</a>.</p>',
      startDate: null,
      viewUrl: page('/courses/12003/news/n-6003'),
    },
  ];

  // --- Activity feed --------------------------------------------------------------------------
  const instructor = {
    displayName: 'Dr. Mara Ellison',
    imageUrl: page('/images/people/ellison.png'),
  };
  // Used as the author of feed items and, through imageUrl, for the picture of the returned user,
  // so the student looks the same in both places.
  const student = { displayName: SEED_STUDENT_NAME, imageUrl: page('/images/people/student.png') };
  // Written by the student unless another author is given. The hours count back from now, so they
  // must be fewer than those of the post: f-7001 is 5 hours old and its comments 4 and 3, which
  // puts the question before the answer.
  const comment = (id: string, message: string, hours: number, author = student): FeedComment => ({
    __typename: 'ActivityFeedComment',
    type: 'Comment',
    id,
    author,
    publishedDate: hoursAgo(hours),
    message,
  });
  // The items run from newest to oldest (5, 30 and 60 hours back). With an activityFeedPageSize of
  // 2 the three items need a second page holding one. The assignment item repeats the name and due
  // date of activity a-3001 as separate values, so both have to be changed together. 12003 has its
  // feed switched on but empty.
  const activityFeed: PlatformData['activityFeed'] = {
    [orgId(12001)]: [
      {
        __typename: 'ActivityFeedArticle',
        type: 'Article',
        id: 'f-7001',
        author: instructor,
        publishedDate: hoursAgo(5),
        isPinned: true,
        commentsLink: page('/feed/f-7001/comments'),
        webLink: page('/feed/f-7001'),
        message: 'Remember your wetsuits for Friday!',
        attachmentLinks: [
          {
            id: 'l-1',
            name: 'Packing list',
            href: page('/files/packing-list.pdf'),
            type: 'application/pdf',
            iconHref: null,
          },
        ],
        comments: [
          comment('c-7101', 'Will there be a bus?', 4),
          comment('c-7102', 'Yes, at 8:00 from the main gate.', 3, instructor),
        ],
      },
      {
        __typename: 'ActivityFeedAssignment',
        type: 'Assignment',
        id: 'f-7002',
        author: instructor,
        publishedDate: hoursAgo(30),
        isPinned: false,
        commentsLink: page('/feed/f-7002/comments'),
        webLink: page('/feed/f-7002'),
        attachmentLinks: [],
        comments: [],
        name: 'Plankton Lab Report',
        instructions: 'Use the template in Week 2.',
        dueDate: day(4, 23, 59),
        submissionLink: page('/courses/12001/assignment/a-3001'),
      },
      {
        __typename: 'ActivityFeedArticle',
        type: 'Article',
        id: 'f-7003',
        author: student,
        publishedDate: hoursAgo(60),
        isPinned: false,
        commentsLink: null,
        webLink: null,
        attachmentLinks: [],
        comments: [],
        message: 'Does anyone want to share notes?',
      },
    ],
    [orgId(12003)]: [],
  };

  // --- Alerts ------------------------------------------------------------------------------------
  const alert = alertBuilder({ page, course }, { hoursAgo, idPrefix: 'al-', everyHours: 7 });
  // Each reference must name a record seeded above, such as announcement n-6001, grade g-4001,
  // topic t-2008 or feed item f-7001; nothing checks that it exists. Two alerts, on the course
  // overview and on a mention in a thread, carry no reference and give only their course and text.
  // The texts are fixed, so a changed title or date has to be carried over by hand. Two helpers
  // then add further alerts made with the same builder.
  const updateAlerts: Alert[] = [
    alert('AnnouncementAvailableAlert', 12001, 'New announcement: Field trip permission forms', {
      announcementId: 'n-6001',
    }),
    alert('GradeReleasedAlert', 12001, 'Your grade for Reef Poster is available', {
      gradeId: 'g-4001',
    }),
    alert('QuizDueDateApproachingAlert', 12001, 'Week 2 Quiz is due tomorrow', {
      activityId: 'a-3002',
    }),
    alert('ContentCreatedAlert', 12001, 'New content: Lab Report Template', {
      contentId: 't-2008',
    }),
    alert('ClassStreamMessageAlert', 12001, 'Dr. Mara Ellison posted in the activity feed', {
      activityFeedItemId: 'f-7001',
    }),
    alert('ClassStreamCommentAlert', 12001, 'New comment on your post', {
      activityFeedItemId: 'f-7003',
    }),
    alert('DropboxDueDateApproachingAlert', 12002, 'Problem Set 3 is due in 3 days', {
      activityId: 'a-3004',
    }),
    alert('AnnouncementUpdatedAlert', 12002, 'Announcement updated: Office hours moved', {
      announcementId: 'n-6002',
    }),
    alert('GradeUpdatedAlert', 12002, 'Your grade for Limits Quiz was updated', {
      gradeId: 'g-4101',
    }),
    alert('ContentUpdatedAlert', 12002, 'Updated content: Problem Set 1', { contentId: 't-2102' }),
    alert('DiscussionTopicDueDateApproachingAlert', 12001, 'Favourite Sea Creature is due soon', {
      activityId: 'a-3003',
    }),
    alert('DropboxEndDateApproachingAlert', 12001, 'Plankton Lab Report closes soon', {
      activityId: 'a-3001',
    }),
    alert('QuizEndDateApproachingAlert', 12001, 'Week 2 Quiz closes soon', {
      activityId: 'a-3002',
    }),
    alert('DiscussionTopicEndDateApproachingAlert', 12003, 'Discussion closes soon', {
      activityId: 'a-3006',
    }),
    alert('ContentOverviewUpdatedAlert', 12003, 'The course overview was updated'),
    alert('DiscussionsMentionedInThreadAlert', 12003, 'You were mentioned in "Voyages"'),
    alert('AnnouncementAvailableAlert', 12003, 'New announcement: Welcome to the course', {
      announcementId: 'n-6003',
    }),
    alert('GradeReleasedAlert', 12003, 'Your grade for Reading Response 1 is available', {
      gradeId: 'g-4201',
    }),
    alert('ContentCreatedAlert', 12003, 'New content: Map of the Voyage', { contentId: 't-2203' }),
    alert('DropboxDueDateApproachingAlert', 12005, 'Final Essay is due soon', {
      activityId: 'a-3010',
    }),
    alert('GradeReleasedAlert', 12004, 'Synthesis Report feedback is available', {
      gradeId: 'g-4301',
    }),
    alert('ContentCreatedAlert', 12002, 'New content: Derivative Rules', { contentId: 't-2104' }),
    alert('QuizDueDateApproachingAlert', 12006, 'Probability Quiz opens soon', {
      activityId: 'a-3011',
    }),
    alert('AnnouncementAvailableAlert', 12005, 'New announcement in Academic Writing', {
      announcementId: 'n-6002',
    }),
    ...olderUpdateAlerts(alert),
    ...gradeAlertCases(alert, leftCourse(page)),
  ];
  // Kept apart from the update alerts but made with the same builder, so the ids share one prefix.
  // The discussion alerts carry no reference, as no discussion posts are seeded; the grade alert
  // points to g-4102. The last one belongs to 12005, the course without a color.
  const subscriptionAlerts: Alert[] = [
    alert('DiscussionPostCreatedAlert', 12003, 'New post in "Voyages" by Sam Ortiz'),
    alert(
      'DiscussionsMentionedInThreadAlert',
      12001,
      'You were mentioned in "Field trip questions"',
    ),
    alert('DiscussionPostCreatedAlert', 12001, 'New post in "Field trip questions"'),
    alert('GradeReleasedAlert', 12002, 'A grade you follow was released', { gradeId: 'g-4102' }),
    alert('DiscussionPostCreatedAlert', 12005, 'New post in "Peer review"'),
  ];
  // Academic Writing has no colour: its alerts carry a null one.

  return {
    tenantId: SEED_TENANT_ID,
    userId: SEED_USER_ID,
    user: { displayName: SEED_STUDENT_NAME, imageUrl: student.imageUrl },
    rootOrganization,
    consortiumOrganizations: [
      {
        id: 'co-1',
        name: 'Westbrook College',
        homeUrl: platformHost.replace('127.0.0.1', 'localhost'),
        tenant: 'b7e2f0c4-6a19-4d3e-8c55-2e9f1a7d0b63',
        user: '4417',
      },
      {
        id: 'co-2',
        name: 'Harbourside Institute of Technology',
        homeUrl: `${platformHost}/harbourside`,
        tenant: '0d5a8c3f-91e4-47b2-b6d0-c3f8e2a15974',
        user: '88',
      },
    ],
    pushSettings: [
      {
        name: 'Course activity',
        settings: [
          { name: 'Announcements', settingKey: 'announcements', enabled: true },
          { name: 'New and updated content', settingKey: 'content', enabled: true },
          { name: 'Grades released', settingKey: 'grades', enabled: false },
        ],
      },
      {
        name: 'Due dates',
        settings: [
          {
            name: 'Assignments, quizzes and discussions due soon',
            settingKey: 'due_dates',
            enabled: true,
          },
        ],
      },
      {
        name: 'Activity feed',
        settings: [{ name: 'Posts and comments', settingKey: 'class_stream', enabled: false }],
      },
    ],
    enrollmentPageSize: 5,
    enrollments,
    content,
    grades,
    activities,
    events,
    updateAlerts,
    subscriptionAlerts,
    announcements,
    activityFeed,
    activityFeedPageSize: 2,
    devices: [],
    notificationCount: 7,
  };
}
