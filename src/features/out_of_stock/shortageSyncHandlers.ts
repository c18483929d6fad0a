import type { OutOfStockProduct } from '@/app/models/OutOfStockProduct';
import { pharmacyShortagesOnFirstUse } from '@/app/repositories/pharmacyShortagesOnFirstUse';
import type { ApiService } from '@/app/services/ApiService';
import type { SyncCandidate, SyncOp } from '@/app/services/SyncOp';
import { SyncOpKind } from '@/app/services/SyncOp';
import { SyncNeedsChoice } from '@/app/services/SyncService';
import type { SyncHandler } from '@/app/services/SyncService';

/** The reason a refused shortage change shows in the failed list. */
export const SHORTAGE_CHANGE_REFUSED =
  'تعذّر تطبيق هذا التغيير على قائمة النواقص. أعد المحاولة أو احذفه من القائمة.';
/** The reason a text request whose search failed shows. */
export const TEXT_SEARCH_FAILED = 'تعذّر البحث عن هذا الصنف. أعد المحاولة عند تحسّن الاتصال.';

/** The reasons a parked text request shows. */
export const SyncCopy = {
  emptyName: 'لم تكتب اسماً — عدّل الاسم ثم أعد المحاولة.',
  noMatch: 'لم نجد صنفاً بهذا الاسم. عدّل الاسم ثم أعد المحاولة.',
  oneMatch: 'وجدنا صنفاً مطابقاً — أكّد أنه الصنف الصحيح',
  manyMatches: (count: number) => `وجدنا ${count} أصناف مطابقة — اختر الصنف الصحيح`,
} as const;

function candidateOf(product: OutOfStockProduct): SyncCandidate {
  return { id: product.id, name: product.name, active_ingredient: product.activeIngredient };
}

/**
 * How the replay sends the shortage changes, through the pharmacy's shortages list: additions,
 * removals (one already off the list counts as done), and typed names, which are searched and always
 * parked for the user's choice unless the search fails.
 */
export function shortageSyncHandlers(
  api: ApiService,
): Pick<
  Record<SyncOpKind, SyncHandler>,
  'outOfStockAdd' | 'outOfStockRemove' | 'outOfStockRequestText'
> {
  const shortages = pharmacyShortagesOnFirstUse(api);
  return {
    [SyncOpKind.outOfStockAdd]: {
      failureReason: SHORTAGE_CHANGE_REFUSED,
      send: async (op: SyncOp) => {
        await (await shortages()).add(op.productId);
        return null;
      },
    },
    [SyncOpKind.outOfStockRemove]: {
      failureReason: SHORTAGE_CHANGE_REFUSED,
      send: async (op: SyncOp) => {
        await (await shortages()).removeIfListed(op.productId);
        return null;
      },
    },
    [SyncOpKind.outOfStockRequestText]: {
      failureReason: TEXT_SEARCH_FAILED,
      send: async (op: SyncOp) => {
        const name = op.text.trim();
        if (name === '') throw new SyncNeedsChoice(SyncCopy.emptyName, []);
        const found = (await (await shortages()).search(name)).map(candidateOf);
        if (found.length === 0) throw new SyncNeedsChoice(SyncCopy.noMatch, []);
        if (found.length === 1) throw new SyncNeedsChoice(SyncCopy.oneMatch, found);
        throw new SyncNeedsChoice(SyncCopy.manyMatches(found.length), found);
      },
    },
  };
}
