import { makeAutoObservable, runInAction } from 'mobx';
import type { AlternativeSupplier } from '@/app/models/AlternativeSupplier';
import type { OfferingsRepository } from '@/app/repositories/OfferingsRepository';
import { ApiException } from '@/app/services/ApiException';
import { ITEM_KEY_PREFIX } from '@/features/cart/CartItem';
import type { CartLines } from '@/features/cart/CartLines';
import {
  ReplaceSupplierOutcome,
  ReplaceSupplierResult,
} from '@/features/cart/ReplaceSupplierResult';

/** Moves a cart line to another supplier's offering of the same product. */
export class SupplierReplacement {
  isReplacing = false;

  readonly #lines: CartLines;
  readonly #offerings: Pick<OfferingsRepository, 'forProduct'>;
  readonly #reread: () => Promise<void>;

  constructor(
    lines: CartLines,
    offerings: Pick<OfferingsRepository, 'forProduct'>,
    reread: () => Promise<void>,
  ) {
    this.#lines = lines;
    this.#offerings = offerings;
    this.#reread = reread;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * Every supplier's offer of a product, straight from the backend: an offline copy is no base for
   * changing a line's supplier.
   */
  async productSuppliers(productId: string): Promise<AlternativeSupplier[]> {
    const answer = await this.#offerings.forProduct(productId);
    if (answer.fromCache) throw ApiException.noConnection;
    return answer.offerings;
  }

  /**
   * The old line is deleted, the new offering added with `quantity`, and the cart read again. The line
   * never changes locally.
   */
  async replaceItemSupplier(
    lineId: string,
    supplierProductId: string,
    quantity: number,
  ): Promise<ReplaceSupplierResult> {
    this.isReplacing = true;
    const line = this.#lines.allLines.find((entry) => entry.id === lineId);
    const key = line?.key ?? ITEM_KEY_PREFIX + lineId;
    let result = ReplaceSupplierResult.ok;
    try {
      await this.#lines.dropLine(key, lineId);
      try {
        await this.#lines.writeOffering(supplierProductId, quantity);
      } catch (error) {
        result = new ReplaceSupplierResult(ReplaceSupplierOutcome.removedButNotAdded, error);
      }
    } catch (error) {
      result = new ReplaceSupplierResult(ReplaceSupplierOutcome.notChanged, error);
    }
    await this.#reread();
    runInAction(() => (this.isReplacing = false));
    return result;
  }
}
