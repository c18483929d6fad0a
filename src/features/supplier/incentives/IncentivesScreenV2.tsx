/*
 * Shows a supplier's campaigns and coupons as two segments under one header, with a button that
 * opens the creation sheet for the segment in view. One controller holds both lists with their
 * loading flags and errors, and is handed to the bodies, cards and sheets, so a change made in any
 * of them redraws the observers here. Both lists load on mount, whichever segment shows. A failure
 * with nothing listed fills the body with a retry card; a failed pull to refresh over existing
 * rows only raises a toast.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ApiException } from '@/app/services/ApiException';
import { failureView, LIST_OFFLINE_TEXT } from '@/app/services/errorText';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { errorToast } from '@/app/widgets/v2/errorToast';
import { PageEmpty, PageSpinner } from '@/app/widgets/v2/V2PageStates';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2Fab } from '@/app/widgets/v2/V2Fab';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2Segmented } from '@/app/widgets/v2/V2Segmented';
import { CampaignCard, CouponCard } from '@/features/supplier/incentives/IncentiveCards';
import { showCampaignSheetV2 } from '@/features/supplier/incentives/showCampaignSheetV2';
import { showIssueCouponSheetV2 } from '@/features/supplier/incentives/showIssueCouponSheetV2';
import { SupplierIncentivesController } from '@/features/supplier/incentives/SupplierIncentivesController';
import { useController, useIsShown, useRoute } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/supplier/incentives/IncentivesScreenV2.module.css';
import pageStyles from '@/app/widgets/v2/V2PageStates.module.css';

/** 1 (coupons) when asked for by the screen, by an integer argument, or by the coupons route's name. */
export function initialSegment(initial: number, args: unknown, routeName: string): 0 | 1 {
  if (initial === 1) return 1;
  // Any integer settles the matter, even against the route: 2 on the coupons route gives 0. Other
  // argument types fall through to the name.
  if (typeof args === 'number' && Number.isInteger(args)) return args === 1 ? 1 : 0;
  return routeName === '/supplier/coupons' ? 1 : 0;
}

/** A failed load: orange for a time-out or a lost connection, red with the server's word otherwise. */
function LoadFailed({
  title,
  error,
  onRetry,
}: {
  title: string;
  error: unknown;
  onRetry: () => void;
}) {
  // `RETRY_HINT` is declared further down, which works because it is read at render time, after
  // the module has finished loading.
  const failure = failureView(error, {
    offline: LIST_OFFLINE_TEXT,
    fallback: RETRY_HINT,
    serverFault: RETRY_HINT,
  });
  // Decides the colour only; the text and icon come from `failure`.
  const transport = ApiException.from(error).isNetworkError;
  // The `cloud_off` icon is swapped for `error`; other icons pass through unchanged.
  return (
    <div className={pageStyles.fill}>
      <V2EmptyState
        icon={failure.icon === 'cloud_off' ? 'error' : failure.icon}
        accent={transport ? AppColorsV2.warning : AppColorsV2.danger}
        title={title}
        message={failure.text}
        actionLabel="إعادة المحاولة"
        onAction={onRetry}
      />
    </div>
  );
}

