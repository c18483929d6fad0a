import type { CouponModel } from '@/app/models/discount/CouponModel';
import { DiscountCalc } from '@/app/models/discount/DiscountSource';
import type { FailureViewOptions } from '@/app/services/errorText';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { ARABIC_MONTHS, formatCurrency } from '@/app/utils/formatting';

/** The coupons screen's texts. */
export const CouponsCopy = {
  title: 'كوبوناتي',
  loadFailedTitle: 'تعذّر تحميل الكوبونات',
  /** A crossed-out cloud for whatever is neither a time-out nor a lost connection. */
  loadFailure: { icons: { refusal: 'cloud_off' } } satisfies FailureViewOptions,
  retry: 'إعادة المحاولة',
  emptyTitle: 'لا توجد كوبونات',
  emptyMessage: 'ستظهر هنا الكوبونات التي يصدرها لك الموردون.',
  available: 'كوبونات متاحة',
  spent: 'كوبونات مستخدمة أو منتهية',
  enterCode: 'أدخل كود كوبون',
  add: 'إضافة',
  use: 'استخدم',
  copied: 'نُسخ الكود',
  appliedToCart: 'طُبّق الكوبون على السلة',
  refreshFailed: 'تعذّر تحديث الكوبونات.',
  percentCaption: 'خصم',
  fixedCaption: 'خصم ثابت',
  copyLabel: (code: string) => `نسخ الكود ${code}`,
} as const;

/** "من " and the supplier, or the generic title without one. */
export function couponTitle(coupon: CouponModel): string {
  const name = coupon.supplierName?.trim() ?? '';
  return name === '' ? 'كوبون خصم' : `من ${name}`;
}

/** The big value of the card: the percentage, or the fixed amount in shekels. */
export function couponValue(coupon: CouponModel): string {
  return coupon.calcType === DiscountCalc.percent
    ? coupon.valueLabel
    : formatCurrency(coupon.calcValue);
}

/** The terms line: minimum order and cap when above 0, and always once only. */
export function couponTerms(coupon: CouponModel): string {
  const parts: string[] = [];
  if ((coupon.minOrderTotal ?? 0) > 0) {
    parts.push(`للطلبات فوق ${formatCurrency(coupon.minOrderTotal ?? 0)}`);
  }
  if ((coupon.maxDiscount ?? 0) > 0)
    parts.push(`بحد أقصى ${formatCurrency(coupon.maxDiscount ?? 0)}`);
  parts.push('مرة واحدة');
  return parts.join(' · ');
}

/** The tag of a spent coupon: used, expired or switched off. */
export function spentTag(coupon: CouponModel, now: Date): { label: string; status: string } {
  if (coupon.isRedeemed) return { label: 'مستخدم', status: 'done' };
  const expired = coupon.expiresAt !== null && coupon.expiresAt.getTime() < now.getTime();
  return { label: expired ? 'منتهي' : 'غير مفعّل', status: 'cancelled' };
}

/** Day and month of the expiry as written by the server, without converting it to local time. */
function expiryDate(coupon: CouponModel): string {
  const written = /^(\d{4})-(\d{2})-(\d{2})/.exec(coupon.expiresAtText ?? '');
  const date = coupon.expiresAt;
  const day = written ? Number(written[3]) : (date?.getDate() ?? 1);
  const month = written ? Number(written[2]) - 1 : (date?.getMonth() ?? 0);
  return `${String(day).padStart(2, '0')} ${ARABIC_MONTHS[month] ?? ''}`;
}

/** Calendar days from today to the expiry's day, in local time (never 24-hour steps). */
function daysLeft(expiry: Date, now: Date): number {
  const dayOf = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((dayOf(expiry) - dayOf(now)) / 86_400_000);
}

/** The expiry label and its colour: orange for a usable coupon ending within three days. */
export function expiryLabel(coupon: CouponModel, now: Date): { text: string; color: string } {
  const expiry = coupon.expiresAt;
  if (expiry === null) return { text: 'بدون تاريخ انتهاء', color: AppColorsV2.muted };
  if (expiry.getTime() < now.getTime()) {
    return { text: `انتهى في ${expiryDate(coupon)}`, color: AppColorsV2.muted };
  }
  const days = daysLeft(expiry, now);
  const text =
    days <= 0
      ? 'ينتهي اليوم'
      : days === 1
        ? 'ينتهي غداً'
        : days === 2
          ? 'ينتهي بعد يومين'
          : days <= 7
            ? `ينتهي بعد ${days} أيام`
            : `حتى ${expiryDate(coupon)}`;
  const urgent = !coupon.isSpent && days <= 3;
  return { text, color: urgent ? AppColorsV2.warning : AppColorsV2.muted };
}
