/*
 * Carries out a notification tap: it turns the notification into a destination for the session's
 * side and mode, then navigates there. `open` splits the work three ways: marketing decisions
 * refresh the session first, orders are fetched before their page is pushed, and the rest goes
 * through `carryOut`. Helpers report by boolean whether something opened, and the origin decides
 * what a failure looks like: a push tap ends in the inbox, while a tap in the list stays where it
 * is. Shells are looked up at the moment of the tap, since they may not be registered.
 */
import type { NotificationModel } from '@/app/models/NotificationModel';
import { DeepLinkRouter } from '@/app/navigation/DeepLinkRouter';
import { ApiService } from '@/app/services/ApiService';
import type { JsonObject } from '@/app/utils/json';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { AppLoading } from '@/app/widgets/v2/AppLoading';
import { errorToast } from '@/app/widgets/v2/errorToast';
import { AuthController } from '@/features/auth/AuthController';
import { ShellAccess, ShellPage } from '@/features/main/shell/ShellAccess';
import { MarketingModeController } from '@/features/marketing/MarketingModeController';
import { decideFor, destinationText } from '@/features/notifications/NotificationDestination';
import type {
  NotificationDestination,
  NotificationTapOrigin,
} from '@/features/notifications/NotificationDestination';
import { failToastText } from '@/features/notifications/notificationsCopy';
import { ShortagesMode } from '@/features/out_of_stock/ShortagesMode';
import { ShortagesPush } from '@/features/out_of_stock/ShortagesPush';
import { OrderRepository } from '@/features/orders/OrderRepository';
import { SupplierOrderRepository } from '@/features/supplier/orders/SupplierOrderRepository';
import { SupplierShellAccess, SupplierTab } from '@/features/supplier/shell/SupplierShellAccess';
import { locator } from '@/lib/locator';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';

const OPENING_ORDER = 'جارٍ فتح الطلب...';
const ORDER_FAILED = 'تعذّر فتح هذا الطلب. يرجى المحاولة مرة أخرى.';

type OrderSide = 'pharmacy' | 'supplier';

/** Fetches an order of one side and opens its detail; throws when the order cannot be read. */
async function openOrderOf(side: OrderSide, orderId: string): Promise<void> {
  // The fetch comes before the navigation, so a failing request throws to `openOrder` with no page
  // pushed and the next side can still be tried.
  const api = locator.find(ApiService);
  if (side === 'supplier') {
    const order = await AppLoading.during(
      () => new SupplierOrderRepository(api).getOrder(orderId),
      OPENING_ORDER,
    );
    if (appNavigator.currentRoute !== '/supplier/order-detail')
      void appNavigator.toNamed('/supplier/order-detail', order);
    return;
  }
  const order = await AppLoading.during(
    () => new OrderRepository(api).getOrder(orderId),
    OPENING_ORDER,
  );
  if (appNavigator.currentRoute !== '/order-detail')
    void appNavigator.toNamed('/order-detail', order);
}

/**
 * Tries the sides in order and stops at the first that opens. With ['supplier', 'pharmacy'], a 404
 * from the supplier and a 200 from the pharmacy, the pharmacy detail opens and the user sees no
 * error.
 */
async function openOrder(
  orderId: string,
  origin: NotificationTapOrigin,
  sides: readonly OrderSide[],
): Promise<void> {
  let lastError: unknown = null;
  for (const side of sides) {
    try {
      await openOrderOf(side, orderId);
      return;
    } catch (error) {
      log('', `NotificationRouter: order ${orderId} (${side} side) failed: ${String(error)}`);
      // Overwritten by each failure, so the message shown at the end is about the last side tried;
      // the log line above keeps the earlier ones.
      lastError = error;
    }
  }
  if (origin === 'push') {
    AppFeedback.fromError(lastError, {
      title: 'تعذّر فتح الطلب',
      fallback: 'لم تُفتح تفاصيل الطلب. تجده في قائمة الطلبات.',
    });
    // The card is raised before the inbox is pushed, and the inbox gives a push tap somewhere to
    // land. A tap in the list is already there and gets a toast instead.
    void appNavigator.toNamed('/notifications');
    return;
  }
  const text = failToastText(lastError, ORDER_FAILED);
  // A null text means there is nothing to show for this error, so the tap ends silently.
  if (text !== null) errorToast(text);
}

/**
 * Returns false with the stack untouched when there is no shell or the shell refuses the page,
 * which leaves the caller free to fall back.
 */
function openShortages(): boolean {
  const shell = locator.maybeFind(ShellAccess);
  if (shell === undefined || !shell.showPage(ShellPage.shortages)) return false;
  // The predicate never accepts a route, so pages close down to the bottom one: ['/v2',
  // '/somewhere'] becomes ['/v2']. The page is switched first, so the shell already shows the
  // shortages when it is uncovered.
  appNavigator.until(() => false);
  return true;
}

