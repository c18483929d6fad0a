/*
 * Pins the rules for the weekly opening hours: reading entries into a week, writing them back,
 * showing a time, copying one day to the others and finding the first day with impossible hours.
 * Expected results depend on the Saturday-first order as much as on the times themselves.
 */
import { describe, expect, it } from 'vitest';
import { SupplierScheduleEntry } from '@/features/suppliers/supplierSchedule';
import {
  applyFirstDayToAll,
  displayTime,
  firstInvalidDay,
  weekOf,
  wireWeek,
} from '@/features/supplier/profile/supplierScheduleRules';
import type { DayHours } from '@/features/supplier/profile/supplierScheduleRules';

const entry = (day: number, start: string, end: string) =>
  new SupplierScheduleEntry(day, start, end);
const hours = (start: number, end: number): DayHours => ({
  start: { hour: start, minute: 0 },
  end: { hour: end, minute: 0 },
});

describe('the weekly schedules', () => {
  it('reads the server’s entries and sends them Saturday first with two-digit times', () => {
    // Day 2 has no end and day 3 starts at hour 24, so both stay closed. Day 6 comes twice and
    // keeps the later hours, and "8:5" goes out as "08:05".
    const week = weekOf([
      entry(2, '09:00', ''),
      entry(1, '8:5', '17:00'),
      entry(6, '07:00', '12:00'),
      entry(6, '10:00', '14:30'),
      entry(3, '24:00', '25:00'),
    ]);
    expect(wireWeek(week)).toEqual([
      { day_of_week: 6, start_time: '10:00', end_time: '14:30' },
      { day_of_week: 1, start_time: '08:05', end_time: '17:00' },
    ]);
  });

  it.each([
    [8, 0, '8:00 ص'],
    [17, 30, '5:30 م'],
    [0, 5, '12:05 ص'],
    [12, 0, '12:00 م'],
  ])('shows %i:%i as %j', (hour, minute, text) => {
    expect(displayTime({ hour, minute })).toBe(text);
  });

  it('copies the first open day to the other open days only', () => {
    const copied = applyFirstDayToAll(
      new Map([
        [0, hours(9, 13)],
        [1, hours(8, 17)],
      ]),
    );
    // Saturday is closed here, so Sunday is the first open day and its 9 to 13 replaces Monday's 8
    // to 17.
    expect([...copied]).toEqual([
      [0, hours(9, 13)],
      [1, hours(9, 13)],
    ]);
  });

  // Equal times count as inverted, and 22:00 to 2:00 fails because 120 minutes is less than 1320.
  // In the last case Sunday's orders win over Saturday's deliveries: the whole first schedule is
  // checked before the second.
  it.each([
    [[new Map([[6, hours(9, 9)]]), new Map()], 0, 'السبت (استقبال الطلبات)'],
    [[new Map(), new Map([[3, hours(22, 2)]])], 1, 'الأربعاء (التوصيل)'],
    [[new Map([[0, hours(9, 8)]]), new Map([[6, hours(9, 9)]])], 0, 'الأحد (استقبال الطلبات)'],
  ] as const)('blocks an inverted day %#', (weeks, schedule, named) => {
    expect(firstInvalidDay(weeks)).toEqual({
      schedule,
      message: `وقت الإغلاق يجب أن يكون بعد وقت الفتح في يوم ${named}`,
    });
  });
});
