import { ShellAccess, ShellPage } from '@/features/main/shell/ShellAccess';
import { OutOfStockController } from '@/features/out_of_stock/OutOfStockController';
import { ShortagesMode } from '@/features/out_of_stock/ShortagesMode';
import { locator } from '@/lib/locator';

/**
 * "Edit the name" of a parked name request: the pharmacy shell's shortages page, searching that name.
 * Without a shell nothing is switched; without the pharmacy's list nothing is searched.
 */
export function openShortagesSearch(text: string): void {
  locator.maybeFind(ShellAccess)?.showPage(ShellPage.shortages);
  if (locator.isRegistered(OutOfStockController)) {
    OutOfStockController.forMode(ShortagesMode.pharmacy).onSearchChanged(text);
  }
}
