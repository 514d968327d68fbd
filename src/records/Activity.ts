import { DbObject, type ObjectSchema } from '../db';
import type { ActivitiesQuery } from '../server/graphql/generated/graphql';
import type { HandedOver, Loose } from './answerTypes';
import { assignChanged, dateOrAbsent, nonZeroOrAbsent, textOrAbsent, textOrEmpty } from './mapping';

/** The kind of a piece of work; every value equals its name. */
export enum QZActivityType {
  Activity = 'Activity',
  Assignment = 'Assignment',
  Content = 'Content',
  Topic = 'Topic',
  Survey = 'Survey',
  ChecklistItem = 'ChecklistItem',
  Quiz = 'Quiz',
  Unknown = 'Unknown',
}

/**
 * One activity of an `Activities` or `Activity` result, with the `__typename`s the client
 * adds; every field is read with care.
 */
export type ActivityNode = HandedOver<Loose<ActivitiesQuery['activities'][number]>>;

/** The plain values of an activity, as the mapper gives them. */
export interface ActivityValues {
  name: string;
  description?: string;
  descriptionHtml?: string;
  id: string;
  type?: string;
  color?: string;
  date: Date;
  startDate?: Date;
  dueDate?: Date;
  endDate?: Date;
  completionDate?: Date;
  url?: string;
  orgName?: string;
  orgCode?: string;
  gradeType?: string;
  gradeValue?: number;
  courseOfferingId?: string;
}

/** A piece of upcoming work, embedded in `User.upcomingActivities` or `Alert.activity`. */
// The class below merges with this interface, which types its stored properties.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Activity extends ActivityValues {}

const TYPES = new Set<string>(Object.values(QZActivityType));

function activityType(typename: string | null | undefined): QZActivityType | undefined {
  if (!typename) return QZActivityType.Unknown;
  return TYPES.has(typename) ? (typename as QZActivityType) : undefined;
}

/** Taken over from newer values as they are; `id` stays. */
const REFRESHED = [
  'name',
  'description',
  'descriptionHtml',
  'type',
  'color',
  'startDate',
  'dueDate',
  'endDate',
  'date',
  'completionDate',
  'url',
  'orgName',
  'orgCode',
  'gradeType',
  'gradeValue',
  'courseOfferingId',
] as const satisfies readonly (keyof ActivityValues)[];

export class Activity extends DbObject {
  static override schema: ObjectSchema = {
    name: 'Activity',
    embedded: true,
    properties: {
      name: 'string',
      description: 'string?',
      descriptionHtml: 'string?',
      id: 'string',
      type: 'string?',
      color: 'string?',
      date: 'date',
      startDate: 'date?',
      dueDate: 'date?',
      endDate: 'date?',
      completionDate: 'date?',
      url: 'string?',
      orgName: 'string?',
      orgCode: 'string?',
      gradeType: 'string?',
      gradeValue: 'double?',
      courseOfferingId: 'string?',
    },
  };

  /** The due date, else the end date, else the start date; an invalid date without any. */
  getDate(): Date {
    return this.dueDate ?? this.endDate ?? this.startDate ?? new Date(NaN);
  }

  updateFromNewer(newer: ActivityValues): void {
    assignChanged(this, newer, REFRESHED);
  }

  /** The plain values of every activity of an `Activities` result, in the server's order. */
  static createFromQueryResult(result: { activities: readonly ActivityNode[] }): ActivityValues[] {
    return result.activities.map((activity) => Activity.createSingleFromQueryResult(activity));
  }

  static createSingleFromQueryResult(activity: ActivityNode): ActivityValues {
    const source = activity.source;
    const organization = source?.organization;
    const startDate = dateOrAbsent(activity.startDate);
    const dueDate = dateOrAbsent(activity.dueDate);
    const endDate = dateOrAbsent(activity.endDate);
    return {
      type: activityType(source?.__typename),
      startDate,
      dueDate,
      endDate,
      date: dueDate ?? endDate ?? startDate ?? new Date(),
      name: textOrEmpty(source?.name),
      id: textOrEmpty(activity.id),
      description: textOrEmpty(source?.description),
      descriptionHtml: textOrEmpty(source?.descriptionHtml),
      color: textOrAbsent(organization?.color),
      completionDate: dateOrAbsent(activity.completionDate),
      url: textOrAbsent(source?.url),
      orgName: textOrAbsent(organization?.name),
      orgCode: textOrAbsent(organization?.code),
      gradeType: textOrAbsent(activity.gradeInfo?.type),
      gradeValue: nonZeroOrAbsent(activity.gradeInfo?.value),
      courseOfferingId: organization?.id ?? undefined,
    };
  }
}
