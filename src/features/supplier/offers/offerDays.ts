import { isoDay } from '@/platform/datePicker';

/** Local midnight of a moment's calendar day. */
export function localDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/**
 * The calendar day `days` after a day (before it when negative), at local midnight. Counted on the
 * calendar, so a 23- or 25-hour day at a clock change never shifts the result.
 */
export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** Negative when `a` is an earlier calendar day than `b`, 0 on the same day, positive when later. */
export function compareDays(a: Date, b: Date): number {
  return localDay(a).getTime() - localDay(b).getTime();
}

/** A day as the offers API writes it: "2026-03-05". */
export const offerDay = (day: Date): string => isoDay(day);
