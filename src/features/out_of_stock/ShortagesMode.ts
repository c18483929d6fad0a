import {
  PHARMACY_SHORTAGES_PATH,
  SUPPLIER_SHORTAGES_PATH,
} from '@/app/repositories/OutOfStockRepository';
import type { ShortagesBasePath } from '@/app/repositories/OutOfStockRepository';

/** The two shortages lists: the pharmacy's (also in marketing mode) and the supplier's warehouse list. */
export const ShortagesMode = {
  pharmacy: 'pharmacy',
  supplier: 'supplier',
} as const;

export type ShortagesMode = (typeof ShortagesMode)[keyof typeof ShortagesMode];

interface ModeFacts {
  basePath: ShortagesBasePath;
  /** The locator tag its controller is registered under ("" for none). */
  tag: string;
  cachePrefix: string;
  /** The organization map of the user record the list belongs to. */
  organization: 'pharmacy' | 'supplier';
}

export const SHORTAGES_MODES: Record<ShortagesMode, ModeFacts> = {
  pharmacy: {
    basePath: PHARMACY_SHORTAGES_PATH,
    tag: '',
    cachePrefix: 'outofstock.v1.',
    organization: 'pharmacy',
  },
  supplier: {
    basePath: SUPPLIER_SHORTAGES_PATH,
    tag: 'supplier',
    cachePrefix: 'outofstock.supplier.v1.',
    organization: 'supplier',
  },
};

/** The user record's part of the offline copy's key. */
export interface CacheKeyUser {
  id: string | null;
  pharmacyId: string | null;
  supplierId: string | null;
}

/**
 * The key of a list's offline copy: prefix, user id ("anon"), ".", organization id ("0"); without a
 * session at all, the prefix and "anon" alone.
 */
export function shortagesCacheKey(mode: ShortagesMode, user: CacheKeyUser | null): string {
  const facts = SHORTAGES_MODES[mode];
  if (user === null) return `${facts.cachePrefix}anon`;
  const organization = facts.organization === 'pharmacy' ? user.pharmacyId : user.supplierId;
  return `${facts.cachePrefix}${user.id ?? 'anon'}.${organization ?? '0'}`;
}

/** A name request's text as compared with the pending ones: trimmed, lower-cased, one space per run. */
export function normalisedRequestText(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, ' ');
}

/** Names of up to this many UTF-16 code units (after trimming) may be recorded. */
export const NAME_REQUEST_LIMIT = 100;

/** The age of the shown copy, in whole minutes, hours or days since it was written. */
export function copyAgeText(lastUpdated: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - lastUpdated.getTime()) / 60_000);
  if (minutes < 1) return 'آخر تحديث: الآن';
  if (minutes < 60) return `آخر تحديث: قبل ${minutes} دقيقة`;
  const hours = Math.floor(minutes / 60);
  if (hours >= 24) return `آخر تحديث: قبل ${Math.floor(hours / 24)} يوم`;
  return `آخر تحديث: قبل ${hours} ساعة`;
}
