import { AccountScope } from '@/app/services/AccountScope';
import { ApiService } from '@/app/services/ApiService';
import { SupplierProductsController } from '@/features/supplier/products/SupplierProductsController';
import { ProductSpreadsheetController } from '@/features/supplier/spreadsheet/ProductSpreadsheetController';
import { ProductSpreadsheetRepository } from '@/features/supplier/spreadsheet/ProductSpreadsheetRepository';
import { locator } from '@/lib/locator';

/**
 * Registers the store's spreadsheet export and import for the supplier shell, created on first use;
 * an import reloads the store the products tab shows. The prompt and the result dialog are fetched
 * when first opened, keeping them (and their styles) out of the shell's own chunk.
 */
export function bindProductSpreadsheet(): void {
  locator.lazyPut(ProductSpreadsheetController, () => {
    const store = locator.find(SupplierProductsController);
    return new ProductSpreadsheetController(
      new ProductSpreadsheetRepository(locator.find(ApiService)),
      {
        reloadStore: () => store.loadProducts(''),
        promptExportAction: async () =>
          (
            await import('@/features/supplier/spreadsheet/showExportPromptSheet')
          ).showExportPromptSheet(),
        showImportResult: (summary) =>
          void import('@/features/supplier/spreadsheet/showImportResultDialog').then((views) =>
            views.showImportResultDialog(summary),
          ),
      },
      locator.maybeFind(AccountScope) ?? null,
    );
  });
}
