/*
 * Draws the supplier's submissions from one controller and picks between three bodies: a spinner
 * for a first load without rows, a failure state with a retry, and the list under its limits note.
 * Rendering runs inside observer, so changes to the controller's observable state redraw the page
 * without a local copy. Pulling down reloads the first page, while nearing the end or tapping the
 * older-items row asks for the page below the cursor. The floating button hands the same
 * controller to the compose sheet, so the reload after a submission refreshes this list too.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { PageMore, PageSpinner } from '@/app/widgets/v2/V2PageStates';
import { failureView } from '@/app/services/errorText';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { errorToast } from '@/app/widgets/v2/errorToast';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2Fab } from '@/app/widgets/v2/V2Fab';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import { V2VirtualList } from '@/app/widgets/v2/V2VirtualList';
import {
  blockedReason,
  limitsText,
  metaLine,
  STATUS_TAGS,
} from '@/features/supplier/announcements/announcementWording';
import { showComposeSheet } from '@/features/supplier/announcements/showComposeSheet';
import type {
  SupplierAnnouncementLimits,
  SupplierAnnouncementModel,
} from '@/features/supplier/announcements/SupplierAnnouncementModels';
import { SupplierAnnouncementsController } from '@/features/supplier/announcements/SupplierAnnouncementsController';
import { useController, useIsShown } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/supplier/announcements/SupplierAnnouncementsScreenV2.module.css';

/** How near the end of the list the next older page is asked for. */
const LOAD_MORE_WITHIN = 240;
/** A card's height before it is measured; only the cards near the viewport are drawn. */
const ESTIMATED_CARD_PX = 140;

/** The supplier's announcements to pharmacies with their review status, and writing a new one. */
const SupplierAnnouncementsScreenV2 = observer(function SupplierAnnouncementsScreenV2() {
  const c = useController(SupplierAnnouncementsController);
  const isShown = useIsShown();
  const scrollerRef = useRef<HTMLDivElement>(null);
  const { items } = c;
  // An error counts as a page failure only while there are no rows. With rows on screen they stay,
  // and refresh reports the error as a toast instead.
  const failedEmpty = c.error !== null && items.length === 0;
  // A pending row is tested before the limits: with a pendingCount of 1 the pending message comes
  // back even when canSubmit is true. Null lets the button open the sheet.
  const blocked = blockedReason(c.pendingCount, c.limits);

  const refresh = async () => {
    await c.reload();
    // reload() resolves on failure too, so the outcome has to be read from c.error. The rows are
    // read from c again because `items` belongs to the render that created this callback. An empty
    // page needs no toast, as its body already shows the failure, and isShown() keeps the toast
    // off other screens.
    if (isShown() && c.error !== null && c.items.length > 0)
      errorToast('تعذّر تحديث الإشعارات.', AppColorsV2.dangerDark);
  };
  const compose = () => {
    if (blocked === null) void showComposeSheet(c);
    else errorToast(blocked, AppColorsV2.warning);
  };

  let body;
  // A reload over existing rows also raises isLoading; the empty check keeps those rows visible
  // instead of swapping them for the spinner.
  if (c.isLoading && items.length === 0) {
    body = <PageSpinner />;
  } else if (failedEmpty) {
    const failure = failureView(c.error);
    body = (
      <>
        <div className={styles.spacer} />
        <V2EmptyState
          icon={failure.icon}
          title="تعذّر تحميل الإشعارات"
          message={failure.text}
          actionLabel="إعادة المحاولة"
          onAction={() => void c.reload()}
          accent={AppColorsV2.danger}
        />
      </>
    );
  } else {
    body = (
      <div className={`${frame.list} ${frame.underFab}`}>
        <LimitsNote limits={c.limits} />
        {items.length === 0 ? (
          <V2EmptyState
            icon="campaign"
            title="لا توجد إشعارات"
            message="أرسل إشعاراً لكل الصيدليات — يصلها بعد موافقة الإدارة."
            accent={AppColorsV2.primary}
          />
        ) : (
          <V2VirtualList
            rows={items}
            rowKey={(item) => item.id}
            renderRow={(item) => <AnnouncementCard item={item} />}
            scrollerRef={scrollerRef}
            estimateRowPx={ESTIMATED_CARD_PX}
            gap={10}
          />
        )}
        {c.hasMore && (
          <PageMore
            loading={c.loadingMore}
            label="عرض إشعارات أقدم"
            onMore={() => void c.loadMore()}
          />
        )}
      </div>
    );
  }

  // The spinner's condition negated, so a first load sits outside pull-to-refresh. A retry from
  // the failure state comes back here as well, since reload() clears the error and raises
  // isLoading.
  const showsList = !(c.isLoading && items.length === 0);
  return (
    <div className={`${frame.page} ${styles.page}`}>
      <V2RouteHeader title="إشعاراتي للصيدليات" />
      {showsList ? (
        <V2PullToRefresh
          className={frame.scroll}
          scrollerRef={scrollerRef}
          onRefresh={refresh}
          onScroll={(distance) => {
            // A distance of 240 already asks for the next page, 241 does not.
            if (distance <= LOAD_MORE_WITHIN) void c.loadMore();
          }}
        >
          {body}
        </V2PullToRefresh>
      ) : (
        body
      )}
      {!failedEmpty && (
        <div className={styles.fab}>
          <V2Fab
            icon={blocked === null ? 'campaign' : 'hourglass_top'}
            label="إشعار جديد"
            onTap={compose}
          />
        </div>
      )}
    </div>
  );
});

export default SupplierAnnouncementsScreenV2;

function LimitsNote({ limits }: { limits: SupplierAnnouncementLimits }) {
  // Follows canSubmit alone; pending rows affect the floating button, not this note.
  const color = limits.canSubmit ? AppColorsV2.muted : AppColorsV2.warning;
  return (
    <p className={styles.note} style={{ color }}>
      <V2Icon name={limits.canSubmit ? 'info' : 'hourglass_top'} size={18} color={color} />
      <span>{limitsText(limits)}</span>
    </p>
  );
}

function AnnouncementCard({ item }: { item: SupplierAnnouncementModel }) {
  const tag = STATUS_TAGS[item.status];
  const meta = metaLine(item);
  // A rejection without a reason becomes '', which leaves the reason line out.
  const reason = item.status === 'rejected' ? (item.rejectionReason ?? '') : '';
  return (
    <V2Card>
      <div className={styles.card} data-testid="announcement">
        <V2StatusTag label={tag.label} status={tag.key} dot />
        <span className={styles.title}>{item.title}</span>
        <p className={styles.body}>{item.body}</p>
        {meta !== '' && <span className={styles.meta}>{meta}</span>}
        {reason !== '' && <div className={styles.reason}>{`سبب الرفض: ${reason}`}</div>}
      </div>
    </V2Card>
  );
}
