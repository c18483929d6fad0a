import type { ApiService } from '@/app/services/ApiService';
import type { OutOfStockRepository } from '@/app/repositories/OutOfStockRepository';
import { loadedOnce } from '@/lib/loadedOnce';

/**
 * The pharmacy's shortages list for the offline replay, its repository fetched at the first change
 * sent: start-up registers the replay's handlers, which need none of it until then.
 */
export function pharmacyShortagesOnFirstUse(api: ApiService): () => Promise<OutOfStockRepository> {
  return loadedOnce(() =>
    import('@/app/repositories/OutOfStockRepository').then(
      (module) => new module.OutOfStockRepository(module.PHARMACY_SHORTAGES_PATH, api),
    ),
  );
}
