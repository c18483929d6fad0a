import { monthName } from '@/app/utils/formatting';

/** A reporting period as the period sheet gives it; the "all" choice has no dates and an empty label. */
export interface DashboardPeriodSelectionV2 {
  readonly from: Date | null;
  readonly to: Date | null;
  readonly label: string;
}

export const ALL_PERIODS: DashboardPeriodSelectionV2 = { from: null, to: null, label: '' };

/** The sheet's six options, in order. */
export const PERIOD_OPTIONS = [
  { label: 'اليوم', icon: 'calendar_today' },
  { label: 'أمس', icon: 'calendar_today' },
  { label: 'آخر ٧ أيام', icon: 'calendar_today' },
  { label: 'آخر ٣٠ يوم', icon: 'calendar_today' },
  { label: 'فترة مخصصة', icon: 'date_range' },
  { label: 'الكل', icon: 'restart_alt' },
] as const;

export const PeriodOption = {
  today: 0,
  yesterday: 1,
  lastSeven: 2,
  lastThirty: 3,
  custom: 4,
  all: 5,
} as const;

/** The earliest date the custom range offers. */
export const EARLIEST_PERIOD_DATE = new Date(2020, 0, 1);

/** Local midnight of a moment's calendar date. */
export function startOfDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/**
 * The calendar date `days` before a date, at local midnight. Counted on the calendar, not in 24-hour steps,
 * so a 23- or 25-hour day at a clock change never lands on the wrong date or off midnight.
 */
export function daysBefore(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - days);
}

/** The period of a fixed option, counted back from today; null for the custom range. */
export function selectionFor(option: number, today: Date): DashboardPeriodSelectionV2 | null {
  const day = startOfDay(today);
  const label = PERIOD_OPTIONS[option]?.label ?? '';
  switch (option) {
    case PeriodOption.today:
      return { from: day, to: day, label };
    case PeriodOption.yesterday: {
      const yesterday = daysBefore(day, 1);
      return { from: yesterday, to: yesterday, label };
    }
    case PeriodOption.lastSeven:
      return { from: daysBefore(day, 6), to: day, label };
    case PeriodOption.lastThirty:
      // Thirty days with today included.
      return { from: daysBefore(day, 29), to: day, label };
    case PeriodOption.all:
      return ALL_PERIODS;
    default:
      return null;
  }
}

/** The row the sheet marks: the label's own, else the custom range when a period is set, else "all". */
export function preselectedOption(label: string, hasPeriod: boolean): number {
  const index = PERIOD_OPTIONS.findIndex((option) => option.label === label);
  if (index >= 0) return index;
  return hasPeriod ? PeriodOption.custom : PeriodOption.all;
}

/** "5 مارس": the day without a leading zero and the month's name. */
export function shortDate(date: Date): string {
  return `${date.getDate()} ${monthName(date)}`;
}

/** A custom range's label: "3 يناير - 5 يناير". */
export function rangeLabel(from: Date, to: Date): string {
  return `${shortDate(from)} - ${shortDate(to)}`;
}

/** Where the second picker starts: the current end when it lies after the chosen start, else that start. */
export function secondPickerStart(chosenStart: Date, currentEnd: Date | null): Date {
  return currentEnd !== null && currentEnd.getTime() > chosenStart.getTime()
    ? currentEnd
    : chosenStart;
}

/** "2026-03-05" from the date's own calendar fields, with no time-zone conversion. */
export function ymd(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** "" without a period, else "?from=2026-03-04&to=2026-03-10". */
export function periodQuery(from: Date | null, to: Date | null): string {
  if (from === null || to === null) return '';
  return `?from=${ymd(from)}&to=${ymd(to)}`;
}
