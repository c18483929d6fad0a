import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { AlternativeSupplier } from '@/app/models/AlternativeSupplier';
import type { OutOfStockProduct } from '@/app/models/OutOfStockProduct';
import type { OfferingsRepository } from '@/app/repositories/OfferingsRepository';
import { log } from '@/lib/log';

/** Passes over the offers cache at most, and the wait between them while the warm-up has not landed. */
export const OFFER_PASSES = 4;
export const OFFER_PASS_WAIT_MS = 2_000;

/** The offer with the lowest price; the earlier one on equal prices; null without offers. */
export function cheapestOffer(offers: readonly AlternativeSupplier[]): AlternativeSupplier | null {
  let best: AlternativeSupplier | null = null;
  for (const offer of offers) if (best === null || offer.price < best.price) best = offer;
  return best;
}

/**
 * The offers a shortages screen shows per listed product, read from the offerings cache that the list's
 * warm-up fills; it looks again every 2 seconds (4 passes at most) while a product said to have offers has
 * none cached yet. A newer run, or the screen going (`signal`), stops an older one.
 */
export class ShortageOffers {
  readonly byProduct = observable.map<string, AlternativeSupplier[]>();
  #generation = 0;
  readonly #offerings: OfferingsRepository | undefined;
  /** Left out: the user's own company's offers (supplier mode). */
  readonly #ownSupplierId: string | null;
  readonly #signal: AbortSignal;

  constructor(
    offerings: OfferingsRepository | undefined,
    ownSupplierId: string | null,
    signal: AbortSignal,
  ) {
    this.#offerings = offerings;
    this.#ownSupplierId = ownSupplierId;
    this.#signal = signal;
    makeAutoObservable(this, { byProduct: false }, { autoBind: true });
  }

  of(productId: string): AlternativeSupplier[] {
    return this.byProduct.get(productId) ?? [];
  }

  async load(items: () => readonly OutOfStockProduct[]): Promise<void> {
    const offerings = this.#offerings;
    if (offerings === undefined) return;
    const generation = ++this.#generation;
    const stopped = () => this.#signal.aborted || generation !== this.#generation;
    for (let pass = 0; pass < OFFER_PASSES; pass += 1) {
      let waiting = false;
      for (const product of [...items()]) {
        if (this.of(product.id).length > 0) continue;
        let cached: AlternativeSupplier[] = [];
        try {
          cached = (await offerings.cachedFor(product.id)) ?? [];
        } catch (error) {
          log(
            'ShortagesScreenV2: ',
            `offerings cache read failed for ${product.id}: ${String(error)}`,
          );
        }
        if (stopped()) return;
        const own = this.#ownSupplierId;
        const offers = own === null ? cached : cached.filter((offer) => offer.supplierId !== own);
        if (offers.length === 0 && product.hasOffers) waiting = true;
        if (offers.length === 0 && this.byProduct.has(product.id)) continue;
        runInAction(() => this.byProduct.set(product.id, offers));
      }
      if (!waiting || pass === OFFER_PASSES - 1) return;
      await new Promise((resolve) => setTimeout(resolve, OFFER_PASS_WAIT_MS));
      if (stopped()) return;
    }
  }
}
