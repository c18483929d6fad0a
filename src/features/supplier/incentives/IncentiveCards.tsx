/*
 * Draws the campaign and coupon cards of the supplier's incentives and words the lines on them.
 * The exported text functions depend only on their arguments, so they can be used and tested
 * without rendering. The cards keep no state of their own: they read the model, send toggles and
 * deletions to SupplierIncentivesController, and take their busy look from it. Deleting always
 * passes through a confirmation first, while switching a campaign on or off does not.
 */
import { observer } from 'mobx-react-lite';
import type { CouponModel } from '@/app/models/discount/CouponModel';
import { DiscountCalc } from '@/app/models/discount/DiscountSource';
import type { IncentiveCampaignModel } from '@/app/models/discount/IncentiveCampaignModel';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatArabicDate, formatCurrency } from '@/app/utils/formatting';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { errorToast } from '@/app/widgets/v2/errorToast';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2IconButton } from '@/app/widgets/v2/V2IconButton';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { V2InlineButton } from '@/app/widgets/v2/V2InlineButton';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import { V2Switch } from '@/app/widgets/v2/V2Switch';
import { showCampaignSheetV2 } from '@/features/supplier/incentives/showCampaignSheetV2';
import type { SupplierIncentivesController } from '@/features/supplier/incentives/SupplierIncentivesController';
import { clock } from '@/lib/clock';
import { platform } from '@/platform';
import styles from '@/features/supplier/incentives/IncentivesScreenV2.module.css';

