/*
 * Holds the inbox's fixed texts and the pure functions that word its days, times, counts and
 * failures. Grouping and time labels both rest on the same count of calendar days, which keeps a
 * row's label in step with the heading above it. The caller passes in the current time, so results
 * depend only on the arguments.
 */
import type { NotificationModel } from '@/app/models/NotificationModel';
import { ApiException } from '@/app/services/ApiException';
import { FAILURE_TEXTS } from '@/app/services/errorText';
import { monthName } from '@/app/utils/formatting';

export const NotificationsCopy = {
  title: 'الإشعارات',
  markAllRead: 'تحديد الكل كمقروء',
  deleteAllLabel: 'حذف جميع الإشعارات',
  supplierDeleteAllLabel: 'حذف الكل',
  emptyTitle: 'لا توجد إشعارات',
  emptyMessage: 'ستظهر إشعاراتك هنا عند توفرها. نحن نبلغك فور حدوث أي تحديث.',
  retry: 'إعادة المحاولة',
  moreFailed: 'تعذّر تحميل المزيد',
  deleteOneTitle: 'حذف الإشعار؟',
  deleteOneSubtitle: 'سيتم حذف هذا الإشعار نهائياً.',
  deleteConfirm: 'حذف',
  deletedOne: 'تم حذف الإشعار.',
  deleteOneFailed: 'تعذّر حذف هذا الإشعار. يرجى المحاولة مرة أخرى.',
  deleteAllTitle: 'حذف جميع الإشعارات؟',
  deletedAll: 'تم حذف جميع الإشعارات.',
  deleteAllFailed: 'تعذّر حذف الإشعارات. تم إرجاع القائمة كما كانت.',
  markedAll: 'تم تحديد جميع الإشعارات كمقروءة.',
  markAllFailed: 'تعذّر تحديد الإشعارات كمقروءة. يرجى المحاولة مرة أخرى.',
} as const;

/**
 * The order here is the order on screen. The labels also serve as the grouping's map keys, so each
 * must stay distinct.
 */
export const DAY_GROUPS = ['اليوم', 'أمس', 'هذا الأسبوع', 'أقدم'] as const;
export type DayGroup = (typeof DAY_GROUPS)[number];

/**
 * Indexed by `getDay()`, where Sunday is 0, so the order must not change.
 */
const WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;

/** Calendar days from the entry's local date to today's (0 today, negative in the future). */
export function daysAgo(created: Date, now: Date): number {
  // Local date parts are placed on the UTC scale, where each day has 24 hours. Subtracting local
  // midnights would give 23 or 25 hours across a clock change.
  const day = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((day(now) - day(created)) / 86_400_000);
}

export function dayGroupOf(created: Date, now: Date): DayGroup {
  const days = daysAgo(created, now);
  // A future date, such as one from a device clock running behind, falls under today.
  if (days <= 0) return 'اليوم';
  if (days === 1) return 'أمس';
  return days <= 6 ? 'هذا الأسبوع' : 'أقدم';
}

/** The non-empty day groups in their fixed order; entries keep the list's order inside a group. */
export function groupByDay(
  entries: readonly NotificationModel[],
  now: Date,
): { label: DayGroup; items: NotificationModel[] }[] {
  const groups = new Map<DayGroup, NotificationModel[]>(DAY_GROUPS.map((label) => [label, []]));
  // The map starts with every label, so the lookup can't miss.
  for (const entry of entries) groups.get(dayGroupOf(entry.createdAt, now))!.push(entry);
  return DAY_GROUPS.map((label) => ({ label, items: groups.get(label)! })).filter(
    (group) => group.items.length > 0,
  );
}

/** The pharmacy row's time: the clock time today and yesterday, the weekday this week, else the date. */
export function timeLabel(created: Date, now: Date): string {
  const days = daysAgo(created, now);
  if (days <= 1) {
    const hour = created.getHours();
    const minutes = String(created.getMinutes()).padStart(2, '0');
    // Hours 0 and 12 both leave 0 and are shown as 12: 00:10 becomes 12:10 with the morning mark,
    // 12:05 keeps 12 with the afternoon one.
    return `${hour % 12 === 0 ? 12 : hour % 12}:${minutes} ${hour < 12 ? 'ص' : 'م'}`;
  }
  // Within 6 days no weekday repeats, so the name alone is unambiguous.
  if (days <= 6) return WEEKDAYS[created.getDay()]!;
  return `${created.getDate()} ${monthName(created)}`;
}

export function notificationCount(count: number): string {
  if (count === 1) return 'إشعار واحد';
  if (count === 2) return 'إشعاران';
  // One and two have whole phrases without a digit; 3 to 10 and 0 share the plural, and 11 upwards
  // takes the other form.
  return count > 10 ? `${count} إشعاراً` : `${count} إشعارات`;
}

/** The toast text of a failed action; null for 401 (the session's end takes over). */
export function failToastText(error: unknown, fallback: string): string | null {
  const e = ApiException.from(error);
  // Checked first, so an ended session stays silent even when the server sent a message with it.
  if (e.endsSession) return null;
  if (e.isServerMessage) return e.message;
  if (e.isTimeout) return FAILURE_TEXTS.timeout;
  if (e.isNetworkError) return FAILURE_TEXTS.offline;
  return fallback;
}

/**
 * Takes the count's phrase whole, so 2 reads as the dual form without a digit.
 */
export function deleteAllSubtitle(count: number): string {
  return `سيتم حذف ${notificationCount(count)} نهائياً ولا يمكن التراجع عن ذلك.`;
}
