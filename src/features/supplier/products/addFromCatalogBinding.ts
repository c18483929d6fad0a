import { AddFromCatalogController } from '@/features/supplier/products/AddFromCatalogController';
import { SupplierProductsController } from '@/features/supplier/products/SupplierProductsController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** The catalogue browser over the supplier shell's store, which it adds to. */
export const addFromCatalogBinding: Binding = {
  dependencies() {
    locator.lazyPut(
      AddFromCatalogController,
      () => new AddFromCatalogController(locator.find(SupplierProductsController)),
    );
  },
};
