/*
 * Displays one receiving account of a supplier with a copy button beside each of its identifiers.
 * Whether `onTap` is passed decides the whole behaviour: with it the card acts as a toggle button
 * and shows a selection mark, without it the card is a plain group. The card keeps no selection of
 * its own, so the parent passes the state in and changes it in `onTap`. Copying runs separately
 * from selecting and reports its result as a toast.
 */
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import type { PaymentAccount } from '@/features/payments/PaymentAccount';
import { LRI, PDI } from '@/features/payments/PaymentModels';
import { platform } from '@/platform';
import { log } from '@/lib/log';
import styles from '@/features/payments/payments.module.css';

/** Puts the identifier, without direction marks, on the clipboard, then says so. */
export async function copyPaymentIdentifier(value: string): Promise<void> {
  try {
    await platform.clipboard.write(value.replace(/[\u2066-\u2069]/g, ''));
    showV2Toast('تم النسخ');
  } catch (error) {
    // The failure ends here with a log entry and a toast, so callers can start the copy without
    // awaiting it or handling an error.
    log('[payments] ', 'copy failed:', error);
    showV2Toast('تعذّر النسخ', { iconColor: '#C62828' });
  }
}

/**
 * The LRI and PDI marks wrap the value for display only, so that digits and Latin letters keep
 * their order within Arabic text. The copy button passes the bare value.
 */
function IdentifierLine({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.identifier}>
      <span className={styles.identifierLabel}>{label}</span>
      <span className={styles.identifierValue}>{`${LRI}${value}${PDI}`}</span>
      <button
        type="button"
        className={styles.copy}
        title={`نسخ ${label}`}
        aria-label={`نسخ ${label}`}
        onClick={(event) => {
          // The line sits inside the card, so without this a click on copy would also reach the
          // card's `onClick` and select the account.
          event.stopPropagation();
          void copyPaymentIdentifier(value);
        }}
      >
        <V2Icon name="content_copy" size={18} color="#1565C0" />
      </button>
    </div>
  );
}

/** One receiving account of a supplier: read-only, or selectable when given `onTap`. */
export function PaymentAccountCard({
  account,
  selected = false,
  onTap,
}: {
  account: PaymentAccount;
  selected?: boolean;
  onTap?: () => void;
}) {
  const selectable = onTap !== undefined;
  // A read-only card never looks selected, even if `selected` is passed as true.
  const isSelected = selectable && selected;
  const classes = [
    styles.account,
    selectable ? styles.accountSelectable : '',
    isSelected ? styles.accountSelected : '',
  ].join(' ');
  // The role, pressed state, focus and handlers are spread together, so a read-only card takes no
  // tab stop and announces no button.
  const tapProps = selectable
    ? {
        role: 'button',
        'aria-pressed': isSelected,
        tabIndex: 0,
        onClick: onTap,
        onKeyDown: (event: React.KeyboardEvent) => {
          if (event.key === 'Enter' || event.key === ' ') onTap();
        },
      }
    : { role: 'group' };
  return (
    <div className={classes} aria-label={account.providerLabel} {...tapProps}>
      <div className={styles.accountHead}>
        <V2IconTile
          icon={account.isWallet ? 'account_balance_wallet' : 'account_balance'}
          size={40}
          foreground="#1565C0"
          background="#E3F2FD"
        />
        <div className={styles.accountTexts}>
          <span className={styles.accountLabel}>{account.providerLabel}</span>
          {account.holderName !== '' && (
            <span className={styles.accountHolder}>{account.holderName}</span>
          )}
        </div>
        {selectable && (
          <V2Icon
            name={isSelected ? 'check_circle' : 'radio_button_unchecked'}
            size={22}
            filled={isSelected}
            color={isSelected ? '#1565C0' : '#9E9E9E'}
          />
        )}
      </div>
      {account.identifiers.map((line) => (
        <IdentifierLine key={line.label} label={line.label} value={line.value} />
      ))}
      {account.notes !== null && <span className={styles.notes}>{account.notes}</span>}
    </div>
  );
}
