import { SyncOpKind } from '@/app/services/SyncOp';
import type { SyncPayloads } from '@/app/services/SyncOp';
import { SyncQueue } from '@/app/services/SyncQueue';
import { SyncService } from '@/app/services/SyncService';
import { clock } from '@/lib/clock';
import { locator } from '@/lib/locator';
import { log } from '@/lib/log';

function cartLog(message: string): void {
  log('cart: ', message);
}

async function refreshBanner(): Promise<void> {
  if (locator.isRegistered(SyncService)) await locator.find(SyncService).refreshCounts();
}

/**
 * Queues a quantity the backend could not be reached for; the queue replaces a pending change of the
 * same supplier product. Never rejects: a failure is only logged.
 */
export async function queueCartAdd(payload: SyncPayloads['cartAdd']): Promise<void> {
  try {
    await SyncQueue.add(SyncOpKind.cartAdd, clock.now(), payload);
    await refreshBanner();
  } catch (error) {
    cartLog(`queueing an offline quantity failed: ${String(error)}`);
  }
}

/**
 * Drops the queued quantities of a supplier product once a newer write, delete or order of it reached
 * the backend, so a later replay cannot bring back an older quantity or a removed line. Never rejects.
 */
export async function dropQueuedCartAdds(supplierProductId: string): Promise<void> {
  try {
    const stale = (await SyncQueue.all()).filter(
      (op) => op.kind === SyncOpKind.cartAdd && op.supplierProductId === supplierProductId,
    );
    if (stale.length === 0) return;
    await SyncQueue.removePending(stale.map((op) => op.id));
    await refreshBanner();
  } catch (error) {
    cartLog(`dropping queued quantities failed: ${String(error)}`);
  }
}
