import type { JsonObject } from '@/app/utils/json';
import type { SupplierScheduleEntry } from '@/features/suppliers/supplierSchedule';

/** A time of day: hour 0 to 23, minute 0 to 59. */
export interface DayTime {
  readonly hour: number;
  readonly minute: number;
}

/** The hours of one open day. */
export interface DayHours {
  readonly start: DayTime;
  readonly end: DayTime;
}

/** Open days by day_of_week (0 Sunday … 6 Saturday); a day is open exactly when it has hours. */
export type WeekHours = ReadonlyMap<number, DayHours>;

/** The week as shown, validated and sent: Saturday first. */
export const DISPLAY_ORDER = [6, 0, 1, 2, 3, 4, 5] as const;

export const DAY_NAMES: Record<number, string> = {
  0: 'الأحد',
  1: 'الاثنين',
  2: 'الثلاثاء',
  3: 'الأربعاء',
  4: 'الخميس',
  5: 'الجمعة',
  6: 'السبت',
};

export const SCHEDULE_NAMES = ['استقبال الطلبات', 'التوصيل'] as const;

/** The hours a day gets when it is opened. */
export const DEFAULT_HOURS: DayHours = {
  start: { hour: 8, minute: 0 },
  end: { hour: 17, minute: 0 },
};

/** "8:05" or "08:05" (further parts ignored); null for anything that is not a time of day. */
export function parseTime(text: string): DayTime | null {
  const parts = text.split(':');
  if (parts.length < 2) return null;
  const [hourText = '', minuteText = ''] = parts;
  if (!/^\d+$/.test(hourText.trim()) || !/^\d+$/.test(minuteText.trim())) return null;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** The week from the server's entries; an unreadable entry leaves its day closed, a later one wins. */
export function weekOf(entries: readonly SupplierScheduleEntry[]): Map<number, DayHours> {
  const week = new Map<number, DayHours>();
  for (const entry of entries) {
    const start = parseTime(entry.startTime);
    const end = parseTime(entry.endTime);
    if (start !== null && end !== null) week.set(entry.dayOfWeek, { start, end });
  }
  return week;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "08:00" as the wire writes it. */
export function wireTime(time: DayTime): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

/** The 12-hour clock: 0:05 is "12:05 ص", 17:30 is "5:30 م". */
export function displayTime(time: DayTime): string {
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${hour}:${two(time.minute)} ${time.hour < 12 ? 'ص' : 'م'}`;
}

/** The open days, Saturday first, in the wire form. */
export function wireWeek(week: WeekHours): JsonObject[] {
  return DISPLAY_ORDER.filter((day) => week.has(day)).map((day) => {
    const hours = week.get(day)!;
    return { day_of_week: day, start_time: wireTime(hours.start), end_time: wireTime(hours.end) };
  });
}

/** The first open day's hours on every other open day; closed days stay closed. */
export function applyFirstDayToAll(week: WeekHours): Map<number, DayHours> {
  const first = DISPLAY_ORDER.find((day) => week.has(day));
  const copy = new Map(week);
  if (first === undefined) return copy;
  const hours = week.get(first)!;
  for (const day of week.keys()) copy.set(day, hours);
  return copy;
}

const minutes = (time: DayTime) => time.hour * 60 + time.minute;

/**
 * The first open day, orders before deliveries and Saturday first, that does not close after it
 * opens: its schedule's index and the inline error naming it. A day cannot run past midnight.
 */
export function firstInvalidDay(
  weeks: readonly [WeekHours, WeekHours],
): { schedule: 0 | 1; message: string } | null {
  for (const schedule of [0, 1] as const) {
    for (const day of DISPLAY_ORDER) {
      const hours = weeks[schedule].get(day);
      if (hours !== undefined && minutes(hours.end) <= minutes(hours.start)) {
        return {
          schedule,
          message: `وقت الإغلاق يجب أن يكون بعد وقت الفتح في يوم ${DAY_NAMES[day]} (${SCHEDULE_NAMES[schedule]})`,
        };
      }
    }
  }
  return null;
}