/** Switches the supplier shell to its shortages tab; false without a supplier shell. */
function showSupplierShortagesTab(): boolean {
  const shell = locator.maybeFind(SupplierShellAccess);
  return shell !== undefined && shell.showTab(SupplierTab.shortages);
}

function openSupplierShortages(): boolean {
  if (!showSupplierShortagesTab()) return false;
  appNavigator.until(() => false);
  // The result is ignored: the tab has been switched by now, so the tap counts as opened whether
  // or not a list was there to reload.
  ShortagesPush.reloadIfAlive(ShortagesMode.supplier);
  return true;
}

/** A marketing-mode decision may have changed the record and the approval: both are read again. */
async function refreshMarketingMode(): Promise<void> {
  // A failed refresh is logged and swallowed, so a push tap still gets a shell, chosen by the mode
  // the session already had.
  try {
    await MarketingModeController.ensure().refreshFromNotification();
  } catch (error) {
    log('', `NotificationRouter: marketing-mode refresh failed: ${String(error)}`);
  }
}

/** After a decision the shell of the mode the session is now in starts afresh (push taps only). */
async function openMarketingMode(origin: NotificationTapOrigin): Promise<void> {
  await refreshMarketingMode();
  if (origin !== 'push') return;
  // Has to be read after the refresh, which may have changed it. Without an AuthController the
  // mode counts as off, and the supplier shell starts.
  const inMarketing = locator.maybeFind(AuthController)?.isMarketingMode === true;
  void appNavigator.offAllNamed(inMarketing ? '/v2' : '/supplier/v2');
}

/** Carries out a destination; false when nothing opened (a push tap then shows the inbox). */
async function carryOut(
  destination: NotificationDestination,
  origin: NotificationTapOrigin,
  productName?: string,
): Promise<boolean> {
  switch (destination.kind) {
    case 'screen':
      // Routes named by the table take no arguments.
      void (appNavigator.toNamed as (name: string) => Promise<unknown>)(destination.route!);
      return true;
    case 'deepLink': {
      const opened = await DeepLinkRouter.open(
        destination.link!,
        origin === 'list' ? () => true : undefined,
        productName,
      );
      // The fallback runs only when the link opened nothing and the destination allows it. If it
      // fails too, the result is false and a push tap goes on to the inbox.
      return opened || (destination.shortagesFallback === true && openShortages());
    }
    case 'shortages':
      return openShortages();
    case 'pharmacyShortages':
      return ShortagesPush.open(destination.pharmacyId!);
    case 'companyShortages':
      // It returns to the shell and reloads the list itself, so only the tab is switched here.
      return ShortagesPush.openSupplier(destination.supplierId!, showSupplierShortagesTab);
    case 'supplierShortages':
      return openSupplierShortages();
    // Nothing is opened here for the inbox entry itself: `open` pushes the inbox for a push tap,
    // and a tap in the list stays put. Order and marketing kinds are handled in `open` before this
    // switch.
    case 'list':
    default:
      return false;
  }
}

/** Where a tap on a notification leads, and taking the user there. */
export const NotificationRouter = {
  /** The decision for the session's side and marketing mode. */
  decideForSession(type: string, data: JsonObject): NotificationDestination {
    const auth = locator.maybeFind(AuthController);
    const side = auth?.actingSide ?? null;
    // Any other side, or no AuthController at all, is passed on as null rather than guessed.
    return decideFor(
      side === 'pharmacy' || side === 'supplier' ? side : null,
      auth?.isMarketingMode === true,
      type,
      data,
    );
  },

  // Expects the fields that belong to the kind to be set, such as `orderId` for the three order
  // kinds. Orders and marketing decisions return early because they handle their own failures;
  // passing them on to the last step could push the inbox a second time.
  async open(
    destination: NotificationDestination,
    origin: NotificationTapOrigin,
    productName?: string,
  ): Promise<void> {
    log('', `NotificationRouter: ${origin} tap opens ${destinationText(destination)}`);
    const { kind, orderId } = destination;
    if (kind === 'marketingMode') {
      await openMarketingMode(origin);
      return;
    }
    if (kind === 'pharmacyOrder' || kind === 'supplierOrder' || kind === 'sideOrder') {
      const sides: OrderSide[] =
        kind === 'pharmacyOrder'
          ? ['pharmacy']
          : kind === 'supplierOrder'
            ? ['supplier']
            : destination.supplierFirst === true
              ? ['supplier', 'pharmacy']
              : ['pharmacy', 'supplier'];
      await openOrder(orderId!, origin, sides);
      return;
    }
    const opened = await carryOut(destination, origin, productName);
    if (!opened && origin === 'push') void appNavigator.toNamed('/notifications');
  },
};

/** An inbox entry's tap: its destination, opened from the list. */
export async function openNotification(entry: NotificationModel): Promise<void> {
  const destination = NotificationRouter.decideForSession(entry.rawType, entry.data);
  // The entry's title travels as the product name, which `carryOut` hands on only for deep links.
  await NotificationRouter.open(destination, 'list', entry.title);
}
