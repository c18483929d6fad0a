/*
 * Holds the two bottom sheets of a supplier's decision: one shows the receipt of a payment, the
 * other asks for a rejection reason. Neither sends anything; each resolves to the supplier's
 * answer, and the calling screen passes it on to the controller. Closing a sheet without deciding
 * is an ordinary result here, not an error.
 */
import { AppConfig } from '@/app/config/AppConfig';
import { formatCurrency } from '@/app/utils/formatting';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { TextController } from '@/app/widgets/v2/TextController';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import { PaymentMethods } from '@/features/payments/PaymentModels';
import type { PaymentModel } from '@/features/payments/PaymentModels';
import { REJECTION_MIN_LENGTH } from '@/features/payments/supplier/SupplierPaymentsController';
import styles from '@/features/payments/payments.module.css';

/** The receipt the pharmacy attached; true when the supplier chose to approve from it. */
export async function showPaymentProofSheetV2(payment: PaymentModel): Promise<boolean> {
  // Null from the resolver becomes an empty text, which selects the "no receipt" block instead of
  // an image with no source.
  const image = AppConfig.resolveImageUrl(payment.proofPath) ?? '';
  const note = (payment.note ?? '').trim();
  const reason = (payment.rejectionReason ?? '').trim();
  const answer = await showV2Sheet<boolean>({
    title: 'إيصال التحويل',
    subtitle: `${payment.pharmacyName ?? '—'} · ${PaymentMethods.label(payment.method)}`,
    // The approve and close buttons exist for a pending payment only. A decided one shows its
    // rejection reason, if any, and offers no way to answer true.
    body: (sheet) => (
      <div className={styles.column}>
        {V2SheetParts.amount(formatCurrency(payment.amount))}
        {image !== '' ? (
          <img className={styles.proofImage} src={image} alt="إيصال التحويل" />
        ) : (
          <div className={styles.proofMissing}>
            <V2Icon name="hide_image" size={36} color="#9E9E9E" />
            <span>لم ترفق الصيدلية إيصالاً</span>
          </div>
        )}
        {note !== '' && (
          <>
            <span className={styles.caption}>ملاحظة الصيدلية</span>
            <span>{note}</span>
          </>
        )}
        {payment.status === 'pending' ? (
          <>
            {V2SheetParts.primary('تأكيد الدفعة', () => sheet.close(true), { color: '#07BD74' })}
            {V2SheetParts.secondary('إغلاق', () => sheet.close(false))}
          </>
        ) : (
          reason !== '' && <span style={{ color: '#C62828' }}>سبب الرفض: {reason}</span>
        )}
      </div>
    ),
  });
  // A sheet dismissed without a button gives no true either, so it counts as not approving.
  return answer === true;
}

/** Asks why the payment is refused; the trimmed reason, or nothing when the supplier backs out. */
export async function showRejectPaymentSheetV2(): Promise<string | undefined> {
  // Created outside the body so that the typed text outlives redraws of the sheet.
  const reason = new TextController();
  try {
    return await showV2Sheet<string>({
      title: 'رفض الدفعة',
      subtitle: 'سيتم إبلاغ الصيدلية بالسبب، ولن يتغيّر رصيدها.',
      body: (sheet) => {
        const trimmed = reason.text.trim();
        // The same limit the controller applies, measured on the trimmed text: " ab " counts as 2
        // and keeps the button disabled.
        const enough = trimmed.length >= REJECTION_MIN_LENGTH;
        return (
          <div className={styles.column}>
            <span className={styles.caption}>سبب الرفض</span>
            {V2SheetParts.note('اكتب سبب الرفض حتى تفهم الصيدلية ما الذي حدث', reason)}
            {V2SheetParts.primary(
              'رفض الدفعة',
              () => {
                // Closes with the trimmed text; the back button closes with no value, which the
                // caller reads as undefined.
                if (enough) sheet.close(trimmed);
                else showV2Toast('اكتب سبب الرفض', { iconColor: '#C62828' });
              },
              { color: '#C62828', enabled: enough },
            )}
            {V2SheetParts.secondary('تراجع', () => sheet.close())}
          </div>
        );
      },
    });
  } finally {
    // Runs after the sheet has settled, also when showing it fails; disposing earlier would take
    // the controller from a field still in use.
    reason.dispose();
  }
}
