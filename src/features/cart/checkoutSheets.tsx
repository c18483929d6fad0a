/*
 * Builds the two questions asked before an order is sent: a warning about groups below their
 * supplier's minimum, and a list of the orders with their totals. Both hand a body to showV2Sheet
 * and wait for its result, which the shared buttons supply by closing the sheet with true or
 * false. The functions show what they are given and change nothing in the cart, so acting on the
 * answer is up to the caller.
 */
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency } from '@/app/utils/formatting';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import type { V2SheetScope } from '@/app/widgets/v2/showV2Sheet';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import type { CartGroup } from '@/features/cart/CartGroup';
import type { CartOrderSummaryV2 } from '@/features/cart/CartOrderSummaryV2';
import { CartCopy, itemsCountLabelV2 } from '@/features/cart/cartCopy';

/** The two buttons of a checkout sheet: the primary one answers true, the other false. */
function answerButtons(sheet: V2SheetScope<boolean>, primary: string, color?: string) {
  return (
    <>
      {V2SheetParts.primary(primary, () => sheet.close(true), { color })}
      {V2SheetParts.secondary(CartCopy.cancel, () => sheet.close(false))}
    </>
  );
}

/** Warns about selected groups below their supplier's minimum; true only on "متابعة". */
export async function showBelowMinimumSheetV2(groups: readonly CartGroup[]): Promise<boolean> {
  const answer = await showV2Sheet<boolean>({
    title: CartCopy.belowMinimumTitle,
    subtitle: CartCopy.belowMinimumSubtitle,
    body: (sheet) => (
      <>
        {V2SheetParts.rows(
          groups.map((group) => {
            // A group without a minimum counts as 0, which leaves nothing missing in its row.
            const minimum = group.minimumOrderAmount ?? 0;
            // With a minimum of 200 and a subtotal of 150 the row shows 50 missing; a subtotal of
            // 250 would give -50, which Math.max turns into 0.
            return {
              title: group.supplierName,
              subtitle: CartCopy.belowMinimumRow(minimum, group.subtotal),
              subtitleColor: AppColorsV2.warning,
              value: CartCopy.missing(Math.max(minimum - group.subtotal, 0)),
              valueColor: AppColorsV2.warning,
            };
          }),
        )}
        {V2SheetParts.info(CartCopy.belowMinimumNote)}
        {answerButtons(sheet, CartCopy.proceed, AppColorsV2.ink)}
      </>
    ),
  });
  // Comparing with true makes any other result, such as a sheet closed without an answer, count as
  // a no.
  return answer === true;
}

/** Lists the orders about to be sent with their totals; true only on the confirm button. */
export async function showConfirmSendSheetV2(
  orders: readonly CartOrderSummaryV2[],
  grandTotal: number,
): Promise<boolean> {
  // The grand total is printed on the button as passed and is not added up from the rows, so the
  // caller must supply figures that agree.
  const answer = await showV2Sheet<boolean>({
    title: CartCopy.confirmTitle,
    subtitle: CartCopy.confirmSubtitle(orders.length),
    body: (sheet) => (
      <>
        {V2SheetParts.rows(
          orders.map((order) => ({
            title: order.supplierName,
            subtitle: itemsCountLabelV2(order.itemCount),
            value: formatCurrency(order.total),
            valueColor: AppColorsV2.ink,
          })),
        )}
        {V2SheetParts.info(CartCopy.confirmNote)}
        {answerButtons(sheet, CartCopy.confirmButton(grandTotal))}
      </>
    ),
  });
  return answer === true;
}
