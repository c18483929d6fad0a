/*
 * Shows the confirmation of a sent checkout from the orders and logos passed as route arguments,
 * and leads back into the shell. Both arguments are checked at run time, so the page still opens
 * with its title, message and buttons when they are absent. Each way out, the system back
 * included, goes through one helper that picks a shell tab and closes the page.
 */
import { Fragment } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency } from '@/app/utils/formatting';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2InitialTile } from '@/app/widgets/v2/V2InitialTile';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2Row } from '@/app/widgets/v2/V2Row';
import { ShellPage } from '@/features/main/shell/ShellAccess';
import type { ShellAccess } from '@/features/main/shell/ShellAccess';
import { useShellAccess } from '@/features/main/shell/useShellAccess';
import { CartCopy, itemsCountLabelV2 } from '@/features/cart/cartCopy';
import { CartOrderSummaryV2 } from '@/features/cart/CartOrderSummaryV2';
import { useBackHandler, useRouteArgs } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/cart/OrderSentScreenV2.module.css';

/** Switches the shell to `page` and closes the confirmation, which shows the shell on that tab. */
function leave(shell: ShellAccess, page: ShellPage): void {
  // The tab is switched while this page is still open, so the shell is already on the right one
  // when the page closes.
  shell.showPage(page);
  shell.backToShell();
}

/** The confirmation after a checkout: what was sent, then my orders or back to shopping. */
export function OrderSentScreenV2() {
  const args = useRouteArgs('/order-sent');
  const shell = useShellAccess();
  // Only real CartOrderSummaryV2 instances are kept; a plain object with the same fields is
  // dropped. An empty result leaves out the whole card, not just its rows.
  const orders = Array.isArray(args?.orders)
    ? args.orders.filter((entry) => entry instanceof CartOrderSummaryV2)
    : [];
  // Logos are matched to orders by position, so both lists must be built in the same order. A
  // shorter list is fine: with three orders and two logos, index 2 reads undefined, becomes null,
  // and the tile gets no image.
  const logos = Array.isArray(args?.logos) ? args.logos : [];
  // The system back does not simply close the page: it leads to my orders, like the button.
  useBackHandler(() => {
    leave(shell, ShellPage.orders);
    // The press counts as handled, because leave() has already closed the page.
    return true;
  });
  // Rows are keyed by index, which fits a list that is only displayed and never reordered here.
  // The divider is skipped for index 0, so three orders get two dividers.
  return (
    <div className={`${frame.page} ${styles.page}`} dir="rtl">
      <div className={`${frame.scroll} ${frame.list} ${styles.content}`}>
        <span className={styles.seal} aria-hidden="true">
          <V2Icon name="check" size={56} color={AppColorsV2.success} />
        </span>
        <h1 className={styles.title}>{CartCopy.sentTitle}</h1>
        <p className={styles.message}>{CartCopy.sentMessage}</p>
        {orders.length > 0 && (
          <V2Card padding={0} bordered={false} clip color={AppColorsV2.page}>
            {orders.map((order, index) => (
              <Fragment key={index}>
                {index > 0 && <div className={styles.divider} role="presentation" />}
                <V2Row
                  minHeight={52}
                  leading={
                    <V2InitialTile
                      name={order.supplierName}
                      paletteIndex={index}
                      size={36}
                      imageUrl={logos[index] ?? null}
                    />
                  }
                  title={order.supplierName}
                  subtitle={itemsCountLabelV2(order.itemCount)}
                  trailing={<b>{formatCurrency(order.total)}</b>}
                />
              </Fragment>
            ))}
          </V2Card>
        )}
      </div>
      <footer className={styles.footer}>
        <V2PrimaryButton
          label={CartCopy.myOrders}
          height={52}
          onPressed={() => leave(shell, ShellPage.orders)}
        />
        <button type="button" className={styles.link} onClick={() => leave(shell, ShellPage.items)}>
          {CartCopy.continueShopping}
        </button>
      </footer>
    </div>
  );
}

export default OrderSentScreenV2;
