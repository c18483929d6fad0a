/*
 * Checks the texts shown for amounts, dates and times, and the numbers read back from typed text.
 * A hook sets the time to 10:00 on 15 June 2024 before every test, because the short date and the
 * relative form depend on the current day; two tests then move it themselves. Parsed amounts also
 * go back through the currency formatter, so that what is sent and what is shown agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  formatArabicDate,
  formatArabicDateTime,
  formatArabicMonthYear,
  formatArabicTime,
  formatCurrency,
  formatNumericDate,
  formatRelativeDateTime,
  normalizeArabicDigits,
  parseArabicDouble,
  parseArabicInt,
  parseArabicAmount,
  parseArabicNumeric,
  roundToCents,
} from '@/app/utils/formatting';

// Dates are built from local fields, so these tables hold in whatever zone the tests run.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(2024, 6, 15, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('formatCurrency', () => {
  // JavaScript prints 1e-7 and 1e21 with an exponent, so they exercise the shifting of the decimal
  // point: 1e-7 becomes 0000001 with the point in front, whose first two digits give 0 cents.
  it.each([
    [5, '₪ 5.00'],
    [0, '₪ 0.00'],
    [1234.5, '₪ 1234.50'],
    [1234567.891, '₪ 1234567.89'],
    [-3, '₪ -3.00'],
    [-12.5, '₪ -12.50'],
    // Halves round away from zero on the decimal the number reads as, where toFixed rounds down.
    [1.005, '₪ 1.01'],
    [-1.005, '₪ -1.01'],
    [2.675, '₪ 2.68'],
    [99.995, '₪ 100.00'],
    [1.0049, '₪ 1.00'],
    [0.1 + 0.2, '₪ 0.30'],
    [-0.004, '₪ 0.00'],
    [1e-7, '₪ 0.00'],
    [1e21, '₪ 1000000000000000000000.00'],
    [Number.NaN, '₪ 0.00'],
  ])('formats %s as %s', (amount, expected) => {
    // The sign and its figure are joined by a no-break space, shown as a plain one here.
    expect(formatCurrency(amount)).toBe(expected.replace(' ', '\u00a0'));
  });
});

describe('amounts as sent', () => {
  it.each([
    ['0.004', 0],
    ['٠٫٠٠٤', 0],
    ['-0.004', 0],
    ['0.005', 0.01],
    ['1.005', 1.01],
    ['-2.675', -2.68],
    ['١٢٫٥', 12.5],
    ['1,000.499', 1000.5],
    ['abc', null],
  ])('%s is sent as %s', (text, sent) => {
    // toBe tells 0 from -0, so -0.004 has to come back as plain 0.
    expect(parseArabicAmount(text)).toBe(sent);
    if (sent !== null) expect(formatCurrency(sent)).toBe(formatCurrency(parseArabicDouble(text)!));
  });

  // BigInt would throw on the text of either value, so they must be returned before the conversion
  // to cents.
  it('leaves a value that is no finite number as it is', () => {
    expect(roundToCents(Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY);
    expect(roundToCents(Number.NaN)).toBeNaN();
  });
});

describe('dates and times', () => {
  it.each([
    [at(2024, 3, 5, 0, 7), '12:07 ص'],
    [at(2024, 3, 5, 0, 0), '12:00 ص'],
    [at(2024, 3, 5, 9, 5), '9:05 ص'],
    [at(2024, 3, 5, 12, 0), '12:00 م'],
    [at(2024, 3, 5, 12, 30), '12:30 م'],
    [at(2024, 3, 5, 23, 59), '11:59 م'],
  ])('formatArabicTime of %s gives %s', (date, expected) => {
    expect(formatArabicTime(date)).toBe(expected);
  });

  // What counts is the calendar year, not the distance: 31 December 2023 is under six months back
  // and still shows its year.
  it.each([
    [at(2024, 1, 1), '1 يناير'],
    [at(2024, 3, 5), '5 مارس'],
    [at(2023, 12, 31), '31 ديسمبر 2023'],
    [at(2025, 11, 9), '9 نوفمبر 2025'],
  ])('formatArabicDate of %s gives %s (the year only outside 2024)', (date, expected) => {
    expect(formatArabicDate(date)).toBe(expected);
  });

  it('writes the fixed forms with ASCII digits and the year always shown', () => {
    const date = at(2024, 3, 5, 9, 5);
    expect(formatArabicDateTime(date)).toBe('05 مارس 2024 ، 9:05 ص');
    expect(formatNumericDate(date)).toBe('2024/03/05');
    expect(formatArabicMonthYear(date)).toBe('مارس 2024');
    expect(formatArabicDateTime(at(2024, 10, 21, 21, 40))).toBe('21 أكتوبر 2024 ، 9:40 م');
  });

  it('gives empty text for an invalid date', () => {
    const invalid = new Date(Number.NaN);
    expect(
      [formatArabicDate, formatArabicTime, formatRelativeDateTime].map((f) => f(invalid)),
    ).toEqual(['', '', '']);
  });
});

describe('formatRelativeDateTime', () => {
  // Yesterday at 00:01 lies almost 34 hours back and still counts as yesterday, while tomorrow
  // gives a difference of -1 and falls through to the plain date.
  it.each([
    ['earlier today', at(2024, 6, 15, 0, 5), 'اليوم 12:05 ص'],
    ['later today', at(2024, 6, 15, 23, 0), 'اليوم 11:00 م'],
    ['yesterday late', at(2024, 6, 14, 23, 50), 'أمس 11:50 م'],
    ['yesterday just after midnight', at(2024, 6, 14, 0, 1), 'أمس 12:01 ص'],
    ['two days ago', at(2024, 6, 13, 9, 5), '13 يونيو 9:05 ص'],
    ['tomorrow', at(2024, 6, 16, 9, 5), '16 يونيو 9:05 ص'],
    ['last year', at(2023, 6, 14, 9, 5), '14 يونيو 2023 9:05 ص'],
  ])('names %s', (_case, date, expected) => {
    expect(formatRelativeDateTime(date)).toBe(expected);
  });

  it('counts from the start of the year over New Year', () => {
    vi.setSystemTime(at(2025, 1, 1, 0, 10));
    // Only 20 minutes separate the two times, but their day numbers are 20089 and 20088.
    expect(formatRelativeDateTime(at(2024, 12, 31, 23, 50))).toBe('أمس 11:50 م');
  });

  /** The days of 2024 on which the test process's zone changes its offset (its DST changes). */
  function offsetChangeDays(): Date[] {
    const days: Date[] = [];
    // Days past 31 roll over into later months, so day 60 is 29 February and day 366 is 31
    // December.
    for (let day = 1; day <= 366; day += 1) {
      const noon = at(2024, 1, day);
      // Comparing noon with the noon before catches a change made in the night between them and
      // records the later day.
      if (noon.getTimezoneOffset() !== at(2024, 1, day - 1).getTimezoneOffset()) days.push(noon);
    }
    return days;
  }

  it('counts calendar days across a daylight-saving change, not 24-hour spans', (ctx) => {
    const changes = offsetChangeDays();
    // Without a change the loop below would check nothing and still pass, so the test is reported
    // as skipped instead.
    ctx.skip(
      changes.length === 0,
      `time zone ${Intl.DateTimeFormat().resolvedOptions().timeZone} has no DST change; ` +
        'run this file with TZ=Asia/Jerusalem to exercise it',
    );
    for (const change of changes) {
      const [y, m, d] = [change.getFullYear(), change.getMonth() + 1, change.getDate()];
      // The day of the change is 23 or 25 hours long, so midnights differ by a non-whole day count.
      vi.setSystemTime(at(y, m, d + 1, 10, 0));
      expect(at(y, m, d + 1).getTimezoneOffset()).not.toBe(at(y, m, d - 1).getTimezoneOffset());
      // After a 23-hour day, the gap between local midnights divided by 24 hours would be about
      // 0.958, which is not 1, and the text would fall back to the plain date.
      expect(formatRelativeDateTime(at(y, m, d, 23, 50))).toBe('أمس 11:50 م');
      expect(formatRelativeDateTime(at(y, m, d + 1, 0, 30))).toBe('اليوم 12:30 ص');
      expect(formatRelativeDateTime(at(y, m, d - 1, 12, 0))).toMatch(/^\d+ \S+ 12:00 م$/);
    }
  });
});

