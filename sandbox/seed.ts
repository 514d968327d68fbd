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

export const SEED_TENANT_ID = '4c1d9e7a-2f53-4b8e-9a06-7d3b5e8f1c24';
export const SEED_USER_ID = '169';
/** The first student's name, on the platform's pages and in its answers alike. */
export const SEED_STUDENT_NAME = 'Ada Student';

/** Where the platform serves the institution's logo, and the drawing itself. */
export const INSTITUTION_LOGO_PATH = '/images/northfield-logo.svg';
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

export function createSeed(now: Date, platformHost: string): PlatformData {
  const { day, hoursAgo } = seedDates(now);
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
    unit: number;
    name: string;
    code: string;
    color: string | null;
    semester: string | null;
    state: EnrollmentState;
    pinned?: boolean;
    /** Days from today of the enrollment's start, due, end and completion dates. */
    dates?: { start?: number; due?: number; end?: number; completed?: number };
    counts?: [assignments: number, discussions: number, quizzes: number] | null;
    noHomePage?: boolean;
    noImage?: boolean;
    activityFeed?: boolean;
    grades?: boolean;
    /** Grades without a grades page of the platform: the app falls back to the course home. */
    noGradesPage?: boolean;
    inactive?: boolean;
  }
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

  const orgId = (unit: number) => `6606/${unit}`;
  const courses = new Map<number, Organization>();
  const enrollments: Enrollment[] = courseSeeds.map((seed) => {
    const id = orgId(seed.unit);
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
    courses.set(seed.unit, organization);
    const when = (offset: number | undefined) => (offset === undefined ? null : day(offset, 9));
    const counts = seed.counts;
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
  const course = (unit: number) => courses.get(unit)!;

  // --- Content: modules, sub-modules and topics ------------------------------------
  const topic = (
    unit: number,
    parentId: string,
    id: string,
    title: string,
    type: string,
    extra: Partial<ContentTopic> = {},
  ): ContentTopic => ({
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

  const link = (id: string, parentId: string, title: string, viewUrl: string): ContentTopic =>
    topic(12002, parentId, id, title, 'text/html', {
      viewUrl,
      iconHref: page('/images/icons/link.svg'),
      type: null,
      downloadHref: null,
      pdfHref: null,
    });

  const content: PlatformData['content'] = {
    [orgId(12001)]: [
      moduleOf(
        'm-1001',
        'Week 1: The Ocean Environment',
        [
          topic(12001, 'm-1001', 't-2001', 'Course Syllabus', 'application/pdf', {
            isComplete: true,
          }),
          topic(12001, 'm-1001', 't-2002', 'Welcome Video', 'video/mp4', {
            description: 'A short welcome from your instructor.',
          }),
          moduleOf('m-1011', 'Readings', [
            topic(
              12001,
              'm-1011',
              't-2003',
              'Chapter 1: Seawater',
              'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
            ),
            topic(12001, 'm-1011', 't-2004', 'Tide Chart', 'image/png'),
            topic(12001, 'm-1011', 't-2005', 'Glossary [draft] notes [v2]', 'text/plain'),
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
          topic(
            12001,
            'm-1002',
            't-2006',
            'Lecture Slides',
            'application/vnd.openxmlformats-officedocument.presentationml.presentation',
          ),
          topic(12001, 'm-1002', 't-2007', 'Plankton Field Guide', 'text/html', {
            downloadHref: null,
            pdfHref: null,
          }),
          moduleOf('m-1012', 'Lab Work', [
            topic(
              12001,
              'm-1012',
              't-2008',
              'Lab Report Template',
              'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
              { dueDate: day(4, 23, 59) },
            ),
            topic(12001, 'm-1012', 't-2009', 'Microscope Images', 'image/jpeg'),
          ]),
        ],
        { startDate: day(-33, 8), dueDate: day(4, 23, 59) },
      ),
      moduleOf('m-1003', 'Week 3: Coral Reefs', [], { startDate: day(7, 8), endDate: day(60) }),
    ],
    [orgId(12002)]: [
      moduleOf('m-1101', 'Limits', [
        topic(12002, 'm-1101', 't-2101', 'Limits Worksheet', 'application/pdf'),
        moduleOf('m-1111', 'Practice Problems', [
          topic(12002, 'm-1111', 't-2102', 'Problem Set 1', 'application/pdf', {
            isComplete: true,
          }),
          topic(12002, 'm-1111', 't-2103', 'Worked Solutions', 'video/quicktime'),
        ]),
      ]),
      moduleOf('m-1102', 'Derivatives', [
        topic(12002, 'm-1102', 't-2104', 'Derivative Rules', 'text/html'),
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
          topic(12002, 'm-1103', 't-2107', 'Formula Sheet', 'application/pdf', { iconHref: null }),
          topic(12002, 'm-1103', 't-2108', 'Quiz Preparation', 'text/plain', {
            startDate: day(-2, 9),
          }),
          topic(12002, 'm-1103', 't-2109', 'Homework 3', 'application/pdf', {
            endDate: day(10, 23, 59),
          }),
          topic(12002, 'm-1103', 't-2110', 'Study Group Notes', 'text/plain', {
            startDate: day(-5, 9),
            endDate: day(20, 17),
          }),
        ],
        { description: 'Areas under curves and the fundamental theorem of calculus.' },
      ),
      moduleOf(
        'm-1104',
        'Course Project',
        [topic(12002, 'm-1104', 't-2111', 'Project Brief', 'application/pdf')],
        {
          description: PROJECT_TEXT.join(' '),
          descriptionHtml: PROJECT_TEXT.map((text) => `<p>${text}</p>`).join(''),
        },
      ),
    ],
    [orgId(12003)]: [
      moduleOf('m-1201', 'Unit 1: Epic Voyages', [
        topic(12003, 'm-1201', 't-2201', 'Reading List', 'text/plain'),
        moduleOf('m-1211', 'The Odyssey', [
          topic(12003, 'm-1211', 't-2202', 'Book IX Excerpt', 'application/pdf'),
          topic(12003, 'm-1211', 't-2203', 'Map of the Voyage', 'image/svg+xml'),
        ]),
      ]),
    ],
  };

  // --- Activities: work to do around today -------------------------------------------
  const activity = activityBuilder({ page, course });
  const activities: Activity[] = [
    activity('a-3001', 12001, 'Assignment', 'Plankton Lab Report', {
      start: day(-7, 8),
      due: day(4, 23, 59),
      end: day(6, 23, 59),
    }),
    activity('a-3002', 12001, 'Quiz', 'Week 2 Quiz', {
      start: day(-1, 8),
      due: day(1, 17),
      end: day(2, 17),
    }),
    activity('a-3003', 12001, 'Discussion', 'Favourite Sea Creature', { due: day(9, 23, 59) }),
    activity('a-3004', 12002, 'Assignment', 'Problem Set 3', { due: day(3, 23, 59) }),
    activity(
      'a-3005',
      12002,
      'Quiz',
      'Limits Quiz',
      { due: day(-5, 12) },
      {
        completed: true,
        completionDate: day(-5, 10, 30),
        gradeInfo: { type: 'Points', value: 18 },
      },
    ),
    activity('a-3006', 12003, 'Survey', 'Mid-term Course Survey', { start: day(-2), end: day(12) }),
    activity('a-3007', 12003, 'Topic', 'Read Book IX', { due: day(2, 9) }),
    activity('a-3008', 12004, 'Assignment', 'Synthesis Report', { due: day(-2, 23, 59) }),
    activity(
      'a-3009',
      12004,
      'ChecklistItem',
      'Submit Safety Form',
      { due: day(14, 12) },
      { gradeInfo: { type: 'Percentage', value: 0 } },
    ),
    activity('a-3010', 12005, 'Assignment', 'Final Essay', {
      start: day(-14, 8),
      due: day(5, 23, 59),
    }),
    activity('a-3011', 12006, 'Quiz', 'Probability Quiz', { start: day(20, 8) }),
    activity(
      'a-3012',
      12001,
      'Assignment',
      'Reef Poster',
      { due: day(-10, 23, 59) },
      { completed: true, completionDate: day(-11, 15), gradeInfo: { type: 'Points', value: 42.5 } },
    ),
  ];

  // --- Grades -------------------------------------------------------------------------
  const byId = (id: string) => activities.find((item) => item.id === id) ?? null;
  const grade = (
    id: string,
    name: string,
    value: string,
    feedback: string | null,
    activityId?: string,
  ): UserGrade => ({
    id,
    name,
    value,
    feedback:
      feedback === null ? null : { text: feedback, viewUrl: page(`/grades/${id}/feedback`) },
    activity: activityId ? byId(activityId) : null,
  });
  const grades: PlatformData['grades'] = {
    [orgId(12001)]: [
      grade(
        'g-4001',
        'Reef Poster',
        '42.5 / 50',
        'Lovely diagrams; cite your sources next time.',
        'a-3012',
      ),
      grade('g-4002', 'Plankton Lab Report', '', null, 'a-3001'),
      grade('g-4003', 'Participation', 'A', ''),
    ],
    [orgId(12002)]: [
      grade('g-4101', 'Limits Quiz', '18 / 20', 'Well done.', 'a-3005'),
      grade('g-4102', 'Problem Set 3', '', null, 'a-3004'),
    ],
    [orgId(12003)]: [
      grade('g-4201', 'Reading Response 1', 'B+', 'A thoughtful reading of the cyclops scene.'),
    ],
    [orgId(12004)]: [grade('g-4301', 'Synthesis Report', '', 'Not submitted yet.', 'a-3008')],
    [orgId(12006)]: [],
    [orgId(12008)]: [grade('g-4401', 'Final Exam', '71 %', null)],
    // A course the student has left; only its grade alert leads here.
    [leftCourse(page).id]: [LEFT_COURSE_GRADE],
  };

  // --- Calendar events -------------------------------------------------------------------
  const event = eventBuilder({ page, course });
  const noWeekdays = {
    monday: false,
    tuesday: false,
    wednesday: false,
    thursday: false,
    friday: false,
    saturday: false,
    sunday: false,
  };
  const events: CalendarEvent[] = [
    event('e-5001', 12001, 'Marine Biology Lecture', day(-21, 10), day(-21, 11, 30), {
      location: 'Harbour Hall 2',
      isRecurring: true,
      recurrenceInfo: {
        repeatType: 3,
        repeatEvery: 1,
        repeatOnInfo: { ...noWeekdays, monday: true, wednesday: true },
        repeatUntilDate: day(35),
      },
    }),
    event('e-5002', 12002, 'Calculus Tutorial', day(-14, 14), day(-14, 15), {
      location: 'Room B12',
      isRecurring: true,
      recurrenceInfo: {
        repeatType: 2,
        repeatEvery: 2,
        repeatOnInfo: null,
        repeatUntilDate: day(14),
      },
    }),
    event('e-5003', 12001, 'Tide Pool Field Trip', day(5), day(6), {
      allDay: true,
      location: 'North Beach',
    }),
    event('e-5004', 12003, 'Poetry Reading', day(-3, 18), day(-3, 20), {
      location: 'Library Atrium',
    }),
    event('e-5005', 12004, 'Lab Practical', day(1, 9), day(1, 12), { location: 'Science Lab 4' }),
    event('e-5006', null, 'Reading Week', day(10), day(15), {
      allDay: true,
      description: null,
      descriptionHtml: null,
      url: null,
    }),
    event('e-5007', 12006, 'Study Group', day(-7, 16), day(-7, 17), {
      isRecurring: true,
      recurrenceInfo: {
        repeatType: 3,
        repeatEvery: 1,
        repeatOnInfo: { ...noWeekdays, friday: true },
        repeatUntilDate: null,
      },
    }),
  ];

  const upcomingLoad = createUpcomingLoad(now, { page, course });
  activities.push(...upcomingLoad.activities);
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
  const student = { displayName: SEED_STUDENT_NAME, imageUrl: page('/images/people/student.png') };
  const comment = (id: string, message: string, hours: number, author = student): FeedComment => ({
    __typename: 'ActivityFeedComment',
    type: 'Comment',
    id,
    author,
    publishedDate: hoursAgo(hours),
    message,
  });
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
