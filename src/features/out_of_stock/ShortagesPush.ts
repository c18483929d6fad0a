import { DeepLinkRouter } from '@/app/navigation/DeepLinkRouter';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { AuthController } from '@/features/auth/AuthController';
import { ShellAccess, ShellPage } from '@/features/main/shell/ShellAccess';
import { OutOfStockController } from '@/features/out_of_stock/OutOfStockController';
import { ShortagesMode } from '@/features/out_of_stock/ShortagesMode';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';

/** A push message's data, as the push service delivers it. */
export type PushData = Readonly<Record<string, unknown>>;

export const SHORTAGES_CHANGED = 'shortages_changed';

/** An organization id of a message: a whole number above 0, as a number or a text; else null. */
function idOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const parsed =
    typeof value === 'number' && Number.isInteger(value)
      ? value
      : /^[+-]?\d+$/.test(String(value).trim())
        ? Number.parseInt(String(value).trim(), 10)
        : Number.NaN;
  return Number.isSafeInteger(parsed) && parsed > 0 ? parsed : null;
}

function auth(): AuthController | undefined {
  return locator.maybeFind(AuthController);
}

/** The pharmacy the session buys for (also in marketing mode), or null off the pharmacy side. */
function activePharmacyId(): number | null {
  if (!DeepLinkRouter.isPharmacySide) return null;
  return idOf(auth()?.sessionUser?.pharmacy.id);
}

/** The company the session acts for (marketing mode counts as the supplier side), else null. */
function activeSupplierId(): number | null {
  const session = auth();
  if (session?.actingSide !== 'supplier') return null;
  return idOf(session.sessionUser?.supplier.id);
}

const isActive = (value: unknown, active: number | null) => {
  const id = idOf(value);
  return id !== null && id === active;
};

/** The list that serves the active company: the pharmacy shell's while its owner is in marketing mode. */
function companyListMode(): ShortagesMode {
  return auth()?.isMarketingMode === true ? ShortagesMode.pharmacy : ShortagesMode.supplier;
}

/**
 * What shortage pushes do: whether a message concerns the organization acted for, a refresh of its live
 * list (a message in the foreground), and the shortages tab a tapped notification opens.
 */
export const ShortagesPush = {
  /** Reloads the list of a mode when its controller exists; false when there is none to reload. */
  reloadIfAlive(mode: ShortagesMode): boolean {
    if (!OutOfStockController.isAlive(mode)) return false;
    void OutOfStockController.forMode(mode).fetchList();
    return true;
  },

  matches(data: PushData): boolean {
    const type = data['type'];
    return type !== undefined && type !== null && String(type).trim() === SHORTAGES_CHANGED;
  },

  /** True when a live list of the message's organization started reloading; a list not alive is left. */
  refreshIfAlive(data: PushData): boolean {
    if (!ShortagesPush.matches(data)) return false;
    if ('supplier_id' in data) {
      if (!isActive(data['supplier_id'], activeSupplierId())) return false;
      return ShortagesPush.reloadIfAlive(companyListMode());
    }
    if (!isActive(data['pharmacy_id'], activePharmacyId())) return false;
    return ShortagesPush.reloadIfAlive(ShortagesMode.pharmacy);
  },

  /** Opens the pharmacy's shortages page for a tapped notification; false when nothing opened. */
  open(pharmacyId: string): boolean {
    if (!isActive(pharmacyId, activePharmacyId())) {
      AppFeedback.info(
        'هذا الإشعار يخص صيدلية أخرى من مؤسساتك. بدّل إليها من «تبديل المؤسسة» لترى نواقصها.',
        { title: 'نواقص صيدلية أخرى' },
      );
      return false;
    }
    const shell = locator.maybeFind(ShellAccess);
    if (shell === undefined || !shell.showPage(ShellPage.shortages)) return false;
    appNavigator.until(() => false);
    ShortagesPush.refreshIfAlive({ type: SHORTAGES_CHANGED, pharmacy_id: pharmacyId });
    return true;
  },

  /**
   * Opens the company's shortages for a tapped notification: the pharmacy shell's page in marketing mode,
   * else the supplier shell's tab through `showSupplierTab` (its shell access; false without a shell).
   */
  openSupplier(supplierId: string, showSupplierTab: () => boolean = () => false): boolean {
    if (!isActive(supplierId, activeSupplierId())) {
      AppFeedback.info(
        'هذا الإشعار يخص شركة أخرى من مؤسساتك. بدّل إليها من «تبديل المؤسسة» لترى نواقصها.',
        { title: 'نواقص شركة أخرى' },
      );
      return false;
    }
    if (auth()?.isMarketingMode === true) {
      const shell = locator.maybeFind(ShellAccess);
      if (shell === undefined || !shell.showPage(ShellPage.shortages)) return false;
    } else if (!showSupplierTab()) {
      return false;
    }
    appNavigator.until(() => false);
    ShortagesPush.refreshIfAlive({ type: SHORTAGES_CHANGED, supplier_id: supplierId });
    return true;
  },
};
