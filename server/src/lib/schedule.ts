// Weekly schedules in the catalog's shape, and the working statuses the branch list gives
// each pharmacy, computed from the schedule at the moment of the request in the city's own
// time zone.

export const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
export type Day = (typeof DAYS)[number];

export interface Interval {
  from: string;
  to: string;
}

export interface DaySchedule {
  working_hours?: Interval[];
}

export type Schedule = Partial<Record<Day, DaySchedule>>;

export type WorkingStatus = 'around' | 'in_an_hour' | 'open';

/** "09:30" → 570; "24:00" → 1440. */
export function minutesOf(time: string): number {
  const [h, m] = time.split(':');
  return Number(h) * 60 + Number(m);
}

const MINUTES_PER_DAY = 24 * 60;

function intervalsOf(schedule: Schedule, day: number): [number, number][] {
  const hours = schedule[DAYS[((day % 7) + 7) % 7] as Day]?.working_hours ?? [];
  return hours.map((i) => [minutesOf(i.from), minutesOf(i.to)]);
}

/**
 * The statuses a branch matches at a local weekday (0 = Sunday) and minute of the day:
 * "open" while an interval holds the minute (both ends count, as the app shows them);
 * "in_an_hour" when it is open at some moment of the coming 60 minutes, so open now or opening
 * within the hour; "around" when today is one interval from 00:00 to 24:00.
 * Listed in the order of the app's working-time options.
 */
export function workingStatus(
  schedule: Schedule | null | undefined,
  weekday: number,
  minute: number,
): WorkingStatus[] {
  if (!schedule) return [];
  const today = intervalsOf(schedule, weekday);
  const around = today.length === 1 && today[0]?.[0] === 0 && today[0]?.[1] === MINUTES_PER_DAY;
  const open = today.some(([from, to]) => from <= minute && minute <= to);
  let soon = open;
  if (!soon) {
    const horizon = minute + 60;
    soon = today.some(([from, to]) => from > minute && from <= horizon && from <= to);
    if (!soon && horizon >= MINUTES_PER_DAY) {
      soon = intervalsOf(schedule, weekday + 1).some(
        ([from, to]) => from <= horizon - MINUTES_PER_DAY && from <= to,
      );
    }
  }
  const out: WorkingStatus[] = [];
  if (around) out.push('around');
  if (soon) out.push('in_an_hour');
  if (open) out.push('open');
  return out;
}

export interface LocalClock {
  weekday: number;
  minute: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();
const WEEKDAY_INDEX: Record<string, number> = {
  Sun: 0,
  Mon: 1,
  Tue: 2,
  Wed: 3,
  Thu: 4,
  Fri: 5,
  Sat: 6,
};

/** The weekday and minute of the day at an instant in a time zone. */
export function localClock(timeZone: string, at: Date): LocalClock {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      weekday: 'short',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, format);
  }
  let weekday = 0;
  let hour = 0;
  let minute = 0;
  for (const part of format.formatToParts(at)) {
    if (part.type === 'weekday') weekday = WEEKDAY_INDEX[part.value] ?? 0;
    else if (part.type === 'hour') hour = Number(part.value) % 24;
    else if (part.type === 'minute') minute = Number(part.value);
  }
  return { weekday, minute: hour * 60 + minute };
}

// ---- the shapes of schedule the demo pharmacies keep ---------------------------------------

const span = (from: string, to: string): Interval => ({ from, to });
const every = (...hours: Interval[]): Schedule =>
  Object.fromEntries(DAYS.map((d) => [d, { working_hours: hours }]));
const weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'] as const;

function build(days: Partial<Record<Day, Interval[] | null>>): Schedule {
  const out: Schedule = {};
  for (const d of DAYS) {
    const hours = days[d];
    if (hours === undefined) continue;
    out[d] = hours === null ? {} : { working_hours: hours };
  }
  return out;
}

function weekdaysWith(hours: Interval[], rest: Partial<Record<Day, Interval[] | null>>): Schedule {
  return build({ ...Object.fromEntries(weekdays.map((d) => [d, hours])), ...rest });
}

export interface ScheduleTemplate {
  key: string;
  weight: number;
  schedule: Schedule;
}

/** Every shape the app tells apart: one interval a day, lunch breaks, three intervals, days off
 *  (a missing day, a day without hours, a day with an empty list), round the clock, "24:00" ends. */
export const SCHEDULE_TEMPLATES: ScheduleTemplate[] = [
  { key: 'daily-8-22', weight: 20, schedule: every(span('08:00', '22:00')) },
  { key: 'daily-9-21', weight: 16, schedule: every(span('09:00', '21:00')) },
  { key: 'daily-8-20', weight: 10, schedule: every(span('08:00', '20:00')) },
  { key: 'daily-730-23', weight: 5, schedule: every(span('07:30', '23:00')) },
  { key: 'daily-8-24', weight: 5, schedule: every(span('08:00', '24:00')) },
  { key: 'daily-0-2359', weight: 1, schedule: every(span('00:00', '23:59')) },
  { key: 'round-the-clock', weight: 0, schedule: every(span('00:00', '24:00')) },
  {
    key: 'round-weekdays',
    weight: 0,
    schedule: weekdaysWith([span('00:00', '24:00')], {
      Sat: [span('09:00', '21:00')],
      Sun: [span('10:00', '20:00')],
    }),
  },
  {
    key: 'lunch-sun-off',
    weight: 8,
    schedule: weekdaysWith([span('09:00', '13:00'), span('14:00', '19:00')], {
      Sat: [span('10:00', '16:00')],
    }),
  },
  {
    key: 'lunch-daily',
    weight: 5,
    schedule: every(span('09:00', '14:00'), span('15:00', '21:00')),
  },
  {
    key: 'three-intervals',
    weight: 3,
    schedule: build({
      Mon: [span('08:00', '12:00'), span('13:00', '17:00'), span('18:00', '20:00')],
      Tue: [span('08:00', '12:00'), span('13:00', '17:00'), span('18:00', '20:00')],
      Wed: [span('08:00', '12:00'), span('13:00', '17:00'), span('18:00', '20:00')],
      Thu: [span('08:00', '12:00'), span('13:00', '17:00'), span('18:00', '20:00')],
      Fri: [span('08:00', '12:00'), span('13:00', '17:00'), span('18:00', '20:00')],
      Sat: [span('08:00', '12:00'), span('13:00', '17:00'), span('18:00', '20:00')],
      Sun: [span('10:00', '15:00')],
    }),
  },
  {
    key: 'week-varied',
    weight: 8,
    schedule: weekdaysWith([span('08:00', '20:00')], {
      Sat: [span('09:00', '18:00')],
      Sun: [span('10:00', '17:00')],
    }),
  },
  {
    // Seven members, the weekend ones without hours: on a weekday the line still says "Ежедневно".
    key: 'weekend-empty',
    weight: 3,
    schedule: weekdaysWith([span('09:00', '20:00')], { Sat: [], Sun: null }),
  },
  { key: 'clinic-weekdays', weight: 3, schedule: weekdaysWith([span('08:00', '16:00')], {}) },
  { key: 'late-10-24', weight: 3, schedule: every(span('10:00', '24:00')) },
];
