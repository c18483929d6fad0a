/*
 * Shows the reward points and runs the payout sheet. The screen takes the controller from its
 * route and passes it down; the body picks one of spinner, failure, empty state or list from the
 * controller's state, and the balance card's button leads back up to open the sheet. Each sheet
 * gets its own form, whose input goes to the controller, and the result kind decides between an
 * error line in the sheet, a toast, or silence. Since an answer can arrive after the sheet or the
 * screen has gone, both are checked again after the wait.
 */
import { observer } from 'mobx-react-lite';
import { ApiException } from '@/app/services/ApiException';
import { textFor } from '@/app/services/errorText';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency } from '@/app/utils/formatting';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { errorToast } from '@/app/widgets/v2/errorToast';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2SectionLabel } from '@/app/widgets/v2/V2SectionLabel';
import { sheetOwnedBy } from '@/app/widgets/v2/V2SheetOwnedController';
import { PageEmpty, PageFailure, PageSpinner } from '@/app/widgets/v2/V2PageStates';
import { RedemptionSheetBody } from '@/features/rewards/RedemptionSheetBody';
import { RedemptionForm } from '@/features/rewards/RedemptionForm';
import { RewardsController } from '@/features/rewards/RewardsController';
import type { RewardTransaction } from '@/features/rewards/rewardsRules';
import { useController, useIsShown } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import pageStyles from '@/features/content/accountPage.module.css';
import styles from '@/features/rewards/RewardsScreenV2.module.css';

const EARN_NOTE = 'اربح نقاط من كل عملية شراء تقوم بها عبر تطبيق نالفكس، ثم استبدلها برصيد نقدي.';
const FILED = 'تم إرسال طلب الاسترداد — سنتواصل معك خلال ٢٤ ساعة';
const SEND_FAILED = 'لم نتمكن من إرسال طلب الاسترداد. يرجى المحاولة مرة أخرى.';

/** Points with two decimals in Western digits: "250.00 نقطة". */
export function pointsText(points: number): string {
  return `${points.toFixed(2)} نقطة`;
}

/** The pharmacy's reward points: the balance card, the history, and the payout sheet. */
const RewardsScreenV2 = observer(function RewardsScreenV2() {
  const rewards = useController(RewardsController);
  // A function, not a value: it is called after the request ends, when the answer may differ from
  // the one at render time.
  const isShown = useIsShown();

  const handleOpenSheet = () => {
    // A new form for each opening, so neither text nor an error from an earlier sheet comes back.
    const form = new RedemptionForm();
    const submit = async (close: () => void, sheetOpen: () => boolean) => {
      // Leaves before the error line is cleared. The controller refuses a second run too, and its
      // `busy` result matches no branch below, so it shows nothing.
      if (rewards.isRedeeming) return;
      form.setError(null);
      const result = await rewards.submitRedemption(form.input);
      // The request may outlast the screen. Nothing is shown then, but a filed request stays
      // filed.
      if (!isShown()) return;
      if (result.kind === 'invalid') {
        if (sheetOpen()) form.setError(result.message);
      } else if (result.kind === 'filed') {
        // The sheet may have been cancelled while sending; the toast still appears, because the
        // request went through.
        if (sheetOpen()) close();
        showV2Toast(FILED);
      } else if (result.kind === 'failed') {
        // An error that ends the session gets no toast from here. Any other failure leaves the
        // sheet open with its text, ready for another try.
        if (ApiException.from(result.error).endsSession) return;
        errorToast(textFor(result.error, { fallback: SEND_FAILED }));
      }
    };
    // Cleared both when the sheet's body is disposed and when the sheet's promise resolves,
    // whichever comes first. `submit` reads it through a function, so it sees the value after the
    // wait rather than the one at the tap.
    let open = true;
    void showV2Sheet<never>({
      title: 'طلب استرداد',
      subtitle: 'حوّل نقاطك إلى رصيد نقدي على حسابك البنكي.',
      body: sheetOwnedBy(
        form,
        (sheet) => (
          <RedemptionSheetBody
            form={form}
            rewards={rewards}
            onSubmit={() =>
              void submit(
                () => sheet.close(),
                () => open,
              )
            }
            onCancel={() => sheet.close()}
          />
        ),
        { onDispose: () => (open = false) },
      ),
    }).then(() => (open = false));
  };

  // `fetchRewards` can be passed without its object because the controller binds its methods.
  return (
    <div className={frame.page} dir="rtl">
      <V2RouteHeader title="مكافآت نالفكس" subtitle="نقاطك وسجل معاملاتك" />
      <V2PullToRefresh onRefresh={rewards.fetchRewards} className={frame.scroll}>
        <RewardsBody rewards={rewards} onRedeem={handleOpenSheet} />
      </V2PullToRefresh>
    </div>
  );
});

