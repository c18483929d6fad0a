/*
 * Draws the inside of the payout sheet from two observed sources: the form, which holds the typed
 * text, the estimate and the error line, and the controller, whose running request decides how the
 * send button looks. It checks and sends nothing itself; both buttons hand over to the callbacks
 * its opener passes in. As an observer it redraws when the estimate, the error or the busy flag
 * changes.
 */
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import type { RedemptionForm } from '@/features/rewards/RedemptionForm';
import type { RewardsController } from '@/features/rewards/RewardsController';
import { MINIMUM_REDEMPTION } from '@/features/rewards/rewardsRules';
import styles from '@/features/rewards/RewardsScreenV2.module.css';

/** The payout sheet: points, holder and account, the live estimate, and the send button. */
export const RedemptionSheetBody = observer(function RedemptionSheetBody({
  form,
  rewards,
  onSubmit,
  onCancel,
}: {
  form: RedemptionForm;
  rewards: RewardsController;
  onSubmit: () => void;
  onCancel: () => void;
}) {
  // Stays true through the points reload that follows a filed request, so the send button has no
  // handler until both are done; cancel keeps its handler throughout.
  const busy = rewards.isRedeeming;
  return (
    <>
      {V2SheetParts.fields([
        {
          label: 'عدد النقاط المراد استردادها',
          hint: `مثلاً: ${MINIMUM_REDEMPTION}`,
          controller: form.points,
          keyboardType: 'decimal',
          trailing: 'نقطة',
        },
        { label: 'اسم صاحب الحساب', hint: 'الاسم الرباعي', controller: form.holder },
        {
          label: 'رقم الحساب أو الآيبان',
          hint: 'أدخل رقم الحساب أو الآيبان',
          controller: form.account,
        },
      ])}
      <p className={styles.estimate}>
        <V2Icon name="calculate" size={18} color={AppColorsV2.primary} />
        <span>{form.estimate}</span>
      </p>
      {form.errorMessage !== null && (
        <p className={styles.sheetError} role="alert">
          {form.errorMessage}
        </p>
      )}
      {V2SheetParts.info(
        `الحد الأدنى للاسترداد ${MINIMUM_REDEMPTION} نقطة. سيتم التواصل معك خلال ٢٤ ساعة لإتمام عملية التحويل.`,
      )}
      {V2SheetParts.primary(busy ? 'جارٍ الإرسال…' : 'إرسال الطلب', busy ? undefined : onSubmit, {
        enabled: !busy,
      })}
      {V2SheetParts.secondary('إلغاء', onCancel)}
    </>
  );
});
