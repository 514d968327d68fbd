import { type Database, type DbList, DbObject, type ObjectSchema } from '../db';
import type { EnrollmentPageQuery, OrganizationQuery } from '../server/graphql/generated/graphql';
import type { HandedOver, Loose, Optional } from './answerTypes';
import { OrbelLog } from '../infra/log/OrbelLog';
import { ContentItem, type ContentItemValues } from './ContentItem';
import { type ContentItemList, deleteContentItemList } from './ContentItemList';
import { assignChanged, dateOrAbsent, textOrAbsent } from './mapping';
import type { UserGrade, UserGradeValues } from './UserGrade';

/** The state of an enrollment; `state` stores the value. */
export enum EnrollmentState {
  complete = 'COMPLETE',
  current = 'CURRENT',
  duesoon = 'DUESOON',
  endssoon = 'ENDSSOON',
  future = 'FUTURE',
  inactive = 'INACTIVE',
  overdue = 'OVERDUE',
  past = 'PAST',
  /** The app's own value for a state it cannot map. */
  unknown = 'UNKNOWN',
}

type EnrollmentAnswer = EnrollmentPageQuery['enrollmentPage']['enrollments'][number];
type CourseAnswer = NonNullable<EnrollmentAnswer['organization']>;
type CourseLinks = 'id' | 'code' | 'color' | 'homeUrl' | 'imageUrl' | 'semester' | 'sequenceUrl';

/**
 * One enrollment node of an `EnrollmentPage` result, with the `__typename`s the client
 * adds. Its state is read as any text (one this app does not know maps to "UNKNOWN"), and
 * its course may carry the grades page link that the `Organization` operation asks for.
 */
export type EnrollmentNode = HandedOver<
  Pick<EnrollmentAnswer, 'id' | 'pinned'> &
    Loose<Omit<EnrollmentAnswer, 'id' | 'pinned' | 'state' | 'organization'>> & {
      state?: string | null;
      organization?:
        | (Optional<CourseAnswer, CourseLinks> &
            Optional<NonNullable<OrganizationQuery['organization']>, 'gradesViewUrl'>)
        | null;
    }
>;

/** The plain values of an enrollment, as the mapper gives them. */
export interface EnrollmentValues {
  id: string;
  courseOfferingId: string;
  name: string;
  code?: string;
  color?: string;
  semesterName?: string;
  imageUrl?: string;
  homeUrl?: string;
  isActive: boolean;
  isPinned: boolean;
  startDate?: Date;
  endDate?: Date;
  dueDate?: Date;
  completionDate?: Date;
  state: string;
  hasActivityFeed: boolean;
  gradesViewUrl?: string;
  hasGradesEnabled: boolean;
  assignmentsNotificationCount: number;
  discussionsNotificationCount: number;
  quizzesNotificationCount: number;
  assignmentsNotificationUrl?: string;
  discussionsNotificationUrl?: string;
  quizzesNotificationUrl?: string;
  listOrder: number;
  contentModules?: { items: ContentItemValues[] };
  userGrades: UserGradeValues[];
}

/** A course of an account, embedded in `User.enrollments`. */
export interface Enrollment extends Omit<EnrollmentValues, 'contentModules' | 'userGrades'> {
  contentModules?: ContentItemList;
  userGrades: DbList<UserGrade>;
}

const STATE_BY_KEY = new Map<string, EnrollmentState>(
  Object.entries(EnrollmentState).map(([key, value]) => [key, value]),
);

/** The stored state for the server's enrollment state; "UNKNOWN" for one it cannot map. */
export function toEnrollmentState(state: string | null | undefined): EnrollmentState {
  if (state === undefined || state === null) {
    OrbelLog.error('Encountered unknown enrollment state', undefined, { state: String(state) });
    return EnrollmentState.unknown;
  }
  return STATE_BY_KEY.get(state.toLowerCase()) ?? EnrollmentState.unknown;
}

/** The properties a newer course list replaces; grades link, content and grades stay. */
const REFRESHED = [
  'name',
  'code',
  'color',
  'semesterName',
  'imageUrl',
  'homeUrl',
  'isActive',
  'isPinned',
  'startDate',
  'endDate',
  'dueDate',
  'completionDate',
  'state',
  'hasActivityFeed',
  'hasGradesEnabled',
  'assignmentsNotificationCount',
  'discussionsNotificationCount',
  'quizzesNotificationCount',
  'assignmentsNotificationUrl',
  'discussionsNotificationUrl',
  'quizzesNotificationUrl',
  'listOrder',
] as const satisfies readonly (keyof EnrollmentValues & keyof Enrollment)[];

