import type { AlternativeSupplier } from '@/app/models/AlternativeSupplier';
import { OfferingsRepository } from '@/app/repositories/OfferingsRepository';
import { ApiException } from '@/app/services/ApiException';
import type { ShellPage } from '@/features/main/NavigationController';
import { changeShellPage, NavigationController } from '@/features/main/NavigationController';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';

/** Where checkout and the coupons reach the pharmacy shell and every supplier's offer of a product. */
export const checkoutSeams = {
  /** Switches the shell's page; false when there is no shell to switch (the page stays). */
  changePage: (page: ShellPage): boolean => changeShellPage(page),
  /** Whether a shell exists whose page can be switched. */
  hasShell: (): boolean => locator.isRegistered(NavigationController),
  /** Closes every route above the first, which shows the shell. */
  backToShell: (): void => appNavigator.until(() => false),
  /**
   * Every supplier's offer of a product, straight from the backend: an offline copy is no base for
   * changing a line's supplier.
   */
  productSuppliers: async (productId: string): Promise<AlternativeSupplier[]> => {
    const repository = locator.find(OfferingsRepository);
    const answer = await repository.forProduct(productId);
    if (answer.fromCache) throw ApiException.noConnection;
    return answer.offerings;
  },
};
