/*
 * Checks the calendar functions against fixed tables, against Intl and under other time zones.
 * Month lists, bounds, steps and the cursor are UTC based and must come out the same everywhere,
 * while today's date and shown times follow the device's zone. To test that, calendarFacts is
 * computed both in this process and in child processes, and the results are compared. Months are
 * numbered from 0 throughout, so [1, 2024] is February 2024.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  formatDate,
  getCurrentUTCMonth,
  getDaysInMonthUTC,
  getLocalToday,
  getNextMonth,
  getPreviousMonth,
  getUTCStartEndDates,
  startOfDateString,
  toDateString,
} from '../calendar';
import { DAY_NAMES, MONTH_NAMES } from '../calendarNames';
import {
  calendarFacts,
  LATE_MARCH,
  MONTHS,
  NEAR_MIDNIGHT,
  shownInstants,
  STEPS,
} from './calendarFacts';

// Setting process.env.TZ inside a jest test does not reach the clock of the running process, so
// the zone checks start fresh Node processes with TZ pinned. Each one reports its own offset,
// which proves that the zone really took hold there before its answers are compared.
function underZone<T>(timeZone: string, call: string): T {
  // The call is pasted as source text into the child's script, and its result comes back as JSON
  // on standard output. Facts must therefore survive that trip: a Date would return as a string
  // and an undefined property would vanish. A child that fails or runs past 20 seconds makes
  // execFileSync throw, which fails the case.
  const facts = path.join(__dirname, 'calendarFacts.ts');
  const output = execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '-e',
      `import(${JSON.stringify(facts)}).then(({ default: m }) =>
        process.stdout.write(JSON.stringify(m.${call})))`,
    ],
    { env: { ...process.env, TZ: timeZone }, encoding: 'utf8', timeout: 20_000 },
  );
  return JSON.parse(output);
}

const factsUnder = (timeZone: string) =>
  underZone<ReturnType<typeof calendarFacts>>(timeZone, 'calendarFacts()');
/**
 * The values are written as a JSON array, which is also a valid array literal in the child's
 * script.
 */
const shownUnder = (timeZone: string, values: string[]) =>
  underZone<ReturnType<typeof shownInstants>>(timeZone, `shownInstants(${JSON.stringify(values)})`);

describe('getDaysInMonthUTC and getUTCStartEndDates', () => {
  it.each(MONTHS)(
    'month %i of %i has %i days from %s to %s',
    (month, year, count, first, last, firstWeekday) => {
      const days = getDaysInMonthUTC(month, year);
      expect(days).toHaveLength(count);
      expect(toDateString(days[0])).toBe(first);
      expect(toDateString(days[days.length - 1])).toBe(last);
      expect(days[0].getUTCDay()).toBe(firstWeekday);
      // Comparing with 1 to count catches a skipped or repeated day, which the length and the two
      // ends would miss.
      expect(days.map((day) => day.getUTCDate())).toEqual(
        Array.from({ length: count }, (_, index) => index + 1),
      );
      expect(days.every((day) => day.toISOString().endsWith('T00:00:00.000Z'))).toBe(true);
      expect(getUTCStartEndDates(month, year)).toEqual({
        start_date: `${first} 00:00:00`,
        end_date: `${last} 00:00:00`,
      });
    },
  );

  it('hands out copies, not one shared day', () => {
    const days = getDaysInMonthUTC(2, 2024);
    // A Set compares objects by identity, so 31 entries for March mean 31 separate Date objects.
    expect(new Set(days).size).toBe(31);
  });
});

describe('the calendar does not depend on the device zone', () => {
  const zones = [
    ['Pacific/Honolulu', 600, '2024-02-29', '31 March 2024 at 1:30 pm'],
    ['Pacific/Kiritimati', -840, '2024-03-01', '1 April 2024 at 1:30 pm'],
    ['Europe/Berlin', -60, '2024-02-29', '1 April 2024 at 1:30 am'],
  ] as const;
  const inUtc = calendarFacts();

  it.each(zones)(
    'under %s (offset %i) lists the same days, bounds, steps and cursor as in UTC',
    (zone, offset, today, lateMarch) => {
      // Offsets are UTC minus local time in minutes, so -840 is UTC+14. There 22:30 UTC on 29
      // February is 12:30 on 1 March, and 23:30 UTC on 31 March is 1:30 pm on 1 April. Berlin is
      // at -60 in February but already on summer time at the second instant, hence 1:30 am and not
      // 12:30 am.
      const facts = factsUnder(zone);
      expect(facts.offsetAtNearMidnight).toBe(offset);
      expect(facts.months).toEqual(inUtc.months);
      expect(facts.steps).toEqual(inUtc.steps);
      // Still February in each zone, even where the local date is already 1 March.
      expect(facts.cursorNearMidnight).toEqual({ currentMonth: 1, currentYear: 2024 });
      // only today and the shown note time follow the device's zone
      expect(facts.todayNearMidnight).toBe(today);
      expect(facts.lateMarchShown).toBe(lateMarch);
    },
  );
});