const RETRY_HINT = 'أعد المحاولة أو اسحب للأسفل للتحديث.';
/** The supplier's incentives: its campaigns and the coupons it issued, one segment each. */
const IncentivesScreenV2 = observer(function IncentivesScreenV2({
  initial = 0,
}: {
  initial?: number;
}) {
  const c = useController(SupplierIncentivesController);
  const route = useRoute();
  const isShown = useIsShown();
  // The initialiser runs on the first render only, so a later change of route or `initial` does
  // not move a user who has switched segment.
  const [segment, setSegment] = useState(() => initialSegment(initial, route.args, route.name));

  // Both lists are needed at once because the header shows a count for each. The promises can be
  // dropped since the loads store their failures instead of throwing.
  useEffect(() => {
    void c.loadCampaigns();
    void c.loadCoupons();
  }, [c]);

  const refreshCampaigns = async () => {
    await c.loadCampaigns();
    // The load never rejects, so failure is read from the stored error. With an empty list the
    // body already shows that error, and after the wait the screen may no longer be shown; neither
    // case gets a toast.
    if (isShown() && c.campaignsError !== null && c.campaigns.length > 0)
      errorToast('تعذّر تحديث الحملات.');
  };
  // Follows the same rule as `refreshCampaigns`, for the coupon list and its own error.
  const refreshCoupons = async () => {
    await c.loadCoupons();
    if (isShown() && c.couponsError !== null && c.coupons.length > 0)
      errorToast('تعذّر تحديث الكوبونات.');
  };

  // The two pull-to-refresh wrappers have different keys, so switching segment mounts a fresh one
  // and no scroll or pull state carries over.
  return (
    <div className={`${frame.page} ${styles.page}`}>
      <V2RouteHeader
        title="الحوافز"
        bottom={
          <V2Segmented
            labels={['الحملات', 'الكوبونات']}
            counts={[c.campaigns.length, c.coupons.length]}
            selectedIndex={segment}
            onChanged={(index) => setSegment(index === 1 ? 1 : 0)}
          />
        }
      />
      {segment === 0 ? (
        <V2PullToRefresh key="campaigns" onRefresh={refreshCampaigns} className={frame.scroll}>
          <CampaignsBody c={c} />
        </V2PullToRefresh>
      ) : (
        <V2PullToRefresh key="coupons" onRefresh={refreshCoupons} className={frame.scroll}>
          <CouponsBody c={c} />
        </V2PullToRefresh>
      )}
      <div className={styles.fab}>
        {segment === 0 ? (
          <V2Fab icon="add" label="حملة جديدة" onTap={() => void showCampaignSheetV2(c)} />
        ) : (
          <V2Fab icon="add" label="كوبون جديد" onTap={() => void showIssueCouponSheetV2(c)} />
        )}
      </div>
    </div>
  );
});

export default IncentivesScreenV2;

const CampaignsBody = observer(function CampaignsBody({ c }: { c: SupplierIncentivesController }) {
  // Rows come first: during a reload or after a failed one, the campaigns already held stay
  // visible.
  if (c.campaigns.length === 0) {
    // Loading is tested before the error because a new load does not clear the old error; only a
    // success does. Retrying thus shows the spinner, not the previous failure.
    if (c.loadingCampaigns) return <PageSpinner />;
    if (c.campaignsError !== null) {
      return (
        <LoadFailed
          title="تعذّر تحميل الحملات"
          error={c.campaignsError}
          onRetry={() => void c.loadCampaigns()}
        />
      );
    }
    return (
      <PageEmpty
        icon="campaign"
        title="لا توجد حملات"
        message="أنشئ حملة كاش باك أو شرائح خصم تُطبَّق تلقائياً على طلبات الصيدليات."
      />
    );
  }
  return (
    <div className={`${frame.list} ${styles.list}`}>
      {c.campaigns.map((campaign) => (
        <CampaignCard key={campaign.id} campaign={campaign} controller={c} />
      ))}
    </div>
  );
});

/**
 * Applies the order used for campaigns: existing rows, then spinner, then failure, then the empty
 * message.
 */
const CouponsBody = observer(function CouponsBody({ c }: { c: SupplierIncentivesController }) {
  if (c.coupons.length === 0) {
    if (c.loadingCoupons) return <PageSpinner />;
    if (c.couponsError !== null) {
      return (
        <LoadFailed
          title="تعذّر تحميل الكوبونات"
          error={c.couponsError}
          onRetry={() => void c.loadCoupons()}
        />
      );
    }
    // Reached only with no rows, no load running and no stored error.
    return (
      <PageEmpty
        icon="confirmation_number"
        title="لا توجد كوبونات"
        message="أصدر كوبون خصم لصيدلية محددة. يُستخدم مرة واحدة، وأنت من يتحمّل قيمته."
      />
    );
  }
  return (
    <div className={`${frame.list} ${styles.list}`}>
      {c.coupons.map((coupon) => (
        <CouponCard key={coupon.id} coupon={coupon} controller={c} />
      ))}
    </div>
  );
});
