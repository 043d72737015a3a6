/*
 * Checks how a branch's weekly schedule becomes a line of text and an open flag, and how the
 * selected branch gains, loses or keeps its details as answers arrive. The hours tests fix the
 * clock and call the parser directly, some with a city time zone. The selection tests dispatch
 * through a store whose answers are held back, so each test decides when and in what order
 * requests are answered. A selection has to be dispatched before its request, and a request sent
 * before its held answer is released by index.
 */
import { clearSelectedBranch, getSelectedBranchData, selectBranch } from '../actions';
import { envelope, restoreDoubles, setClock } from '../../testing/platformDoubles';
import type { Branch } from '../branches/branches';
import { storeWithHeldAnswers } from '../../testing/mapStore';
import {
  getWorkingHoursAsString,
  parseWorkingHours,
  type WeekSchedule,
  type WorkingHours,
} from './selectedBranch';

// Registered as a hook rather than called in the tests, so it runs even when an assertion throws
// and a clock set by one test can't reach the next.
afterEach(restoreDoubles);

const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * Called without spans it gives an empty `working_hours` list, which is a different input from a
 * day written as `{}`, where the field is absent. The cases below use both.
 */
const hours = (...spans: [string, string][]) => ({
  working_hours: spans.map(([from, to]) => ({ from, to })),
});
/**
 * Builds all seven days with the same spans. Cases spread the result and then override or remove a
 * day, so the override has to come after the spread.
 */
const everyDay = (...spans: [string, string][]): WeekSchedule =>
  Object.fromEntries(days.map((day) => [day, hours(...spans)]));

/** Monday, 15 January 2024, at the given local time. */
const monday = (time: string) => {
  const [h, m] = time.split(':').map(Number);
  // Months count from zero, so 0 is January. The date is built in the machine's local time, which
  // is what the parser reads when no zone is passed, so these cases hold wherever the suite runs.
  return new Date(2024, 0, 15, h, m);
};

describe('working hours', () => {
  // Takes the Monday key out altogether, leaving six days, so the case covers a missing day and
  // not an empty one.
  const { Mon: _noMonday, ...withoutMonday } = everyDay(['09:00', '21:00']);

  // The columns are title, schedule, Monday's clock time, expected line and expected open flag.
  // Several rows sit right on an edge: with closing at 21:00 the branch is open at 21:00 and shut
  // at 21:01. With three intervals, 15:30 falls in the second break, 15:00 to 16:00, so the flag
  // is false although the line names only the first break.
  it.each<[string, WeekSchedule, string, string, boolean]>([
    [
      'every day 9 to 21, at closing time',
      everyDay(['09:00', '21:00']),
      '21:00',
      'Ежедневно 9:00—21:00',
      true,
    ],
    [
      'every day 9 to 21, a minute later',
      everyDay(['09:00', '21:00']),
      '21:01',
      'Ежедневно 9:00—21:00',
      false,
    ],
    [
      'a lunch break on Monday, other days differ',
      {
        ...everyDay(),
        Mon: hours(['08:00', '13:00'], ['14:00', '20:00']),
        Sat: hours(['10:00', '16:00']),
      },
      '13:30',
      'Сегодня 8:00—20:00, обед 13:00—14:00',
      false,
    ],
    [
      'round the clock on Monday',
      { Mon: hours(['00:00', '24:00']) },
      '03:00',
      'Работает круглосуточно',
      true,
    ],
    ['no Monday at all', withoutMonday, '12:00', 'Сегодня выходной', false],
    [
      'Monday with no hours listed',
      { ...everyDay(['09:00', '21:00']), Mon: {} },
      '12:00',
      'Сегодня выходной',
      false,
    ],
    [
      'a Saturday without hours still counts as the same schedule',
      { ...everyDay(['09:00', '21:00']), Sat: {} },
      '08:59',
      'Ежедневно 9:00—21:00',
      false,
    ],
    [
      'six members are not a whole week',
      (({ Sat: _sat, ...rest }) => rest)(everyDay(['09:00', '21:00'])),
      '09:00',
      'Сегодня 9:00—21:00',
      true,
    ],
    [
      'three intervals: the whole span, only the first break',
      { Mon: hours(['08:00', '11:00'], ['12:00', '15:00'], ['16:00', '19:30']) },
      '15:30',
      'Сегодня 8:00—19:30, обед 11:00—12:00',
      false,
    ],
    [
      'open at midnight until a minute before the next',
      { Mon: hours(['00:00', '23:59']) },
      '00:00',
      'Сегодня 0:00—23:59',
      true,
    ],
    [
      'the last minute of such a day',
      { Mon: hours(['00:00', '23:59']) },
      '23:59',
      'Сегодня 0:00—23:59',
      true,
    ],
    [
      'a day that ends after midnight never contains the time',
      { Mon: hours(['20:00', '02:00']) },
      '21:00',
      'Сегодня 20:00—2:00',
      false,
    ],
    [
      'a day with more intervals than Monday breaks the week',
      { ...everyDay(['09:00', '21:00']), Sun: hours(['09:00', '21:00'], ['22:00', '23:00']) },
      '10:00',
      'Сегодня 9:00—21:00',
      true,
    ],
  ])('%s', (_, schedule, time, line, isOpened) => {
    // The clock has to be set before parsing, because both the choice of day and the open flag are
    // worked out from the current time.
    setClock(monday(time));
    const summary = parseWorkingHours(schedule)!;
    expect(getWorkingHoursAsString(summary)).toBe(line);
    expect(summary.isOpened).toBe(isOpened);
  });

  it.each<[string, WeekSchedule, WorkingHours]>([
    ['a day off', { Tue: hours(['09:00', '18:00']) }, { notWorkingToday: true, isOpened: false }],
    [
      'round the clock',
      { Mon: hours(['00:00', '24:00']) },
      { workingAllDay: true, isOpened: true },
    ],
  ])('gives the shape of %s and nothing else', (_, schedule, shape) => {
    setClock(monday('12:00'));
    // Compares the whole summary, so a day off or a round-the-clock day that also carried a
    // `fromTo` text would fail here.
    expect(parseWorkingHours(schedule)).toEqual(shape);
  });

  it('gives nothing for no schedule and leaves out the lunch of a single interval', () => {
    setClock(monday('12:00'));
    expect(parseWorkingHours(undefined)).toBeUndefined();
    expect(parseWorkingHours(everyDay(['09:00', '21:00']))).toEqual({
      sameScheduleAllWeek: true,
      fromTo: '9:00—21:00',
      isOpened: true,
    });
  });
});