describe('month steps', () => {
  const cursor = ([currentMonth, currentYear]: readonly [number, number]) => ({
    currentMonth,
    currentYear,
  });

  it.each(STEPS)('from %j back to %j and forward to %j', (from, previous, next) => {
    // The year has to move with the month at both ends: [0, 2025] goes back to [11, 2024], and
    // [11, 2024] goes forward to [0, 2025].
    expect(getPreviousMonth(cursor(from))).toEqual(cursor(previous));
    expect(getNextMonth(cursor(from))).toEqual(cursor(next));
  });
});

describe('getCurrentUTCMonth, getLocalToday, startOfDateString', () => {
  it('reads the cursor in UTC', () => {
    expect(getCurrentUTCMonth(new Date(NEAR_MIDNIGHT))).toEqual({
      currentMonth: 1,
      currentYear: 2024,
    });
    // The last millisecond of the year still belongs to December, month 11.
    expect(getCurrentUTCMonth(new Date('2024-12-31T23:59:59.999Z'))).toEqual({
      currentMonth: 11,
      currentYear: 2024,
    });
  });

  it('writes the local date with zero padding', () => {
    // Built from local parts, so the expected date holds in whatever zone the tests run; month 2
    // is March.
    const now = new Date(2024, 2, 5, 9, 0);
    expect(getLocalToday(now)).toBe('2024-03-05');
  });

  it('gives the UTC midnight of a day key', () => {
    expect(new Date(startOfDateString('2024-03-06')).toISOString()).toBe(
      '2024-03-06T00:00:00.000Z',
    );
    // Text that is no day key gives NaN and does not throw, so callers have to allow for it.
    expect(startOfDateString('6 March')).toBeNaN();
  });
});

describe('formatDate', () => {
  const cases = [
    ['2024-03-05T15:07:00Z', 'Europe/Paris', '5 March 2024 at 4:07 pm'],
    ['2024-03-05T00:05:00Z', 'UTC', '5 March 2024 at 12:05 am'],
    ['2024-03-05T12:00:00Z', 'UTC', '5 March 2024 at 12:00 pm'],
    ['2024-03-05T09:30:00.123456+00:00', 'UTC', '5 March 2024 at 9:30 am'],
    [LATE_MARCH, 'UTC', '31 March 2024 at 11:30 pm'],
    [LATE_MARCH, 'Europe/Kaliningrad', '1 April 2024 at 1:30 am'],
    // across the date line: the same instant is a day apart on either side of it
    ['2024-03-05T11:00:00Z', 'Pacific/Kiritimati', '6 March 2024 at 1:00 am'],
    ['2024-03-05T11:00:00Z', 'Pacific/Pago_Pago', '5 March 2024 at 12:00 am'],
  ] as const;
  // The table covers both turns of the 12-hour clock, where hour 0 is shown as 12 am and hour 12
  // as 12 pm. In Kiritimati 11:00 UTC plus 14 hours is 1:00 am on the next day; in Pago Pago, 11
  // hours behind, it is midnight of the same day.
  it.each(cases)('shows %s in %s as %s', (value, zone, shown) => {
    expect(shownUnder(zone, [value])[0].shown).toBe(shown);
  });

  // Every month, and every hour of a day around the clock's turns, as Intl's formatter writes them.
  const sweep = [
    ...MONTH_NAMES.map((_, month) => new Date(Date.UTC(2024, month, 14, 9, 5)).toISOString()),
    ...Array.from({ length: 24 }, (_, hour) =>
      new Date(Date.UTC(2024, 6, 1, hour, 59)).toISOString(),
    ),
  ];
  // Two of these zones are not whole hours from UTC, so minutes and dates shift too: 00:59 UTC on
  // 1 July is 6:44 am in Kathmandu and 10:29 pm on 30 June in St John's.
  it.each(['UTC', 'America/St_Johns', 'Asia/Kathmandu'])(
    'writes what Intl writes for en-GB under %s',
    (zone) => {
      for (const { shown, formatted } of shownUnder(zone, sweep)) {
        expect(shown).toBe(formatted);
      }
    },
  );

  it.each(['', 'yesterday'])('shows %j, which is no instant, as it came', (value) => {
    expect(formatDate(value)).toBe(value);
  });
});

describe('the month and day names', () => {
  it("are Intl's for en-GB, month by month and day by day", () => {
    // Formatted in UTC because the instants are UTC midnights; in a zone west of it, the first of
    // a month would still carry the previous month's name.
    const name = (options: Intl.DateTimeFormatOptions, instant: number) =>
      new Intl.DateTimeFormat('en-GB', { ...options, timeZone: 'UTC' }).format(instant);
    expect(
      MONTH_NAMES.map((_, month) => name({ month: 'long' }, Date.UTC(2024, month, 1))),
    ).toEqual([...MONTH_NAMES]);
    // 7 January 2024 was a Sunday.
    expect(
      DAY_NAMES.map((_, day) => name({ weekday: 'long' }, Date.UTC(2024, 0, 7 + day))),
    ).toEqual([...DAY_NAMES]);
  });
});
