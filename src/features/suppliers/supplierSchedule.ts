import { isJsonObject, parseInt, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** Day names by day number, Sunday 0 to Saturday 6 (the numbering of "day_of_week"). */
export const DAY_NAMES: readonly string[] = [
  'الأحد',
  'الاثنين',
  'الثلاثاء',
  'الأربعاء',
  'الخميس',
  'الجمعة',
  'السبت',
];

/** A week is shown starting on Saturday. */
export const WEEK_DISPLAY_ORDER: readonly number[] = [6, 0, 1, 2, 3, 4, 5];

/** The name of a day number; empty for a number outside 0 to 6. */
export function dayName(day: number): string {
  return DAY_NAMES[day] ?? '';
}

/** A time as the backend sends it, cut to "HH:MM" (08:00:00 gives 08:00; 8:00 stays). */
function _trim(value: unknown): string {
  const text = readTextForm(value) ?? '';
  return text.length >= 5 ? text.slice(0, 5) : text;
}

/** One weekly slot of a supplier's order-taking or delivery schedule. */
export class SupplierScheduleEntry {
  constructor(
    /** 0 Sunday … 6 Saturday. */
    readonly dayOfWeek: number,
    readonly startTime: string,
    readonly endTime: string,
  ) {}

  /** Throws for an entry whose keys are not texts (a JSON object always has text keys). */
  static fromJson(json: JsonObject): SupplierScheduleEntry {
    return new SupplierScheduleEntry(
      parseInt(json['day_of_week']),
      _trim(json['start_time']),
      _trim(json['end_time']),
    );
  }

  toJson(): JsonObject {
    return { day_of_week: this.dayOfWeek, start_time: this.startTime, end_time: this.endTime };
  }
}

/** The object elements of a JSON list as schedule entries, in order; anything else gives none. */
export function parseScheduleList(value: unknown): SupplierScheduleEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((entry) => SupplierScheduleEntry.fromJson(entry));
}

/** The day names of a schedule in display order (Saturday first), joined by "، ". Times are not shown. */
export function summarizeSchedule(entries: readonly SupplierScheduleEntry[]): string {
  return [...entries]
    .sort(
      (a, b) => WEEK_DISPLAY_ORDER.indexOf(a.dayOfWeek) - WEEK_DISPLAY_ORDER.indexOf(b.dayOfWeek),
    )
    .map((entry) => dayName(entry.dayOfWeek))
    .join('، ');
}
