import { describe, expect, it, vi } from 'vitest';
import { OfferingsRepository } from '@/app/repositories/OfferingsRepository';
import { ApiService } from '@/app/services/ApiService';
import { SyncOpKind } from '@/app/services/SyncOp';
import { SyncQueue } from '@/app/services/SyncQueue';
import { SyncService } from '@/app/services/SyncService';
import { CartController } from '@/features/cart/CartController';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { openRoute, setupTestApp } from '@/test/harness';

setupTestApp();

describe('MainBinding', () => {
  it("reads the shell's cart again after a replay sent offline cart changes, until the shell leaves", async () => {
    // Spied on the prototype, since the route's binding builds the controller itself.
    const reads = vi.spyOn(CartController.prototype, 'fetchCart').mockResolvedValue();
    const api = locator.put(ApiService, new ApiService(), { permanent: true });
    const sync = locator.put(SyncService, new SyncService(api), { permanent: true });
    locator.put(OfferingsRepository, new OfferingsRepository(api), { permanent: true });
    const sent = vi.fn(async () => null);
    sync.registerHandlers({ cartAdd: { failureReason: 'مرفوض', send: sent } });
    const queueCartChange = () =>
      SyncQueue.add(SyncOpKind.cartAdd, 1_700_000_000_000, {
        supplier_product_id: '5001',
        quantity: 2,
        label: 'سيتافيل',
      });

    await openRoute('/v2');
    locator.find(CartController);
    expect(reads).toHaveBeenCalledTimes(1);

    await queueCartChange();
    await sync.flush();
    expect(sent).toHaveBeenCalledTimes(1);
    // The first read came with the controller, the second from the replay.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(reads).toHaveBeenLastCalledWith({ silent: true });

    // This takes the shell's route away. The second change is still sent, but the reads stay at 2.
    appNavigator.reset();
    await queueCartChange();
    await sync.flush();
    expect(sent).toHaveBeenCalledTimes(2);
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