// The instants are given in UTC, so the expected results depend on the zone passed in and not on
// the machine's own.
describe("working hours in the city's own time", () => {
  // 01:30 UTC on Monday 15 January 2024: 08:30 in Новосибирск, 04:30 in Moscow.
  const morning = new Date(Date.UTC(2024, 0, 15, 1, 30));
  // 20:30 UTC on Sunday 14 January: already Monday 03:30 in Новосибирск, still Sunday in Moscow.
  const lateSunday = new Date(Date.UTC(2024, 0, 14, 20, 30));
  // Open round the clock on six days and without a Sunday key, so the answer at one instant shows
  // which weekday the parser took: open for Monday, a day off for Sunday.
  const { Sun: _noSunday, ...closedOnSunday } = everyDay(['00:00', '24:00']);

  it.each<[string, Date, WeekSchedule, string, string, boolean]>([
    [
      'open in Новосибирск',
      morning,
      everyDay(['08:00', '21:00']),
      'Asia/Novosibirsk',
      'Ежедневно 8:00—21:00',
      true,
    ],
    [
      'not yet open in Moscow',
      morning,
      everyDay(['08:00', '21:00']),
      'Europe/Moscow',
      'Ежедневно 8:00—21:00',
      false,
    ],
    [
      'Monday already in Новосибирск',
      lateSunday,
      closedOnSunday,
      'Asia/Novosibirsk',
      'Работает круглосуточно',
      true,
    ],
    [
      'still Sunday in Moscow',
      lateSunday,
      closedOnSunday,
      'Europe/Moscow',
      'Сегодня выходной',
      false,
    ],
  ])('reads the day and the hour %s', (_, now, schedule, timeZone, line, isOpened) => {
    setClock(now);
    const summary = parseWorkingHours(schedule, timeZone)!;
    expect(getWorkingHoursAsString(summary)).toBe(line);
    expect(summary.isOpened).toBe(isOpened);
  });

  it('falls back on the device clock for a zone it does not know', () => {
    setClock(morning);
    const schedule = everyDay(['08:00', '09:00']);
    // Whether 08:00 to 09:00 is open at this instant depends on the machine's zone, so the result
    // is compared with a call without a zone instead of a fixed value.
    expect(parseWorkingHours(schedule, 'Nowhere/Atlantis')).toEqual(parseWorkingHours(schedule));
  });

  it('tells the hours of the details in the time zone the request was made with', async () => {
    setClock(morning);
    const { store, held, sent } = storeWithHeldAnswers();
    const branch: Branch = { branch_id: '9', lat: 55, lon: 83, items: [], totalPrice: 0 };
    store.dispatch(selectBranch(branch));
    store.dispatch(getSelectedBranchData(branch, undefined, 'Europe/Moscow'));
    await sent();
    await held[0].answer(envelope([{ name: 'A', schedule: everyDay(['08:00', '21:00']) }]));
    expect(store.getState().selectedBranch?.schedule?.isOpened).toBe(false);
    // The same branch is asked for again with another zone. The loaded selection still holds the
    // branch's own `items` array, so the second answer is accepted; at 01:30 UTC it is 04:30 in
    // Moscow, before opening, and 08:30 in Новосибирск, after it.
    store.dispatch(getSelectedBranchData(branch, undefined, 'Asia/Novosibirsk'));
    await sent();
    await held[1].answer(envelope([{ name: 'A', schedule: everyDay(['08:00', '21:00']) }]));
    expect(store.getState().selectedBranch?.schedule?.isOpened).toBe(true);
  });
});

