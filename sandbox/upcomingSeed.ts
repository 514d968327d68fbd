// The Upcoming load around the sandbox's `now`: a few open and completed items on most
// days of this week and its neighbours, an all-day event over a weekend (so it crosses a
// week's edge whether weeks start on Sunday or Monday), and work and events over the
// coming three months, among them a day that only an event reaches.

import type { Activity, ActivitySourceType, CalendarEvent } from './model';
import { activityBuilder, eventBuilder, seedDates, type SeedContext } from './seedParts';

/** Items per day from 10 days before today to 10 days after: open, then completed. */
// prettier-ignore
const AROUND_TODAY: readonly [open: number, completed: number][] = [
  [1, 0], [0, 0], [2, 1], [3, 0], [1, 1], [0, 0], [4, 0],
  [2, 0], [1, 2], [0, 0], [3, 1], [2, 0], [0, 1], [4, 0],
  [1, 0], [2, 1], [0, 0], [3, 0], [1, 0], [2, 1], [0, 0],
];

/** Further out: work on these days after today. */
const LATER_WORK_DAYS = [16, 23, 29, 37, 45, 52, 58, 66, 73, 81, 88];
/** An event on a day without work, before the next day that has work. */
const EVENT_ONLY_DAY = 41;

const KINDS: readonly ActivitySourceType[] = ['Assignment', 'Quiz', 'Discussion', 'Topic'];
const UNITS = [12001, 12002, 12003, 12004, 12005];
const NAMES = ['Reading Notes', 'Practice Quiz', 'Forum Reply', 'Worksheet', 'Lab Notebook'];

export function createUpcomingLoad(
  now: Date,
  context: SeedContext,
): { activities: Activity[]; events: CalendarEvent[] } {
  const { day } = seedDates(now);
  const activity = activityBuilder(context);
  const event = eventBuilder(context);
  const activities: Activity[] = [];
  let serial = 0;
  const add = (offset: number, { completed }: { completed: boolean }) => {
    serial += 1;
    const n = serial;
    const name = `${NAMES[n % NAMES.length]} ${n}`;
    const due = day(offset, 9 + (n % 9), (n * 15) % 60);
    activities.push(
      activity({
        id: `a-9${String(n).padStart(3, '0')}`,
        unit: UNITS[n % UNITS.length],
        kind: KINDS[n % KINDS.length],
        name,
        dates: { due },
        ...(completed ? { completed: true, completionDate: day(offset, 8) } : {}),
      }),
    );
  };
  AROUND_TODAY.forEach(([open, completed], index) => {
    const offset = index - 10;
    for (let i = 0; i < open; i += 1) add(offset, { completed: false });
    for (let i = 0; i < completed; i += 1) add(offset, { completed: true });
  });
  for (const offset of LATER_WORK_DAYS) add(offset, { completed: false });

  // The next Saturday to the following Monday: across the edge of either kind of week.
  const toSaturday = (6 - now.getUTCDay() + 7) % 7 || 7;
  const events: CalendarEvent[] = [
    event({
      id: 'e-9001',
      unit: 12001,
      name: 'Coastal Weekend Retreat',
      start: day(toSaturday),
      end: day(toSaturday + 3),
      allDay: true,
      location: 'Driftwood Lodge',
    }),
    event({
      id: 'e-9002',
      unit: 12003,
      name: 'Guest Lecture',
      start: day(EVENT_ONLY_DAY, 15),
      end: day(EVENT_ONLY_DAY, 16),
      location: 'Main Hall',
    }),
    event({
      id: 'e-9003',
      unit: 12002,
      name: 'Revision Session',
      start: day(62, 10),
      end: day(62, 12),
      location: 'Room B12',
    }),
  ];
  return { activities, events };
}
