import { clock } from '../../platform/clock';

/** Times are "HH:MM" on the 24-hour clock; "24:00" may end a day. */
export interface WorkingInterval {
  from: string;
  to: string;
}

/** The catalog's weekly schedule: one member per weekday, "Sun" to "Sat". */
export type WeekSchedule = Record<string, { working_hours?: WorkingInterval[] } | undefined>;

/** Today's hours in short: a day off, round the clock, or a span with an optional lunch break. */
export type WorkingHours =
  | { notWorkingToday: true; isOpened: false }
  | { workingAllDay: true; isOpened: true }
  | { sameScheduleAllWeek: boolean; fromTo: string; lunch?: string; isOpened: boolean };

const weekdayKeys = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

type Row = Record<string, unknown>;

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function intervalsOf(day: unknown): unknown[] {
  return isRecord(day) && Array.isArray(day.working_hours) ? day.working_hours : [];
}

function end(interval: unknown, key: 'from' | 'to'): string {
  const value = isRecord(interval) ? interval[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/** "09:00" gives 900 and "24:00" gives 2400; anything else is no time at all. */
function timeNumber(time: string): number {
  const digits = time.replace(':', '');
  return /^\d+$/.test(digits) ? Number(digits) : NaN;
}

function clockText(time: string): string {
  return time.startsWith('0') ? time.slice(1) : time;
}

function span(from: string, to: string): string {
  return `${clockText(from)}\u2014${clockText(to)}`;
}

interface LocalTime {
  /** 0 for Sunday. */
  weekday: number;
  hours: number;
  minutes: number;
}

const formats = new Map<string, Intl.DateTimeFormat | null>();

function formatFor(timeZone: string): Intl.DateTimeFormat | null {
  if (!formats.has(timeZone)) {
    let format: Intl.DateTimeFormat | null = null;
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone,
        weekday: 'short',
        hour: 'numeric',
        minute: 'numeric',
        hourCycle: 'h23',
      });
    } catch {
      // A zone this device does not know: its own clock is the best left.
    }
    formats.set(timeZone, format);
  }
  return formats.get(timeZone) ?? null;
}

/**
 * The weekday and time of day at `now` in the city's time zone, or on the device's own clock
 * without a zone (or with one it cannot read). A pharmacy keeps its city's hours wherever the
 * phone's clock is set, and the services reckon the pharmacies' working statuses the same way.
 */
export function localTime(now: Date, timeZone?: string): LocalTime {
  const format = timeZone ? formatFor(timeZone) : null;
  if (format) {
    const parts = Object.fromEntries(
      format.formatToParts(now).map((part) => [part.type, part.value]),
    );
    const weekday = weekdayKeys.indexOf(String(parts.weekday));
    const hours = Number(parts.hour) % 24;
    const minutes = Number(parts.minute);
    if (weekday >= 0 && Number.isFinite(hours) && Number.isFinite(minutes)) {
      return { weekday, hours, minutes };
    }
  }
  return { weekday: now.getDay(), hours: now.getHours(), minutes: now.getMinutes() };
}

/** Today's hours from the weekly schedule, at the date and time of the city's time zone. */
export function parseWorkingHours(schedule: unknown, timeZone?: string): WorkingHours | undefined {
  if (!isRecord(schedule)) return undefined;
  const now = localTime(clock.now(), timeZone);
  const today = intervalsOf(schedule[weekdayKeys[now.weekday]]);
  if (today.length === 0) return { notWorkingToday: true, isOpened: false };
  if (today.length === 1 && end(today[0], 'from') === '00:00' && end(today[0], 'to') === '24:00') {
    return { workingAllDay: true, isOpened: true };
  }

  // A day that lists fewer intervals than today, all agreeing, counts as the same.
  const matchesToday = (day: unknown) =>
    intervalsOf(day).every(
      (interval, i) =>
        i < today.length &&
        end(interval, 'from') === end(today[i], 'from') &&
        end(interval, 'to') === end(today[i], 'to'),
    );
  const members = Object.values(schedule);
  const sameScheduleAllWeek = members.length === 7 && members.every(matchesToday);

  const minutesNow = now.hours * 100 + now.minutes;
  const isOpened = today.some(
    (interval) =>
      timeNumber(end(interval, 'from')) <= minutesNow &&
      minutesNow <= timeNumber(end(interval, 'to')),
  );

  const hours: WorkingHours = {
    sameScheduleAllWeek,
    fromTo: span(end(today[0], 'from'), end(today[today.length - 1], 'to')),
    isOpened,
  };
  // Only the first break is told.
  if (today.length >= 2) hours.lunch = span(end(today[0], 'to'), end(today[1], 'from'));
  return hours;
}

/** The line under the branch's address. */
export function getWorkingHoursAsString(hours: WorkingHours): string {
  if ('notWorkingToday' in hours && hours.notWorkingToday) return 'Сегодня выходной';
  if ('workingAllDay' in hours && hours.workingAllDay) return 'Работает круглосуточно';
  const ordinary = hours as Extract<WorkingHours, { fromTo: string }>;
  const days = ordinary.sameScheduleAllWeek ? 'Ежедневно' : 'Сегодня';
  const lunch = ordinary.lunch ? `, обед ${ordinary.lunch}` : '';
  return `${days} ${ordinary.fromTo}${lunch}`;
}