/** A percentage as the incentives screen writes it: 5, or with two decimals (2.50). */
export function formatPercent(value: number): string {
  // The check is on the value, not on how it was typed: 5 and 5.0 both give "5", while 2.5 gives
  // "2.50".
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** The line that says how the campaign applies. */
export function campaignRule(campaign: IncentiveCampaignModel): string {
  // Cashback is settled first because its sentence depends on the rate alone; the basis matters
  // only for tier campaigns. A missing rate reads as 0%.
  if (campaign.isCashback) {
    return `كاش باك ${formatPercent(campaign.rate ?? 0)}% يُضاف إلى رصيد الصيدلية عند التسليم.`;
  }
  // Every basis other than 'cumulative_volume', null included, gets the order value sentence.
  // CampaignFormState falls back the same way when it loads a campaign.
  return campaign.basis === 'cumulative_volume'
    ? 'الشريحة تُحتسب من إجمالي مشتريات الصيدلية'
    : 'الشريحة تُحتسب من قيمة الطلب';
}

/** "من ₪ 100.00 · 2%". */
export function tierLabel(minAmount: number, percent: number): string {
  // Both numbers go through the shared formatters, so a tier of 2.5 percent ends in "2.50%".
  return `من ${formatCurrency(minAmount)} · ${formatPercent(percent)}%`;
}

/** The minimum and the expiry of a coupon, joined by " · ". */
export function couponLimits(coupon: CouponModel): string {
  const parts: string[] = [];
  // A minimum of null or 0 sets no limit and adds no text. The test also ensures that the value is
  // not null where it is formatted.
  if ((coupon.minOrderTotal ?? 0) > 0)
    parts.push(`حد أدنى ${formatCurrency(coupon.minOrderTotal!)}`);
  // This part is added in both cases, so the line is never empty, and a coupon without a minimum
  // shows the expiry alone with no separator.
  parts.push(
    coupon.expiresAt === null
      ? 'بدون تاريخ انتهاء'
      : `ينتهي في ${formatArabicDate(coupon.expiresAt)}`,
  );
  return parts.join(' · ');
}

/** Where the coupon stands, and whether that reads as good news. */
export function couponState(coupon: CouponModel, now: number): { text: string; live: boolean } {
  // The order of the checks is the priority of the states: a used coupon that has also expired
  // reads as used, and a stopped one that has expired reads as stopped.
  if (coupon.isRedeemed) return { text: 'تم استخدامه', live: false };
  if (!coupon.isActive) return { text: 'موقوف', live: false };
  // The comparison is strict and in milliseconds: a coupon whose expiry equals now is still live,
  // and one millisecond later it is expired. A null expiry never runs out.
  if (coupon.expiresAt !== null && coupon.expiresAt.getTime() < now) {
    return { text: 'انتهت صلاحيته', live: false };
  }
  // Reached only when the coupon is unused, active and not past its expiry, the one combination
  // that counts as live.
  return { text: 'لم يُستخدم بعد', live: true };
}

export const CampaignCard = observer(function CampaignCard({
  campaign,
  controller,
}: {
  campaign: IncentiveCampaignModel;
  controller: SupplierIncentivesController;
}) {
  const active = campaign.isActive;
  const toggle = () => {
    // The guard covers the whole controller, not just this card: while any save is running the tap
    // is dropped, and the switch goes on showing the campaign's own value.
    if (controller.saving) return;
    // The update takes the full campaign, not a single flag, so every other field is handed back
    // as loaded. A field added to CampaignUpdate has to be passed here too, or switching a
    // campaign on or off would not carry it.
    void controller.updateCampaign(campaign.id, {
      name: campaign.name,
      type: campaign.type,
      basis: campaign.basis,
      rate: campaign.rate,
      minOrderTotal: campaign.minOrderTotal,
      maxBenefit: campaign.maxBenefit,
      windowDays: campaign.windowDays,
      stacks: campaign.stacks,
      isActive: !active,
      tiers: campaign.tiers,
    });
  };
  const remove = async () => {
    // The text tells the supplier that deletion affects new orders only. Nothing is sent until the
    // dialog resolves to a truthy answer, so cancelling leaves the campaign as it was.
    const confirmed = await showV2Confirm({
      title: 'حذف الحملة',
      subtitle: `سيتوقف تطبيق «${campaign.name}» على الطلبات الجديدة. الطلبات السابقة تحتفظ بخصمها.`,
      confirmLabel: 'حذف',
      cancelLabel: 'إلغاء',
      destructive: true,
    });
    if (confirmed) await controller.deleteCampaign(campaign.id);
  };
  // Chips are for tier campaigns only. A cashback campaign shows its single rate in the rule line
  // instead, even if its model holds tiers.
  const showTiers = !campaign.isCashback && campaign.tiers.length > 0;
  // The busy key joins a kind and an id, so a campaign and a coupon with the same id do not dim
  // each other. The prefix has to match the key the controller marks while it works.
  return (
    <V2Card
      padding={14}
      className={controller.isBusy(`campaign:${campaign.id}`) ? styles.busy : undefined}
    >
      <article className={styles.card} aria-label={campaign.name} data-testid="campaign-card">
        <div className={styles.header}>
          <V2IconTile
            icon={campaign.isCashback ? 'redeem' : 'percent'}
            size={40}
            background={active ? AppColorsV2.primaryTint : AppColorsV2.page}
            foreground={active ? AppColorsV2.primary : AppColorsV2.muted}
          />
          <div className={styles.headerText}>
            <span className={styles.name}>{campaign.name}</span>
            <div className={styles.tags}>
              <V2StatusTag
                label={campaign.typeLabel}
                status={campaign.isCashback ? 'approved' : 'shipped'}
                dot={false}
              />
              {!campaign.stacks && <V2StatusTag label="غير قابلة للدمج" status="new" dot={false} />}
              {!active && <span className={styles.muted}>موقوفة</span>}
            </div>
          </div>
          <V2Switch value={active} onChanged={toggle} ariaLabel="تفعيل الحملة" />
        </div>
        <p className={styles.rule}>{campaignRule(campaign)}</p>
        {showTiers && (
          <div className={styles.chips}>
            {campaign.tiers.map((tier, index) => (
              <span key={index} className={styles.chip}>
                {tierLabel(tier.minAmount, tier.percent)}
              </span>
            ))}
          </div>
        )}
        {campaign.minOrderTotal !== null && (
          <span className={styles.small}>
            {`حد أدنى للطلب ${formatCurrency(campaign.minOrderTotal)}`}
          </span>
        )}
        {campaign.maxBenefit !== null && (
          <span className={styles.small}>
            {`حد أقصى للفائدة ${formatCurrency(campaign.maxBenefit)}`}
          </span>
        )}
        {campaign.stacks && <span className={styles.muted}>يمكن دمجها</span>}
        <div className={styles.actions}>
          <V2IconButton
            icon="delete"
            label="حذف الحملة"
            onTap={() => void remove()}
            size={36}
            background="transparent"
            iconColor={AppColorsV2.dangerDark}
            iconSize={20}
          />
          <V2InlineButton
            label="تعديل"
            icon="edit"
            tonal
            height={36}
            onTap={() => void showCampaignSheetV2(controller, campaign)}
          />
        </div>
      </article>
    </V2Card>
  );
});

export const CouponCard = observer(function CouponCard({
  coupon,
  controller,
}: {
  coupon: CouponModel;
  controller: SupplierIncentivesController;
}) {
  // Chooses only the caption under the value: a fixed amount has the shekel sign there, a
  // percentage does not. The number itself comes ready from valueLabel.
  const percent = coupon.calcType === DiscountCalc.percent;
  // The time is read here and passed in, so couponState has no clock of its own. The expiry is
  // judged as of this render.
  const state = couponState(coupon, clock.now());
  const copy = async () => {
    try {
      // The success toast waits for the write to finish, so a rejected write goes to the catch and
      // shows only the error. The rejection ends there, which matters because the button does not
      // wait for the result.
      await platform.clipboard.write(coupon.code);
      showV2Toast('تم نسخ الرمز');
    } catch {
      errorToast('تعذّر نسخ الرمز');
    }
  };
  const remove = async () => {
    // The code is named in the question so the supplier can tell which coupon is about to go,
    // since several cards may belong to one pharmacy.
    const confirmed = await showV2Confirm({
      title: 'حذف الكوبون',
      subtitle: `لن تتمكن الصيدلية من استخدام الرمز ${coupon.code} بعد الحذف.`,
      confirmLabel: 'حذف',
      cancelLabel: 'إلغاء',
      destructive: true,
    });
    // Runs only after a confirmation. A redeemed coupon never gets this far because its delete
    // button is not drawn, while stopped or expired ones can still be deleted.
    if (confirmed) await controller.deleteCoupon(coupon.id);
  };
  // Two signals can dim this card separately: the busy class while the controller works on this
  // coupon, and an opacity of 0.6 once the model reports it as spent. The state line is coloured
  // from state.live, so its colour and its words come from the same check.
  return (
    <V2Card
      padding={14}
      className={controller.isBusy(`coupon:${coupon.id}`) ? styles.busy : undefined}
    >
      <article
        className={styles.coupon}
        style={{ opacity: coupon.isSpent ? 0.6 : 1 }}
        aria-label={coupon.code}
        data-testid={`issued-coupon-${coupon.code}`}
      >
        <div className={styles.value}>
          <span className={styles.valueText} dir="ltr">
            {coupon.valueLabel}
          </span>
          <span className={styles.small}>{percent ? 'خصم' : '₪ خصم'}</span>
        </div>
        <div className={styles.couponText}>
          <div className={styles.codeLine}>
            <span className={styles.code} dir="ltr">
              {coupon.code}
            </span>
            <V2IconButton
              icon="content_copy"
              label="نسخ الرمز"
              onTap={() => void copy()}
              size={36}
              background="transparent"
              iconColor={AppColorsV2.inkSoft}
              iconSize={18}
            />
            {!coupon.isRedeemed && (
              <V2IconButton
                icon="delete"
                label="حذف الكوبون"
                onTap={() => void remove()}
                size={36}
                background="transparent"
                iconColor={AppColorsV2.dangerDark}
                iconSize={18}
              />
            )}
          </div>
          <span className={styles.name}>{coupon.pharmacyName ?? 'صيدلية'}</span>
          <span className={styles.small}>{couponLimits(coupon)}</span>
          <span
            className={styles.small}
            style={{ color: state.live ? AppColorsV2.successDark : AppColorsV2.muted }}
          >
            {state.text}
          </span>
        </div>
      </article>
    </V2Card>
  );
});
