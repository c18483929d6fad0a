/*
 * Checks the date ranges and labels behind the period choices. Dates are built from local calendar
 * fields and mostly compared through ymd, so the expected texts are local dates. The table places
 * today around two clock changes, where subtracting 24-hour steps would miss midnight; those rows
 * prove something only in a time zone that changes its clocks on those days.
 */
import { describe, expect, it } from 'vitest';
import {
  PeriodOption,
  preselectedOption,
  rangeLabel,
  secondPickerStart,
  selectionFor,
  ymd,
} from '@/features/supplier/dashboard/dashboardPeriod';

/** A local calendar day at midnight (the tests run in Asia/Jerusalem). */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

describe('dashboard periods', () => {
  // Clocks move forward on Friday 27 March 2026 and back on Sunday 25 October 2026 here.
  it.each([
    ['an ordinary day', day(2026, 3, 10), '2026-03-09', '2026-03-04', '2026-02-09'],
    ['the day after the spring change', day(2026, 3, 28), '2026-03-27', '2026-03-22', '2026-02-27'],
    ['a week past the spring change', day(2026, 4, 2), '2026-04-01', '2026-03-27', '2026-03-04'],
    [
      'the day after the autumn change',
      day(2026, 10, 26),
      '2026-10-25',
      '2026-10-20',
      '2026-09-27',
    ],
    [
      'a late hour on the day of the change',
      new Date(2026, 2, 27, 23, 30),
      '2026-03-26',
      '2026-03-21',
      '2026-02-26',
    ],
  ])(
    'counts calendar days on %s: yesterday, seven and thirty days with today included',
    (_, today, yesterday, sevenFrom, thirtyFrom) => {
      // Drops the time of day, so 23:30 on 27 March still gives 2026-03-27. The month gets 1 added
      // because day takes months from 1.
      const todayText = ymd(day(today.getFullYear(), today.getMonth() + 1, today.getDate()));
      const choose = (option: number) => selectionFor(option, today);
      const dates = (option: number) => {
        const selection = choose(option);
        // A missing date already fails the hour check, since undefined is not 0. The null returned
        // below mainly satisfies the types.
        return [selection?.from, selection?.to].map((date) => {
          // Every end is a local midnight, never an hour off across the change.
          expect(date?.getHours()).toBe(0);
          return date === undefined || date === null ? null : ymd(date);
        });
      };
      expect(dates(PeriodOption.today)).toEqual([todayText, todayText]);
      expect(dates(PeriodOption.yesterday)).toEqual([yesterday, yesterday]);
      // Seven days with today included go back six: 28 March gives 22 March. Six steps of 24 hours
      // would end at 23:00 on 21 March, because 27 March has only 23 hours.
      expect(dates(PeriodOption.lastSeven)).toEqual([sevenFrom, todayText]);
      // Thirty days go back 29. For 10 March the day field becomes -19, which Date rolls back into
      // February: 28 - 19 = 9.
      expect(dates(PeriodOption.lastThirty)).toEqual([thirtyFrom, todayText]);
    },
  );

  it('labels the fixed choices, gives "all" no dates, and leaves the custom range to the pickers', () => {
    const today = day(2026, 3, 10);
    expect(selectionFor(PeriodOption.lastSeven, today)?.label).toBe('آخر ٧ أيام');
    expect(selectionFor(PeriodOption.lastThirty, today)?.label).toBe('آخر ٣٠ يوم');
    expect(selectionFor(PeriodOption.all, today)).toEqual({ from: null, to: null, label: '' });
    // The custom option has no selection at all, which is different from "all", a selection whose
    // two dates are null.
    expect(selectionFor(PeriodOption.custom, today)).toBeNull();
  });

  // A label that matches a row wins. hasPeriod matters only when none matches: a custom range's
  // text then marks the custom row, and without a period even an unknown text falls back to "all".
  it.each([
    ['آخر ٧ أيام', true, PeriodOption.lastSeven],
    ['اليوم', true, PeriodOption.today],
    ['3 يناير - 5 يناير', true, PeriodOption.custom],
    ['', false, PeriodOption.all],
    ['غريب', false, PeriodOption.all],
  ])('marks the row of the label %j (period set: %s)', (label, hasPeriod, row) => {
    expect(preselectedOption(label, hasPeriod)).toBe(row);
  });

  it('labels a custom range without leading zeros and starts the second picker after the first', () => {
    expect(rangeLabel(day(2026, 1, 3), day(2026, 1, 5))).toBe('3 يناير - 5 يناير');
    const start = day(2026, 1, 10);
    // An end of 20 January lies after the start and is kept; 4 January lies before it, so the
    // start is used. The comparison is strict, so an equal end gives the start as well.
    expect(secondPickerStart(start, day(2026, 1, 20))).toEqual(day(2026, 1, 20));
    expect(secondPickerStart(start, day(2026, 1, 4))).toEqual(start);
    expect(secondPickerStart(start, null)).toEqual(start);
  });

  it('writes the calendar fields, not the UTC date, into the query', () => {
    // Local midnight here is still the previous day in UTC.
    expect(ymd(day(2026, 3, 5))).toBe('2026-03-05');
    // The year is padded to four digits. 999 is used because Date reads years 0 to 99 as 1900 to
    // 1999.
    expect(ymd(new Date(999, 0, 9))).toBe('0999-01-09');
  });
});
