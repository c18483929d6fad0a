import { formatDayMonthYear, roundHalfAwayFromZero } from '@/app/utils/formatting';
import { isJsonObject, parseDouble, parseIsoDateTime, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** Currency units per point, and the fewest points a payout may ask for. */
export const POINT_VALUE = 0.1;
export const MINIMUM_REDEMPTION = 100;
/** Shown where an entry has no time. */
export const NO_DATE = '—';

/** One row of the points history. */
export interface RewardTransaction {
  readonly description: string;
  readonly dateText: string;
  readonly points: number;
  /** Points received; off for points spent or asked to be paid out. */
  readonly earned: boolean;
}

/** What a payload of GET "/rewards" says. */
export interface RewardsSnapshot {
  readonly balance: number;
  readonly storedEquivalent: number;
  readonly history: readonly RewardTransaction[];
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/**
 * "05 مايو 2024 ، 09:05 صباحاً" in the device's local time; an entry without a time shows "—" and one
 * whose time cannot be read shows it as sent.
 */
export function rewardDateText(value: unknown): string {
  const text = readTextForm(value)?.trim() ?? '';
  if (text === '') return NO_DATE;
  const date = parseIsoDateTime(text);
  if (date === null) return text;
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${formatDayMonthYear(date)} ، ${pad2(hour12)}:${pad2(date.getMinutes())} ${hours < 12 ? 'صباحاً' : 'مساءً'}`;
}

function transactionRow(entry: JsonObject): RewardTransaction {
  const type = readTextForm(entry['type']) ?? '';
  const description = readTextForm(entry['description']);
  const reference = readTextForm(entry['reference_id']);
  return {
    description: description ?? (reference !== null ? `#${reference}` : 'معاملة'),
    dateText: rewardDateText(entry['created_at']),
    points: Math.abs(parseDouble(entry['points'])),
    earned: type.includes('earn'),
  };
}

function redemptionRow(entry: JsonObject): RewardTransaction {
  return {
    description: `#RED-${readTextForm(entry['id']) ?? ''}`,
    dateText: rewardDateText(entry['created_at']),
    points: parseDouble(entry['points']),
    earned: false,
  };
}

/** The objects of a list member; anything else counts as empty. */
function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The entry's creation time, or null when it has none that reads. */
function createdAt(entry: JsonObject): number | null {
  const text = readTextForm(entry['created_at']);
  return text === null ? null : (parseIsoDateTime(text)?.getTime() ?? null);
}

/**
 * Reads the balance and merges the transactions and redemption requests newest first; entries without a
 * readable time go last, in the order received.
 */
export function readRewards(payload: JsonObject): RewardsSnapshot {
  const balance = parseDouble(payload['points_balance']);
  const entries = [
    ...objectsOf(payload['transactions']).map((entry) => ({ entry, row: transactionRow(entry) })),
    ...objectsOf(payload['redemption_requests']).map((entry) => ({
      entry,
      row: redemptionRow(entry),
    })),
  ].map(({ entry, row }, order) => ({ row, order, time: createdAt(entry) }));
  entries.sort((a, b) => {
    if (a.time === null || b.time === null) {
      if (a.time === b.time) return a.order - b.order;
      return a.time === null ? 1 : -1;
    }
    return b.time - a.time || a.order - b.order;
  });
  return {
    balance,
    storedEquivalent: parseDouble(payload['currency_equivalent'], balance * POINT_VALUE),
    history: entries.map((entry) => entry.row),
  };
}

/** A payout request as typed. */
export interface RedemptionInput {
  points: number;
  holder: string;
  account: string;
}

/**
 * Why a payout request cannot go, or null when it can. The points come first: the number typed must
 * reach the minimum, and the whole points that would be sent must not exceed the balance.
 */
export function redemptionRefusal(input: RedemptionInput, balance: number): string | null {
  if (!(input.points > 0)) return 'أدخل عدد النقاط المراد استردادها.';
  if (input.points < MINIMUM_REDEMPTION) return `الحد الأدنى للاسترداد ${MINIMUM_REDEMPTION} نقطة.`;
  if (roundHalfAwayFromZero(input.points) > balance) return 'النقاط المدخلة أكبر من رصيدك الحالي.';
  if (input.holder.trim() === '') return 'أدخل اسم صاحب الحساب.';
  if (input.account.trim().length < 6) return 'أدخل رقم الحساب البنكي كاملاً (لا يقل عن 6 خانات).';
  return null;
}
