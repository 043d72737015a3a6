/*
 * Checks the working statuses and the zone conversion they depend on, each apart from the other.
 * The status cases pass weekday and minute in directly, so they never depend on the current time;
 * most take their schedule from the shared templates by key, and the rest build a small one
 * inline. The clock cases turn fixed UTC instants into that same weekday and minute pair.
 */
import { localClock, SCHEDULE_TEMPLATES, workingStatus, type Schedule } from './schedule';

const template = (key: string): Schedule => {
  const found = SCHEDULE_TEMPLATES.find((t) => t.key === key);
  // An undefined schedule would give [] and quietly satisfy the rows that expect no status, so an
  // unknown key throws.
  if (!found) throw new Error(`no template ${key}`);
  return found.schedule;
};

/**
 * Weekday numbers are indexes into DAYS, which starts on Sunday.
 */
const MON = 1;
const SUN = 0;
const SAT = 6;
const at = (hh: number, mm: number) => hh * 60 + mm;

describe('workingStatus', () => {
  it.each([
    ['before opening, more than an hour', 'daily-8-22', MON, at(6, 59), []],
    ['an hour before opening', 'daily-8-22', MON, at(7, 0), ['in_an_hour']],
    ['at opening', 'daily-8-22', MON, at(8, 0), ['in_an_hour', 'open']],
    ['at closing, both ends count', 'daily-8-22', MON, at(22, 0), ['in_an_hour', 'open']],
    ['a minute after closing', 'daily-8-22', MON, at(22, 1), []],
    ['lunch break, reopening within the hour', 'lunch-sun-off', MON, at(13, 30), ['in_an_hour']],
    ['Sunday missing from the schedule', 'lunch-sun-off', SUN, at(12, 0), []],
    ['Saturday with an empty list of hours', 'weekend-empty', SAT, at(12, 0), []],
    [
      'Sunday without hours, Monday opening after midnight is far',
      'weekend-empty',
      SUN,
      at(23, 30),
      [],
    ],
    ['third interval of the day', 'three-intervals', MON, at(18, 30), ['in_an_hour', 'open']],
    ['gap before the third interval', 'three-intervals', MON, at(17, 30), ['in_an_hour']],
    ['round the clock', 'round-the-clock', SUN, at(3, 0), ['around', 'in_an_hour', 'open']],
    [
      'round the clock on weekdays only: Saturday',
      'round-weekdays',
      SAT,
      at(12, 0),
      ['in_an_hour', 'open'],
    ],
    ['"24:00" end late in the evening', 'daily-8-24', MON, at(23, 59), ['in_an_hour', 'open']],
    ['00:00 to 23:59 is an ordinary day', 'daily-0-2359', MON, at(12, 0), ['in_an_hour', 'open']],
  ])('%s', (_name, key, weekday, minute, expected) => {
    // toEqual compares order too: "around", then "in_an_hour", then "open".
    expect(workingStatus(template(key), weekday, minute)).toEqual(expected);
  });

  it('looks into the next day for an opening within the hour', () => {
    const schedule: Schedule = {
      Mon: { working_hours: [{ from: '10:00', to: '20:00' }] },
      Tue: { working_hours: [{ from: '00:30', to: '09:00' }] },
    };
    // 23:45 is minute 1425; an hour on is 1485, or 45 past midnight, which reaches Tuesday's
    // 00:30. From 23:20 it reaches only 00:20.
    expect(workingStatus(schedule, MON, at(23, 45))).toEqual(['in_an_hour']);
    expect(workingStatus(schedule, MON, at(23, 20))).toEqual([]);
  });

  it('never counts an interval that ends before it starts', () => {
    const schedule: Schedule = { Mon: { working_hours: [{ from: '20:00', to: '02:00' }] } };
    // 21:00 is past "from" (1260 against 1200) but also past "to" (120), so the interval doesn't
    // hold it.
    expect(workingStatus(schedule, MON, at(21, 0))).toEqual([]);
    expect(workingStatus(schedule, MON, at(19, 30))).toEqual([]);
  });

  it('gives nothing without a schedule', () => {
    expect(workingStatus(null, MON, at(12, 0))).toEqual([]);
  });
});

describe('localClock', () => {
  // 2025-03-03 is a Monday; 01:30 UTC is 04:30 in Moscow, 08:30 in Novosibirsk.
  const instant = new Date('2025-03-03T01:30:00Z');
  it.each([
    ['Europe/Moscow', MON, at(4, 30)],
    ['Asia/Novosibirsk', MON, at(8, 30)],
    ['Asia/Chita', MON, at(10, 30)],
    ['America/New_York', SUN, at(20, 30)],
  ])('%s', (zone, weekday, minute) => {
    // New York is still on Sunday evening at this instant, so the weekday must come from the zone,
    // not from UTC.
    expect(localClock(zone, instant)).toEqual({ weekday, minute });
  });

  it('reads midnight as minute 0', () => {
    expect(localClock('UTC', new Date('2025-03-03T00:00:00Z'))).toEqual({
      weekday: MON,
      minute: 0,
    });
  });
});
