import { UploadService } from '@/app/services/UploadService';
import { ImagePickerHelper } from '@/app/widgets/v2/ImagePickerHelper';
import { scanBarcode } from '@/app/widgets/v2/scanBarcode';
import { SupplierProductModel } from '@/features/supplier/models/SupplierProductModel';
import { ProductFormController } from '@/features/supplier/products/ProductFormController';
import { SupplierProductsController } from '@/features/supplier/products/SupplierProductsController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/**
 * The product form over the supplier shell's store: editing the route's product, or adding one when the
 * argument is anything else.
 */
export const productFormBinding: Binding = {
  dependencies({ args }) {
    locator.lazyPut(
      ProductFormController,
      () =>
        new ProductFormController(
          args instanceof SupplierProductModel ? args : null,
          locator.find(SupplierProductsController),
          (kind) => ImagePickerHelper.pickAndUpload(kind, locator.find(UploadService)),
          scanBarcode,
        ),
    );
  },
};
