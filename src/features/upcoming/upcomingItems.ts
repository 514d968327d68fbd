/** The two kinds of rows the Upcoming views list, made from stored records. */
import type { Activity } from '../../records/Activity';
import type { Event } from '../../records/Event';
import type { Occurrence } from '../../records/Occurrence';

export interface UpcomingActivity {
  id: string;
  /** What the details route receives: the activity's id. */
  url: string;
  name: string;
  startDate?: Date;
  dueDate?: Date;
  endDate?: Date;
  orgName?: string;
  color?: string;
  completed: boolean;
}

export interface UpcomingEvent {
  /** The occurrence's id, else the event's. */
  id: string;
  /** Always the event's id: an occurrence opens its event. */
  url: string;
  /** The occurrence's id, for a row of one: its details show its own dates. */
  occurrenceId?: string;
  name: string;
  isAllDay: boolean;
  startDate: Date;
  endDate: Date;
  orgName?: string;
  color?: string;
}

export type UpcomingItem = UpcomingActivity | UpcomingEvent;

/** Day key to that day's items, activities first. */
export type ItemsByDate = Map<string, UpcomingItem[]>;

export function isUpcomingEvent(item: UpcomingItem): item is UpcomingEvent {
  return 'isAllDay' in item;
}

/** The stored fields an activity row reads. */
export type ActivitySource = Pick<
  Activity,
  | 'id'
  | 'name'
  | 'date'
  | 'startDate'
  | 'dueDate'
  | 'endDate'
  | 'orgName'
  | 'color'
  | 'completionDate'
>;

/** The stored fields an event row reads (occurrences only in recurring mode). */
export type EventSource = Pick<
  Event,
  'id' | 'name' | 'startDate' | 'endDate' | 'allDay' | 'orgName' | 'color'
> & { occurrences?: Iterable<OccurrenceSource> };

export type OccurrenceSource = Pick<Occurrence, 'id' | 'startDate' | 'endDate' | 'allDay'>;

export function activityToUpcomingActivity(activity: ActivitySource): UpcomingActivity {
  return {
    id: activity.id,
    url: activity.id,
    name: activity.name,
    startDate: activity.startDate,
    dueDate: activity.dueDate,
    endDate: activity.endDate,
    orgName: activity.orgName,
    color: activity.color,
    completed: activity.completionDate !== undefined && activity.completionDate !== null,
  };
}

export function eventToUpcomingEvent(
  event: EventSource,
  occurrence?: OccurrenceSource,
): UpcomingEvent {
  return {
    id: occurrence?.id ?? event.id,
    url: event.id,
    ...(occurrence ? { occurrenceId: occurrence.id } : null),
    name: event.name,
    isAllDay: occurrence?.allDay ?? event.allDay,
    startDate: occurrence?.startDate ?? event.startDate,
    endDate: occurrence?.endDate ?? event.endDate,
    orgName: event.orgName,
    color: event.color,
  };
}
