import type { DeepLink } from '@/app/navigation/DeepLink';
import { ApiService } from '@/app/services/ApiService';
import { SupplierRepository } from '@/features/suppliers/SupplierRepository';
import { isRootViewReady } from '@/app/widgets/v2/messageQueue';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { AuthController } from '@/features/auth/AuthController';
import { SuppliersController } from '@/features/suppliers/SuppliersController';
import type { SupplierModel } from '@/features/suppliers/SupplierModel';
import { locator } from '@/lib/locator';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import { delay, withTimeout } from '@/lib/scheduler';
import { platform } from '@/platform';

export const SUPPLIER_OPEN_FAILED = 'تعذّر فتح صفحة المورد. يرجى المحاولة لاحقاً.';
/** The product sheet's title when the link names no product. */
export const DEFAULT_PRODUCT_TITLE = 'الصنف';
/** How long a product link from a push tap waits for the app to have a screen to host the sheet. */
export const PRODUCT_HOST_LIMIT_MS = 2_000;

/** Opens the sheet of a product's offers under a title and resolves when it closes. */
export type ProductSheetOpener = (productId: string, title: string) => Promise<unknown>;

function routerLog(...parts: unknown[]): void {
  log('DeepLinkRouter: ', ...parts);
}

async function untilRootView(): Promise<void> {
  while (!isRootViewReady()) await delay(50);
}

/** Decides whether the current side may open a link, and opens it. */
export const DeepLinkRouter = {
  /** Opens a web address outside the app; false when the system refused. Replaceable in tests. */
  launch: (uri: string): Promise<boolean> => platform.links.openExternal(uri),

  /** The product-offers sheet of the catalogue; tests may put their own. */
  productSheet: (async (productId, title) => {
    const [{ showProductSuppliersSheetV2 }, { CartController }, { ensureFavorites }] =
      await Promise.all([
        import('@/features/categories/itemsSheetsV2'),
        import('@/features/cart/CartController'),
        import('@/features/favorites/favoritesBinding'),
      ]);
    // A push tap may open the sheet before any page with hearts registered the favorites.
    ensureFavorites();
    await showProductSuppliersSheetV2(productId, title, locator.maybeFind(CartController));
  }) as ProductSheetOpener | null,

  /** The pharmacy side, or marketing mode (which buys like a pharmacy). */
  get isPharmacySide(): boolean {
    return DeepLinkRouter.buysAsPharmacy(locator.maybeFind(AuthController));
  },

  /** Whether this session acts for a pharmacy or buys like one in marketing mode; false without one. */
  buysAsPharmacy(
    auth: Pick<AuthController, 'actingSide' | 'isMarketingMode'> | undefined,
  ): boolean {
    if (auth === undefined) return false;
    return auth.actingSide === 'pharmacy' || auth.isMarketingMode;
  },

  /** Every link on the pharmacy side; only web links elsewhere. */
  allows(link: DeepLink, pharmacySide: boolean): boolean {
    return pharmacySide || link.kind === 'url';
  },

  /**
   * Opens the link; true when something opened. `isMounted` is the calling screen's check (a screen gone
   * meanwhile opens nothing); without it the link comes from a push tap. Never throws for web and
   * supplier links.
   */
  async open(link: DeepLink, isMounted?: () => boolean, productName?: string): Promise<boolean> {
    if (link.kind === 'url') return openUrl(link.uri ?? '');
    if (link.kind === 'supplier') return openSupplier(link.id ?? '', isMounted);
    return openProduct(link.id ?? '', isMounted, productName);
  },
};

async function openUrl(uri: string): Promise<boolean> {
  try {
    const opened = await DeepLinkRouter.launch(uri);
    if (!opened) routerLog('OS refused ', uri);
    return opened;
  } catch (error) {
    routerLog('could not open ', uri, ': ', error);
    return false;
  }
}

async function openSupplier(id: string, isMounted?: () => boolean): Promise<boolean> {
  let supplier: SupplierModel | undefined = locator
    .maybeFind(SuppliersController)
    ?.supplierById(id);
  if (supplier === undefined) {
    try {
      supplier = await new SupplierRepository(locator.find(ApiService)).getSupplier(id);
    } catch (error) {
      routerLog('supplier ', id, ' failed to load: ', error);
      showV2Toast(SUPPLIER_OPEN_FAILED, { icon: { name: 'error' }, iconColor: '#F75555' });
      return false;
    }
  }
  if (isMounted !== undefined && !isMounted()) return false;
  void appNavigator.toNamed('/supplier-detail', supplier);
  return true;
}

async function openProduct(
  id: string,
  isMounted: (() => boolean) | undefined,
  productName: string | undefined,
): Promise<boolean> {
  const title = productName?.trim() || DEFAULT_PRODUCT_TITLE;
  const sheet = DeepLinkRouter.productSheet;
  if (sheet === null) {
    routerLog('no product sheet to open product ', id);
    return false;
  }
  if (isMounted !== undefined) {
    if (!isMounted()) return false;
    await sheet(id, title);
    return true;
  }
  try {
    await withTimeout(untilRootView(), PRODUCT_HOST_LIMIT_MS);
  } catch {
    routerLog('no frame to host the product sheet');
    return false;
  }
  await sheet(id, title);
  return true;
}
