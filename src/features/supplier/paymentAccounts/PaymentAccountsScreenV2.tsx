/*
 * Shows a supplier's receiving accounts and lets the supplier add, edit, switch or delete them.
 * The screen and its rows hold no data of their own: they read the controller's observable fields
 * and call its methods, which report their own failures. Adding and editing share one sheet, built
 * around a new form state at each opening, and a saved account reaches the list through the
 * controller. Deletion goes through a confirmation first.
 */
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2Footer } from '@/app/widgets/v2/V2Footer';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2IconButton } from '@/app/widgets/v2/V2IconButton';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { V2ListCard } from '@/app/widgets/v2/V2ListCard';
import { PageFailure, PageSpinner } from '@/app/widgets/v2/V2PageStates';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { sheetOwnedBy } from '@/app/widgets/v2/V2SheetOwnedController';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import { V2Switch } from '@/app/widgets/v2/V2Switch';
import type { PaymentAccount } from '@/features/payments/PaymentAccount';
import { PaymentAccountForm } from '@/features/supplier/paymentAccounts/PaymentAccountForm';
import { PaymentAccountFormState } from '@/features/supplier/paymentAccounts/PaymentAccountFormState';
import { SupplierPaymentAccountsController } from '@/features/supplier/paymentAccounts/SupplierPaymentAccountsController';
import { useController } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/supplier/paymentAccounts/PaymentAccountsScreenV2.module.css';
import teamStyles from '@/features/supplier/team/SupplierTeamScreenV2.module.css';

/**
 * Stands above a list that has rows; an empty list shows its own message instead.
 */
const HINT = 'تظهر الحسابات المفعّلة للصيدليات عند تسجيل دفعة لك. أوقف أي حساب لإخفائه دون حذفه.';

/** The holder and the main number, the number kept left to right inside the Arabic line. */
export function accountLine(account: PaymentAccount): string {
  const identifier = account.primaryIdentifier;
  // U+2066 opens a left-to-right isolate and U+2069 closes it; they must stay paired, or the
  // isolate would run on to the end of the line. A missing identifier becomes an empty part and is
  // filtered out, so "أحمد" alone gives "أحمد" with no dangling separator, and with 0599123456 it
  // gives both parts joined by the dot.
  return [account.holderName, identifier === null ? '' : `\u2066${identifier}\u2069`]
    .filter((part) => part !== '')
    .join(' · ');
}

/** Opens the add-or-edit sheet; a catalogue that failed to load is asked for again. */
function openForm(c: SupplierPaymentAccountsController, existing: PaymentAccount | null) {
  // Not awaited, so the sheet opens straight away. The loading flag is set before the first await,
  // so the picker starts with its spinner and not with the old failure.
  if (c.providers.length === 0 && !c.providersLoading) void c.loadProviders();
  // The form copies the account's values once, here. Later changes to the list do not alter what
  // is being typed, and nothing typed touches the list until it is saved.
  const form = new PaymentAccountFormState(c, existing);
  // The form state is handed over with the sheet because it needs disposing: dispose() releases
  // its text controllers and makes a save still in flight report false.
  return showV2Sheet<void>({
    title: existing === null ? 'إضافة حساب' : 'تعديل الحساب',
    body: sheetOwnedBy(form, (sheet) => <PaymentAccountForm form={form} sheet={sheet} />),
  });
}

async function confirmDelete(c: SupplierPaymentAccountsController, account: PaymentAccount) {
  const confirmed = await showV2Confirm({
    title: 'حذف الحساب',
    subtitle: `سيُحذف «${account.providerLabel}» ولن يظهر للصيدليات. الدفعات المسجّلة عليه سابقاً لا تتأثر.`,
    confirmLabel: 'حذف',
    destructive: true,
  });
  // The result can be ignored, since delete() shows its own success or failure message. It also
  // checks busyIds again, so an account that became busy while the question was open is left
  // alone.
  if (confirmed) await c.delete(account);
}

/**
 * busyIds is read in the row and not in the screen, so a change to that set alone redraws rows
 * without running the screen's own render.
 */