export default RewardsScreenV2;

/**
 * An observer of its own, so a load redraws this part without redrawing the header.
 */
const RewardsBody = observer(function RewardsBody({
  rewards,
  onRedeem,
}: {
  rewards: RewardsController;
  onRedeem: () => void;
}) {
  // Spinner and failure page appear only while there is nothing to show; once points are loaded, a
  // reload or its failure leaves the list in place.
  if (rewards.isLoading && !rewards.hasLoadedData) return <PageSpinner />;
  if (rewards.error !== null && !rewards.hasLoadedData) {
    return (
      <PageFailure
        title="تعذّر تحميل رصيد النقاط"
        error={rewards.error}
        onRetry={() => void rewards.fetchRewards()}
      />
    );
  }
  // Both must be missing: a balance of 0 with past transactions still gets the card and the list.
  if (rewards.balance <= 0 && rewards.history.length === 0)
    return <PageEmpty icon="redeem" title="لا توجد نقاط حالياً" message={EARN_NOTE} />;
  return (
    <div className={`${frame.list} ${pageStyles.list}`}>
      <BalanceCard rewards={rewards} onRedeem={onRedeem} />
      <V2SectionLabel text="سجل المعاملات" />
      {rewards.history.length === 0 ? (
        <p className={`${pageStyles.card} ${styles.noHistory}`}>
          لا توجد معاملات بعد. ستظهر هنا نقاط كل طلب تستلمه.
        </p>
      ) : (
        <ul className={`${pageStyles.card} ${styles.history}`} aria-label="سجل المعاملات">
          {rewards.history.map((entry, index) => (
            <TransactionRow key={index} entry={entry} />
          ))}
        </ul>
      )}
    </div>
  );
});

/**
 * The button is only dimmed at a balance of 0, not disabled. The sheet still opens, and a request
 * for 100 points is then refused as more than the balance.
 */
const BalanceCard = observer(function BalanceCard({
  rewards,
  onRedeem,
}: {
  rewards: RewardsController;
  onRedeem: () => void;
}) {
  return (
    <section className={styles.balanceCard} aria-label="رصيد النقاط">
      <div className={styles.balanceCaption}>
        <V2Icon name="redeem" size={20} color={AppColorsV2.white} />
        <span>رصيد النقاط</span>
      </div>
      <p className={styles.balance}>{pointsText(rewards.balance)}</p>
      <p className={styles.equivalent}>≈ {formatCurrency(rewards.currencyEquivalent)}</p>
      <button
        type="button"
        className={styles.redeem}
        data-dimmed={rewards.balance <= 0}
        onClick={onRedeem}
      >
        طلب استرداد
      </button>
      <p className={styles.note}>{EARN_NOTE}</p>
    </section>
  );
});

/**
 * `earned` alone picks the arrow, the colours and the sign in front of the points, so the three
 * agree.
 */
function TransactionRow({ entry }: { entry: RewardTransaction }) {
  const color = entry.earned ? AppColorsV2.successDark : AppColorsV2.dangerDark;
  return (
    <li className={styles.row}>
      <V2IconTile
        icon={entry.earned ? 'arrow_downward' : 'arrow_upward'}
        size={40}
        foreground={color}
        background={entry.earned ? AppColorsV2.successTint : AppColorsV2.dangerTint}
      />
      <div className={styles.rowTexts}>
        {/* Isolated, so "#RED-9" reads left to right and an Arabic description right to left. */}
        <span className={styles.rowTitle}>
          <bdi>{entry.description}</bdi>
        </span>
        <span className={styles.rowDate}>{entry.dateText}</span>
      </div>
      <span className={styles.rowPoints} style={{ color }}>
        {`${entry.earned ? '+' : '−'} ${pointsText(entry.points)}`}
      </span>
    </li>
  );
}
