import { ApiService } from '@/app/services/ApiService';
import { OfferRepository } from '@/features/offers/OfferRepository';
import { OffersController } from '@/features/offers/OffersController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** Registers the offers lazily: they load when the screen first asks for them. */
export const offersBinding: Binding = {
  dependencies({ signal }) {
    locator.lazyPut(
      OffersController,
      () => new OffersController(new OfferRepository(locator.find(ApiService)), signal),
    );
  },
};
