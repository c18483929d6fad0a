// Apart from the picker itself, so that the fake picker refuses the same days without the plugin.

/** What of a date pick request decides whether a typed day is taken. */
export interface DayRange {
  first: Date;
  last: Date;
  formatError?: string;
  rangeError?: string;
}

export const DATE_FORMAT_ERROR = 'صيغة التاريخ غير صحيحة';
export const DATE_RANGE_ERROR = 'التاريخ خارج المدى المسموح';

/** Why a typed date cannot be taken, or null when it can. */
export function typedDayError(day: Date | null, request: DayRange): string | null {
  if (day === null) return request.formatError ?? DATE_FORMAT_ERROR;
  const time = day.getTime();
  if (time < request.first.getTime() || time > request.last.getTime())
    return request.rangeError ?? DATE_RANGE_ERROR;
  return null;
}
