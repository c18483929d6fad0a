import { observer } from 'mobx-react-lite';
import { AppLoading } from '@/app/widgets/v2/AppLoading';
import { useKeepClear } from '@/app/widgets/v2/V2KeepClear';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import type { CartController } from '@/features/cart/CartController';
import { CartCopy } from '@/features/cart/cartCopy';
import { cartFooterState } from '@/features/cart/cartScreenStates';
import { showBelowMinimumSheetV2, showConfirmSendSheetV2 } from '@/features/cart/checkoutSheets';
import type { CheckoutAsks } from '@/features/cart/CheckoutFlow';
import { appNavigator } from '@/lib/navigator';
import styles from '@/features/cart/CartScreenV2.module.css';

/** The order button: the cart runs the checkout with the cart's sheets; the order-sent page follows. */
export const CartFooter = observer(function CartFooter({
  cart,
  isShown,
}: {
  cart: CartController;
  /** Whether the cart page is still shown: a step after an await stops when it is not. */
  isShown: () => boolean;
}) {
  // The assistant button floats over the shell's pages: it never rests on the order button.
  const keepClear = useKeepClear();
  const handleCheckout = async () => {
    const asks: CheckoutAsks = {
      whileSettling: (settle) => AppLoading.during(settle, CartCopy.settling),
      confirmBelowMinimum: showBelowMinimumSheetV2,
      confirmSend: showConfirmSendSheetV2,
      isShown,
    };
    const outcome = await cart.checkout(asks);
    if (outcome.kind === 'sent') {
      void appNavigator.toNamed('/order-sent', { orders: outcome.orders, logos: outcome.logos });
    }
  };
  const state = cartFooterState({
    isLoading: cart.isLoading || cart.isSubmitting,
    selectedGroupCount: cart.selectedGroups.length,
    isRepricing: cart.isRepricing,
    hasPendingWrites: cart.hasPendingWrites,
    totalAfterDiscounts: cart.selectedTotalAfterDiscounts,
  });
  return (
    <footer ref={keepClear} className={styles.footer}>
      <V2PrimaryButton
        label={state.label}
        height={52}
        enabled={state.enabled}
        trailingIcon={state.arrow ? 'arrow_back' : undefined}
        onPressed={() => void handleCheckout()}
      />
    </footer>
  );
});