const AccountRow = observer(function AccountRow({
  c,
  account,
}: {
  c: SupplierPaymentAccountsController;
  account: PaymentAccount;
}) {
  // One flag covers both switching and deleting. While either is on its way, the switch is
  // disabled and the delete button has no handler, matching the controller's rule of one such
  // action per account.
  const busy = c.busyIds.has(account.id);
  // The controller swaps in the switched account before it sends the request, so this value flips
  // at once and flips back if the server refuses.
  const active = account.isActive;
  const line = accountLine(account);
  return (
    <div className={styles.row} data-testid={`account-row-${account.id}`}>
      <button type="button" className={styles.rowMain} onClick={() => void openForm(c, account)}>
        <V2IconTile
          icon={account.isWallet ? 'account_balance_wallet' : 'account_balance'}
          size={40}
          background={active ? AppColorsV2.infoTint : AppColorsV2.page}
          foreground={active ? AppColorsV2.primary : AppColorsV2.muted}
        />
        <span className={teamStyles.details}>
          <span className={styles.titleLine}>
            <span className={styles.title}>{account.providerLabel}</span>
            {!active && <V2StatusTag label="موقوف" status="cancelled" />}
          </span>
          {line !== '' && <span className={teamStyles.small}>{line}</span>}
        </span>
      </button>
      <span className={busy ? `${styles.switchArea} ${styles.busy}` : styles.switchArea}>
        <V2Switch
          value={active}
          ariaLabel={active ? 'إيقاف الحساب' : 'تفعيل الحساب'}
          disabled={busy}
          onChanged={() => void c.toggleActive(account, !active)}
        />
      </span>
      <V2IconButton
        icon="delete"
        label="حذف الحساب"
        size={40}
        background="transparent"
        iconColor={AppColorsV2.dangerDark}
        iconSize={20}
        onTap={busy ? undefined : () => void confirmDelete(c, account)}
      />
    </div>
  );
});

/** The supplier's receiving accounts: the active ones are what pharmacies pay into. */
const PaymentAccountsScreenV2 = observer(function PaymentAccountsScreenV2() {
  const c = useController(SupplierPaymentAccountsController);
  // The controller tracks this list by reference and replaces it whole on each change. Reading it
  // here is what subscribes the screen; pushing into the same array would redraw nothing.
  const { accounts } = c;

  let body;
  // Spinner and failure page both require an empty list, so a refresh, even a failed one, leaves
  // existing rows in place. The controller starts with loading set to true, which keeps the "no
  // accounts yet" message from flashing before the first answer. That message therefore comes
  // last, once neither loading nor an error explains the empty list.
  if (c.loading && accounts.length === 0) body = <PageSpinner />;
  else if (c.error !== null && accounts.length === 0)
    body = (
      <PageFailure
        title="تعذّر تحميل حسابات الدفع"
        error={c.error}
        icon="cloud_off"
        onRetry={() => void c.load()}
      />
    );
  else if (accounts.length === 0)
    body = (
      <V2EmptyState
        icon="account_balance"
        title="لا توجد حسابات دفع بعد"
        message="أضف حسابك البنكي أو محفظتك الإلكترونية لتظهر للصيدليات عند تسجيل دفعة."
        accent={AppColorsV2.primary}
      />
    );
  else
    body = (
      <div className={`${frame.list} ${teamStyles.list}`}>
        <p className={teamStyles.note}>
          <V2Icon name="info" size={18} color={AppColorsV2.info} />
          <span>{HINT}</span>
        </p>
        <V2ListCard
          rows={accounts.map((account) => (
            <AccountRow key={`account-row-${account.id}`} c={c} account={account} />
          ))}
        />
      </div>
    );

  // c.load can be passed bare because the controller binds its methods, and its promise settles
  // without rejecting even when the load fails. The footer sits outside the scrolling body, so an
  // account can be added in every state, including after a failed load.
  return (
    <div className={frame.page}>
      <V2RouteHeader title="حسابات الدفع" />
      <V2PullToRefresh className={frame.scroll} onRefresh={c.load}>
        {body}
      </V2PullToRefresh>
      <V2Footer>
        <V2PrimaryButton
          label="إضافة حساب"
          icon="add"
          height={52}
          onPressed={() => void openForm(c, null)}
        />
      </V2Footer>
    </div>
  );
});

export default PaymentAccountsScreenV2;
