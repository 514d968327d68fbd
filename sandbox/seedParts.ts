// Builders the seeded students' data share. Every date is relative to the moment the
// sandbox starts (`now`).

import type { Activity, ActivitySourceType, Alert, CalendarEvent, Organization } from './model';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** `day(n, h, m)` is h:m UTC on the n-th day after the start day, `hoursAgo(n)` n hours before `now`. */
export function seedDates(now: Date) {
  const startOfDay = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  return {
    day: (n: number, hours = 0, minutes = 0) =>
      new Date(startOfDay + n * DAY + hours * HOUR + minutes * 60 * 1000).toISOString(),
    hoursAgo: (n: number) => new Date(now.getTime() - n * HOUR).toISOString(),
  };
}

/** What the builders need of a seed: its page links and its courses by unit. */
export interface SeedContext {
  page: (path: string) => string;
  course: (unit: number) => Organization;
}

/** A piece of work to seed; any further field replaces the built one. */
interface ActivitySeed extends Partial<Omit<Activity, 'id'>> {
  id: string;
  unit: number;
  kind: ActivitySourceType;
  name: string;
  dates: { start?: string; due?: string; end?: string };
}

/** A piece of work in a course. */
export function activityBuilder({ page, course }: SeedContext) {
  return ({ id, unit, kind, name, dates, ...extra }: ActivitySeed): Activity => ({
    id,
    startDate: dates.start ?? null,
    dueDate: dates.due ?? null,
    endDate: dates.end ?? null,
    completionDate: null,
    completed: false,
    gradeInfo: null,
    source: {
      __typename: kind,
      id: `${kind.toLowerCase()}/${id}`,
      name,
      description: `${name} for ${course(unit).code}.`,
      descriptionHtml: `<p>${name} for <em>${course(unit).code}</em>.</p>`,
      url: page(`/courses/${unit}/${kind.toLowerCase()}/${id}`),
      organization: course(unit),
    },
    ...extra,
  });
}

/** A calendar event to seed, of a course or of none; any further field replaces the built one. */
interface EventSeed extends Partial<Omit<CalendarEvent, 'id' | 'name'>> {
  id: string;
  unit: number | null;
  name: string;
  start: string;
  end: string;
}

/** A calendar event of a course, or of none. */
export function eventBuilder({ page, course }: SeedContext) {
  return ({ id, unit, name, start, end, ...extra }: EventSeed): CalendarEvent => ({
    id,
    name,
    description: `${name}.`,
    descriptionHtml: `<p>${name}.</p>`,
    url: page(`/calendar/events/${id}`),
    startDate: start,
    endDate: end,
    allDay: false,
    location: null,
    organization: unit === null ? null : course(unit),
    isRecurring: false,
    recurrenceInfo: null,
    ...extra,
  });
}

/** Alerts, each `everyHours` older than the one before, with ids that start with `idPrefix`. */
export function alertBuilder(
  { page, course }: SeedContext,
  options: { hoursAgo: (n: number) => string; idPrefix: string; everyHours: number },
) {
  let hours = 1;
  return (type: string, unit: number, message: string, target: Partial<Alert> = {}): Alert => ({
    __typename: type,
    id: `${options.idPrefix}${type}-${hours}`,
    message,
    viewUrl: page(`/notifications/${type}/${hours}`),
    iconUrl: page(`/images/alerts/${type}.svg`),
    date: options.hoursAgo((hours += options.everyHours)),
    organization: course(unit),
    ...target,
  });
}