describe('selected branch', () => {
  const tapped: Branch = {
    branch_id: '70',
    lat: 55,
    lon: 83,
    items: [],
    totalPrice: 0,
    working_status: ['open'],
  };
  // The spread shares the `items` array with `tapped`. The slice compares `items` by reference, so
  // between these two branches only the differing `branch_id` tells whose answer it is.
  const other: Branch = { ...tapped, branch_id: '71' };
  // The contacts are laid out to test the phone choice: the first group has no number, the second
  // puts a fax before a phone, so the fax number wins and the third group is never reached.
  const catalogItem = {
    name: 'Аптека Плюс, сеть аптек',
    name_ex: { primary: 'Аптека Плюс' },
    org: { id: 'org-5' },
    address_name: 'Красный проспект, 1',
    schedule: everyDay(['09:00', '21:00']),
    contact_groups: [
      { contacts: [{ type: 'email', value: 'a@example.org' }] },
      {
        contacts: [
          { type: 'website', value: 'x' },
          { type: 'fax', value: '+7 383 000-00-01' },
          { type: 'phone', value: '+7 383 000-00-02' },
        ],
      },
      { contacts: [{ type: 'phone', value: '+7 383 000-00-03' }] },
    ],
  };

  // Runs one selection through to its answer. Without an item the answer's list is empty; `code`
  // goes into the answer's envelope, while `httpStatus` is the status of the response itself, so
  // the two can fail separately.
  async function selectWithAnswer(item: object | undefined, code = 200, httpStatus = 200) {
    setClock(monday('10:00'));
    const { store, held, sent } = storeWithHeldAnswers();
    store.dispatch(selectBranch(tapped));
    // The slice keeps the dispatched object itself, not a copy, which its later check of whose
    // answer has arrived can rely on.
    expect(store.getState().selectedBranch).toBe(tapped);
    store.dispatch(getSelectedBranchData(tapped));
    await sent();
    await held[0].answer(envelope(item ? [item] : [], code), httpStatus);
    return { store, held, state: store.getState().selectedBranch };
  }

  it('adds the details to the tapped branch when they arrive', async () => {
    const { state, held } = await selectWithAnswer(catalogItem);
    expect(held[0].url).toContain('catalog/branch/get?id=70');
    // Spreading `tapped` first checks that the fields it came with, such as `working_status`,
    // survive the merge.
    expect(state).toEqual({
      ...tapped,
      name: 'Аптека Плюс, сеть аптек',
      nameShort: 'Аптека Плюс',
      firmId: 'org-5',
      address: 'Красный проспект, 1',
      schedule: { sameScheduleAllWeek: true, fromTo: '9:00—21:00', isOpened: true },
      scheduleString: 'Ежедневно 9:00—21:00',
      phone: '+7 383 000-00-01',
    });
  });

  // Fields the catalog leaves out are absent from the result, except `phone`, which becomes empty
  // text when there is no number.
  it.each([
    [
      'without the firm and the short name',
      { name: 'A', address_name: 'B' },
      { name: 'A', address: 'B', phone: '' },
    ],
    [
      'without a schedule: no hours',
      { name: 'A', contact_groups: [{ contacts: [{ type: 'phone', value: '1' }] }] },
      { name: 'A', phone: '1' },
    ],
  ])('loads details %s', async (_, item, details) => {
    const { state } = await selectWithAnswer(item);
    expect(state).toEqual({ ...tapped, ...details });
    // `toEqual` treats a key holding undefined as missing, so the absence of the key needs its own
    // check.
    expect(state).not.toHaveProperty('scheduleString');
  });

  // The row with code 500 carries a complete item, so the selection can't be lost there for want
  // of a name. In the row with only an address, the missing name alone is the cause.
  it.each([
    ['an answer without items', undefined, 200, 200],
    ['a pharmacy the catalog does not know (404)', undefined, 404, 200],
    ['an item without a name', { address_name: 'B' }, 200, 200],
    ['a failed request', catalogItem, 500, 200],
    ['a server error', undefined, 500, 500],
    ['no answer at all', undefined, 200, 0],
  ])('gives the selection up after %s', async (_, item, code, httpStatus) => {
    const { state } = await selectWithAnswer(item, code, httpStatus);
    expect(state).toBeNull();
  });

  it.each([
    ['an answer with an error', 500],
    ['no answer at all', 0],
  ])(
    'gives up only the selection it was asked for when %s comes, and a retry brings it back',
    async (_, status) => {
      const { store, held, sent } = storeWithHeldAnswers();
      store.dispatch(selectBranch(tapped));
      store.dispatch(getSelectedBranchData(tapped));
      store.dispatch(selectBranch(other));
      store.dispatch(getSelectedBranchData(other));
      await sent();
      // A status of 0 stands for no answer, so the envelope's code falls back to 500 while the
      // response status stays 0.
      const fail = (at: number) => held[at].answer(envelope([], status || 500), status);
      await fail(0);
      // The first failure belongs to branch 70 while 71 is selected, so the state must remain the
      // very same object.
      expect(store.getState().selectedBranch).toBe(other);
      await fail(1);
      expect(store.getState().selectedBranch).toBeNull();
      // The error bar's retry makes it the selection again, and its details come in.
      store.dispatch(getSelectedBranchData(other));
      // With nothing selected, the request notice itself puts the branch back, so no new
      // `selectBranch` is needed before the third answer.
      await sent();
      await held[2].answer(envelope([catalogItem]));
      expect(store.getState().selectedBranch).toMatchObject({
        branch_id: '71',
        name: catalogItem.name,
      });
    },
  );

  it.each([
    [
      'another branch was tapped',
      (store: ReturnType<typeof storeWithHeldAnswers>['store']) =>
        store.dispatch(selectBranch(other)),
      other,
    ],
    [
      'the panel was closed',
      (store: ReturnType<typeof storeWithHeldAnswers>['store']) =>
        store.dispatch(clearSelectedBranch()),
      null,
    ],
  ])('discards late details when %s', async (_, moveOn, expected) => {
    const { store, held, sent } = storeWithHeldAnswers();
    store.dispatch(selectBranch(tapped));
    store.dispatch(getSelectedBranchData(tapped));
    await sent();
    // The move happens after the request is sent and before its answer, the only window in which
    // details can arrive late.
    moveOn(store);
    await held[0].answer(envelope([catalogItem]));
    expect(store.getState().selectedBranch).toBe(expected);
  });

  it('shows the details of the branch tapped last when answers cross', async () => {
    setClock(monday('10:00'));
    const { store, held, sent } = storeWithHeldAnswers();
    store.dispatch(selectBranch(tapped));
    store.dispatch(getSelectedBranchData(tapped));
    store.dispatch(selectBranch(other));
    store.dispatch(getSelectedBranchData(other));
    await sent();
    // The later request is answered first. The answer for 70 then finds 71 selected and must leave
    // its name alone.
    await held[1].answer(envelope([{ ...catalogItem, name: 'второй' }]));
    await held[0].answer(envelope([{ ...catalogItem, name: 'первый' }]));
    expect(store.getState().selectedBranch).toMatchObject({ branch_id: '71', name: 'второй' });
  });

  // Clears a selection whose details are already loaded; the case above closes the panel while
  // they are still pending.
  it('drops the selection on clearSelectedBranch', async () => {
    const { store } = await selectWithAnswer(catalogItem);
    store.dispatch(clearSelectedBranch());
    expect(store.getState().selectedBranch).toBeNull();
  });
});
