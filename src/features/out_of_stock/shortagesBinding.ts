import { OfferingsRepository } from '@/app/repositories/OfferingsRepository';
import { OutOfStockRepository } from '@/app/repositories/OutOfStockRepository';
import { AccountScope } from '@/app/services/AccountScope';
import { ApiService } from '@/app/services/ApiService';
import { SyncService } from '@/app/services/SyncService';
import { AuthController } from '@/features/auth/AuthController';
import { MarketingModeController } from '@/features/marketing/MarketingModeController';
import { OutOfStockController } from '@/features/out_of_stock/OutOfStockController';
import { SHORTAGES_MODES } from '@/features/out_of_stock/ShortagesMode';
import type { CacheKeyUser } from '@/features/out_of_stock/ShortagesMode';
import type { ShortagesMode } from '@/features/out_of_stock/ShortagesMode';
import { locator } from '@/lib/locator';
import { platform } from '@/platform';

/** The session's user as the offline copy's key reads it; null without a session controller. */
function cacheKeyUser(): CacheKeyUser | null {
  const auth = locator.maybeFind(AuthController);
  if (auth === undefined) return null;
  const user = auth.sessionUser;
  return {
    id: user?.id ?? null,
    pharmacyId: user?.pharmacy.id ?? null,
    supplierId: user?.supplier.id ?? null,
  };
}

/**
 * Registers a mode's shortages list for its shell, created on first use (the pharmacy shell without a
 * tag, the supplier shell under "supplier"); `lifetime` is the shell route's.
 */
export function bindShortages(mode: ShortagesMode, lifetime: AbortSignal): void {
  const { basePath, tag } = SHORTAGES_MODES[mode];
  // A supplier buys what the warehouse lacks through marketing mode.
  if (mode === 'supplier') MarketingModeController.ensure();
  locator.lazyPut(
    OutOfStockController,
    () =>
      new OutOfStockController(mode, {
        repository: new OutOfStockRepository(basePath, locator.find(ApiService)),
        offerings: locator.maybeFind(OfferingsRepository),
        sync: locator.maybeFind(SyncService),
        user: cacheKeyUser,
        scope: locator.maybeFind(AccountScope),
        lifetime,
        connection: platform.network,
      }),
    { tag: tag === '' ? undefined : tag },
  );
}