describe('normalizeArabicDigits', () => {
  // A comma is dropped as grouping, so 1,5 becomes 15; the decimal mark ٫ is what turns into a
  // point.
  it.each([
    [' ١٬٢٣٤٫٥ ', '1234.5'],
    ['۱۲۳', '123'],
    ['١٢٣٤٥٦٧٨٩٠', '1234567890'],
    ['1,000 ₪', '1000₪'],
    ['1,5', '15'],
    ['٣، ٤', '34'],
    ['a\tb', 'a\tb'],
    ['  ', ''],
  ])('turns %j into %j', (text, expected) => {
    expect(normalizeArabicDigits(text)).toBe(expected);
  });
});

describe('Arabic number parsing', () => {
  // Number alone would read the empty text as 0, 0x10 as 16 and Infinity as itself; here all three
  // have to give null.
  it.each([
    ['١٢', 12, 12],
    ['-٧', -7, -7],
    ['+3', 3, 3],
    ['١٢٫٥', null, 12.5],
    ['1e3', null, 1000],
    ['.5', null, 0.5],
    ['5.', null, 5],
    ['1٬٠٠٠', 1000, 1000],
    ['', null, null],
    ['abc', null, null],
    ['0x10', null, null],
    ['Infinity', null, null],
    ['1e999', null, null],
    ['99999999999999999999', null, 1e20],
  ])('%j reads as int %s and double %s', (text, int, double) => {
    expect(parseArabicInt(text)).toBe(int);
    expect(parseArabicDouble(text)).toBe(double);
  });

  // A result of 0 does not tell a typed zero from unreadable text; parseArabicDouble keeps them
  // apart with null.
  it('gives 0 from parseArabicNumeric for a text of letters', () => {
    expect(parseArabicNumeric('سعر')).toBe(0);
    expect(parseArabicNumeric('٢٫٥')).toBe(2.5);
  });
});
