import { CampaignTierModel } from '@/app/models/discount/IncentiveCampaignModel';
import { monthName, parseArabicAmount } from '@/app/utils/formatting';

/** The warning for a limit that does not read as a number of at least 0. */
export const UNREADABLE_LIMIT =
  'اكتب الحد الأدنى والحد الأقصى بأرقام إنجليزية بدون فواصل، أو اترك الحقل فارغاً.';

/**
 * A typed number, trimmed, as it will be sent: amounts to the cent and percents to the hundredth, so a
 * rule refusing 0 refuses what rounds to 0 too. Null when empty or unreadable.
 */
export function optionalNumber(text: string): number | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : parseArabicAmount(trimmed);
}

/** A non-empty text that is no number, or a negative one. */
export function unreadable(text: string): boolean {
  if (text.trim() === '') return false;
  const value = optionalNumber(text);
  return value === null || value < 0;
}

/** A number as a form shows it again: no decimals when whole, else exactly two (5, 2.50). */
export function trimZeros(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** One tier row as typed: the minimum amount and the percent. */
export interface TierText {
  readonly min: string;
  readonly percent: string;
}

function tierOf(row: TierText): CampaignTierModel | null {
  const min = optionalNumber(row.min);
  const percent = optionalNumber(row.percent);
  if (min === null || percent === null || min < 0 || percent <= 0) return null;
  return new CampaignTierModel(min, percent);
}

/** The complete rows as tiers, lowest minimum first (equal minimums all kept, in their order). */
export function collectTiers(rows: readonly TierText[]): CampaignTierModel[] {
  return rows
    .map(tierOf)
    .filter((tier) => tier !== null)
    .sort((a, b) => a.minAmount - b.minAmount);
}

const blank = (row: TierText) => row.min.trim() === '' && row.percent.trim() === '';

/** What the campaign form holds when it is checked. */
export interface CampaignInput {
  readonly name: string;
  readonly cashback: boolean;
  readonly rate: string;
  readonly minOrder: string;
  readonly maxBenefit: string;
  readonly tiers: readonly TierText[];
}

/** The first reason the campaign cannot be saved, worded for the user; null when it can. */
export function campaignProblem(input: CampaignInput): string | null {
  if (input.name.trim() === '') return 'أدخل اسم الحملة.';
  if (unreadable(input.minOrder) || unreadable(input.maxBenefit)) return UNREADABLE_LIMIT;
  if (input.cashback) {
    return (optionalNumber(input.rate) ?? 0) > 0 ? null : 'أدخل نسبة كاش باك أكبر من صفر.';
  }
  if (input.tiers.some((row) => !blank(row) && tierOf(row) === null)) {
    return 'أكمل قيمة الشريحة ونسبتها، أو احذف الشريحة الناقصة.';
  }
  if (collectTiers(input.tiers).length === 0) {
    return 'أضف شريحة واحدة على الأقل بقيمة ونسبة صحيحتين.';
  }
  return null;
}

/** What the coupon form holds when it is checked. */
export interface CouponInput {
  /** The chosen pharmacy's id as listed, or null when none is chosen. */
  readonly pharmacyId: string | null;
  readonly percent: boolean;
  readonly value: string;
  readonly maxDiscount: string;
  readonly minOrder: string;
}

/** The first reason the coupon cannot be issued, in the form's order; null when it can. */
export function couponProblem(input: CouponInput): string | null {
  if (input.pharmacyId === null) return 'اختر الصيدلية التي سيصدر لها الكوبون.';
  if ((optionalNumber(input.value) ?? 0) <= 0) return 'أدخل قيمة خصم أكبر من صفر.';
  if ((input.percent && unreadable(input.maxDiscount)) || unreadable(input.minOrder)) {
    return UNREADABLE_LIMIT;
  }
  return null;
}

/** "31 مارس 2027": the day, the Arabic month name and the year. */
export function formatExpiryDay(date: Date): string {
  return `${date.getDate()} ${monthName(date)} ${date.getFullYear()}`;
}

/** The days the coupon expiry may be picked from, and where the picker opens. */
export function expiryRange(today: Date, current: Date | null) {
  const day = (offset: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  const first = day(1);
  return {
    first,
    initial: current ?? day(30),
    last: new Date(today.getFullYear() + 3, today.getMonth(), today.getDate()),
  };
}

/** A picked day as the expiry: its last second, local time. */
export function endOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59);
}