export class Enrollment extends DbObject {
  static override schema: ObjectSchema = {
    name: 'Enrollment',
    embedded: true,
    properties: {
      id: 'string',
      courseOfferingId: 'string',
      name: 'string',
      code: 'string?',
      color: 'string?',
      semesterName: 'string?',
      imageUrl: 'string?',
      homeUrl: 'string?',
      isActive: 'bool',
      isPinned: 'bool',
      startDate: 'date?',
      endDate: 'date?',
      dueDate: 'date?',
      completionDate: 'date?',
      state: 'string',
      hasActivityFeed: 'bool',
      gradesViewUrl: 'string?',
      hasGradesEnabled: 'bool',
      assignmentsNotificationCount: 'double',
      discussionsNotificationCount: 'double',
      quizzesNotificationCount: 'double',
      assignmentsNotificationUrl: 'string?',
      discussionsNotificationUrl: 'string?',
      quizzesNotificationUrl: 'string?',
      listOrder: 'double',
      contentModules: 'ContentItemList?',
      userGrades: 'UserGrade[]',
    },
  };

  constructor(database: Database, values: EnrollmentValues) {
    super(database, { ...values, contentModules: { items: [] }, userGrades: [] });
  }

  /** A course without a home page cannot be opened. */
  isAccessible(): boolean {
    return typeof this.homeUrl === 'string' && this.homeUrl.length > 0;
  }

  updateGradesViewUrl(link: string): void {
    this.gradesViewUrl = link;
  }

  /** Takes over a newer course list's values; grades link, content tree and grades stay. */
  updateFromNewer(newer: EnrollmentValues): void {
    assignChanged(this, newer, REFRESHED);
  }

  /** Merges the course's top-level modules, in server order, into its content. */
  updateContentModules(database: Database, items: readonly ContentItemValues[]): void {
    ContentItem.updateChildContentItems(database, this, items);
  }

  /**
   * Deletes the course's content tree (inside a write). The lists are linked, not
   * embedded, so they would outlive the enrollment; pass this to a merge that deletes
   * enrollments: `(enrollment) => enrollment.deleteContentModules(database)`.
   */
  deleteContentModules(database: Database): void {
    deleteContentItemList(database, this.contentModules);
  }

  /**
   * Plain values of the usable nodes, in order; `listOrder` is each node's position
   * plus the offset, so a node without an organisation id leaves a gap.
   */
  static createFromQueryResult(nodes: readonly EnrollmentNode[], offset = 0): EnrollmentValues[] {
    const result: EnrollmentValues[] = [];
    nodes.forEach((node, position) => {
      const organization = node.organization;
      if (!organization || !organization.id) return;
      const notifications = node.notifications;
      result.push({
        id: node.id,
        courseOfferingId: organization.id,
        name: organization.name,
        code: textOrAbsent(organization.code),
        color: textOrAbsent(organization.color),
        semesterName: organization.semester ? organization.semester.name : undefined,
        imageUrl: textOrAbsent(organization.imageUrl),
        homeUrl: textOrAbsent(organization.homeUrl),
        isActive: organization.isActive,
        isPinned: node.pinned,
        startDate: dateOrAbsent(node.startDate),
        endDate: dateOrAbsent(node.endDate),
        dueDate: dateOrAbsent(node.dueDate),
        completionDate: dateOrAbsent(node.completionDate),
        state: toEnrollmentState(node.state),
        hasActivityFeed: organization.hasActivityFeed,
        hasGradesEnabled: organization.hasGradesEnabled,
        gradesViewUrl: textOrAbsent(organization.gradesViewUrl),
        assignmentsNotificationCount: notifications?.assignmentsCount || 0,
        discussionsNotificationCount: notifications?.discussionsCount || 0,
        quizzesNotificationCount: notifications?.quizzesCount || 0,
        assignmentsNotificationUrl: textOrAbsent(notifications?.assignmentsUrl),
        discussionsNotificationUrl: textOrAbsent(notifications?.discussionsUrl),
        quizzesNotificationUrl: textOrAbsent(notifications?.quizzesUrl),
        listOrder: position + offset,
        userGrades: [],
      });
    });
    return result;
  }
}
