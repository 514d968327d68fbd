import type { Enrollment, EnrollmentState, PlatformData } from './model';

const STATES: EnrollmentState[] = ['CURRENT', 'FUTURE', 'PAST', 'DUESOON', 'ENDSSOON', 'COMPLETE'];

export interface GeneratedCourseListOptions {
  /** How many courses the student is enrolled in. */
  count: number;
  /** How many courses a page of `EnrollmentPage` holds. */
  pageSize: number;
  /** Put into each course's name, so a later list can differ from an earlier one. */
  version?: number;
  /** The first course's number (the others follow on); 1 when absent. */
  first?: number;
}

/** One generated course: org unit 90000 + n under the institution. */
export function generatedEnrollment(data: PlatformData, n: number, version = 0): Enrollment {
  const unit = 90000 + n;
  return {
    id: `enrollment/${data.userId}/${unit}`,
    state: STATES[n % STATES.length],
    pinned: n % 7 === 0,
    startDate: null,
    dueDate: null,
    endDate: null,
    completionDate: null,
    notifications: {
      assignmentsCount: n % 3,
      assignmentsUrl: null,
      discussionsCount: n % 2,
      discussionsUrl: null,
      quizzesCount: 0,
      quizzesUrl: null,
    },
    organization: {
      id: `${data.rootOrganization.id}/${unit}`,
      name: `Generated Course ${n}${version ? ` v${version}` : ''}`,
      code: `GEN-${n}`,
      color: '#336699',
      isActive: true,
      homeUrl: `${data.rootOrganization.homeUrl ?? ''}/courses/${unit}/home`,
      imageUrl: null,
      sequenceUrl: null,
      semester: { name: 'Generated Term' },
      hasActivityFeed: false,
      hasGradesEnabled: false,
      gradesViewUrl: null,
      theme: null,
      requiresDevicePin: false,
    },
  };
}

/** Replaces the student's course list with `count` generated courses in pages of `pageSize`. */
export function generateCourseList(data: PlatformData, options: GeneratedCourseListOptions): void {
  const first = options.first ?? 1;
  data.enrollments = Array.from({ length: options.count }, (_, i) =>
    generatedEnrollment(data, first + i, options.version),
  );
  data.enrollmentPageSize = options.pageSize;
}
