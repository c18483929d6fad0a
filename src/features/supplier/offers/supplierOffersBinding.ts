import { ApiService } from '@/app/services/ApiService';
import { SupplierProductsController } from '@/features/supplier/products/SupplierProductsController';
import { OfferFormController } from '@/features/supplier/offers/OfferFormController';
import { SupplierOffer } from '@/features/supplier/offers/SupplierOffer';
import { SupplierOffersController } from '@/features/supplier/offers/SupplierOffersController';
import { SupplierOffersRepository } from '@/features/supplier/offers/SupplierOffersRepository';
import { locator } from '@/lib/locator';
import { platform } from '@/platform';

/** The offers controller, unless one is registered already; it then lives as long as this route. */
export function bindOffers(): void {
  locator.lazyPut(
    SupplierOffersController,
    () => new SupplierOffersController(new SupplierOffersRepository(locator.find(ApiService))),
  );
}

/**
 * The offer form over the offers screen's controller, editing the route's offer (`args`) or adding one.
 * The store's product list seeds the product picker when the supplier shell already holds it.
 */
export function bindOfferForm(args: unknown): void {
  bindOffers();
  const store = locator.isCreated(SupplierProductsController)
    ? locator.find(SupplierProductsController)
    : null;
  locator.lazyPut(
    OfferFormController,
    () =>
      new OfferFormController(
        args instanceof SupplierOffer ? args : null,
        locator.find(SupplierOffersController),
        store,
        platform.datePicker,
      ),
  );
}
