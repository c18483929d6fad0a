import { monthName, formatRelativeDateTime } from '@/app/utils/formatting';

/** Weekday names, Sunday first (as `Date.getDay` counts). */
const WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;

/** "الثلاثاء، 10 مارس 2026": today's local date in Western digits. */
export function todayLabel(now: Date): string {
  const month = monthName(now);
  return `${WEEKDAYS[now.getDay()] ?? ''}، ${now.getDate()} ${month} ${now.getFullYear()}`;
}

/** The four phrases of a count: 3 to 10 (and 0), 11 and up, one, two. */
export interface CountPhrases {
  readonly few: string;
  readonly many: string;
  readonly one: string;
  readonly two: string;
}

/** 1 and 2 have their own phrase; above 10 the "many" phrase, otherwise the "few" one, after the count. */
export function countLadder(count: number, phrases: CountPhrases): string {
  if (count === 1) return phrases.one;
  if (count === 2) return phrases.two;
  return `${count} ${count > 10 ? phrases.many : phrases.few}`;
}

const ORDERS: CountPhrases = { few: 'طلبات', many: 'طلباً', one: 'طلب واحد', two: 'طلبان' };
const UNITS: CountPhrases = { few: 'وحدات', many: 'وحدة', one: 'وحدة واحدة', two: 'وحدتان' };

export const ordersWord = (count: number): string => countLadder(count, ORDERS);
export const unitsWord = (count: number): string => countLadder(count, UNITS);

export const lowStockWord = (count: number): string =>
  countLadder(count, {
    few: 'أصناف منخفضة المخزون',
    many: 'صنفاً منخفض المخزون',
    one: 'صنف واحد منخفض المخزون',
    two: 'صنفان منخفضا المخزون',
  });

export const awaitingOrdersWord = (count: number): string =>
  countLadder(count, {
    few: 'طلبات تنتظر ردّك',
    many: 'طلباً تنتظر ردّك',
    one: 'طلب واحد ينتظر ردّك',
    two: 'طلبان ينتظران ردّك',
  });

export const activeOffersWord = (count: number): string =>
  countLadder(count, {
    few: 'عروض نشطة',
    many: 'عرضاً نشطاً',
    one: 'عرض واحد نشط',
    two: 'عرضان نشطان',
  });

export const activeIncentivesWord = (count: number): string =>
  countLadder(count, {
    few: 'حوافز نشطة',
    many: 'حافزاً نشطاً',
    one: 'حافز واحد نشط',
    two: 'حافزان نشطان',
  });

export const pendingAnnouncementsWord = (count: number): string =>
  `${countLadder(count, { few: 'إشعارات', many: 'إشعاراً', one: 'إشعار واحد', two: 'إشعاران' })} بانتظار الموافقة`;

export const pendingPaymentsWord = (count: number): string =>
  `${countLadder(count, { few: 'دفعات', many: 'دفعة', one: 'دفعة واحدة', two: 'دفعتان' })} بانتظار تأكيدك`;

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

/** How long ago an order came: minutes and hours in words within a day, else the shared date wording. */
export function relativeTime(orderedAt: Date, now: Date): string {
  const elapsed = now.getTime() - orderedAt.getTime();
  if (elapsed < 0) return formatRelativeDateTime(orderedAt);
  const minutes = Math.floor(elapsed / MINUTE_MS);
  if (minutes < 1) return 'الآن';
  if (minutes < 60) {
    if (minutes === 1) return 'قبل دقيقة';
    if (minutes === 2) return 'قبل دقيقتين';
    return minutes <= 10 ? `قبل ${minutes} دقائق` : `قبل ${minutes} دقيقة`;
  }
  const hours = Math.floor(elapsed / HOUR_MS);
  if (hours < 24) {
    if (hours === 1) return 'قبل ساعة';
    if (hours === 2) return 'قبل ساعتين';
    return hours <= 10 ? `قبل ${hours} ساعات` : `قبل ${hours} ساعة`;
  }
  return formatRelativeDateTime(orderedAt);
}

/** The sales KPI's note: the change's size with one decimal, and whether it rose (0 counts as a rise). */
export function salesChange(percent: number | null): { text: string; rising: boolean } | null {
  if (percent === null) return null;
  return {
    text: `${Math.abs(percent).toFixed(1)}% عن الفترة السابقة`,
    rising: !(percent < 0),
  };
}
