/*
 * Lists the user's reports, pages in older ones and opens the form for a new one. The controller
 * owns the reports, limits, errors and paging; the screen itself keeps just the set of open cards
 * and the shared scroller ref. Older pages are requested both by scrolling near the end and by a
 * button, through the same controller method. Errors take the page when it has no rows and become
 * a toast after a refresh when it has.
 */
import { observer } from 'mobx-react-lite';
import { PageFailure, PageMore, PageSpinner } from '@/app/widgets/v2/V2PageStates';
import { useRef, useState } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { errorToast } from '@/app/widgets/v2/errorToast';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2Fab } from '@/app/widgets/v2/V2Fab';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import { V2VirtualList } from '@/app/widgets/v2/V2VirtualList';
import { clock } from '@/lib/clock';
import { ReportController } from '@/features/reports/ReportController';
import { ReportFormSheet } from '@/features/reports/ReportFormSheet';
import type { UserReportModel } from '@/features/reports/ReportModels';
import {
  dailyLimitText,
  limitsNote,
  REPORT_STATUS_TAGS,
  reportDetail,
  reportTitle,
  usedToday,
} from '@/features/reports/reportRules';
import { useController, useIsShown } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/reports/reports.module.css';

/** How near the end of the list the next older page is asked for. */
const LOAD_MORE_WITHIN = 240;
/** A card's height before it is measured; only the cards near the viewport are drawn. */
const ESTIMATED_CARD_PX = 120;

/** The user's reports to the administration, newest first, and the way to file one. */
const MyReportsScreenV2 = observer(function MyReportsScreenV2() {
  const c = useController(ReportController);
  const isShown = useIsShown();
  const reports = c.reports;
  // Rows that are already loaded outrank an error: they stay on screen, and only an empty list
  // gives way to the failure page.
  const failedEmpty = c.error !== null && reports.length === 0;
  const scrollerRef = useRef<HTMLDivElement>(null);
  // Which cards are open is kept here: a card scrolled out of view is no longer drawn.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const toggle = (key: string) =>
    setExpanded((open) => {
      // React skips an update that returns the same object, so the open set is copied and not
      // changed in place.
      const next = new Set(open);
      // `delete` returns true if the key was present, so an open card closes and any other one is
      // added.
      if (!next.delete(key)) next.add(key);
      return next;
    });

  const openForm = async () => {
    // With a limit of 3 and three reports already filed today, the user gets the toast and the
    // form never opens.
    if (usedToday(reports, clock.now()) >= c.limits.maxPerDay) {
      errorToast(dailyLimitText(c.limits.maxPerDay), AppColorsV2.warning);
      return;
    }
    await ReportFormSheet.show(c, { initialType: c.initialType });
  };
  const refresh = async () => {
    await c.reload();
    // Reads the controller again after the await, because the `reports` captured by this render
    // may be out of date. The toast is skipped if the user has left the screen meanwhile, and also
    // when there are no rows, since the failure page then tells the same thing.
    if (isShown() && c.error !== null && c.reports.length > 0)
      errorToast('تعذّر تحديث البلاغات.', AppColorsV2.dangerDark);
  };

  let body;
  // Only a load without rows shows the spinner; reloading a filled list keeps its cards.
  if (c.loading && reports.length === 0) {
    body = <PageSpinner />;
  } else if (failedEmpty) {
    body = (
      <PageFailure title="تعذّر تحميل البلاغات" error={c.error} onRetry={() => void c.reload()} />
    );
  } else if (reports.length === 0) {
    body = (
      <>
        <V2EmptyState
          icon="flag"
          title="لا توجد بلاغات"
          message="إذا واجهت مشكلة مع مورد أو صيدلية، قدّم بلاغاً وستراجعه الإدارة."
          accent={AppColorsV2.primary}
        />
        <p className={`${styles.note} ${styles.emptyNote}`}>{limitsNote(c.limits.maxPerDay)}</p>
      </>
    );
  } else {
    // The button under the list offers older reports even when the cards are too few to scroll,
    // where the scroll trigger may not fire.
    body = (
      <div className={`${frame.list} ${frame.underFab}`}>
        <V2VirtualList
          rows={reports}
          rowKey={(report) => report.id}
          renderRow={(report, index) => {
            // A report without an id keeps its open state by its place.
            const key = report.id ?? `at-${index}`;
            return (
              <ReportCard
                report={report}
                expanded={expanded.has(key)}
                onToggle={() => toggle(key)}
              />
            );
          }}
          scrollerRef={scrollerRef}
          estimateRowPx={ESTIMATED_CARD_PX}
          gap={10}
        />
        {c.hasMore && (
          <PageMore
            loading={c.loadingMore}
            label="عرض بلاغات أقدم"
            onMore={() => void c.loadMore()}
          />
        )}
        <p className={styles.note}>{limitsNote(c.limits.maxPerDay)}</p>
      </div>
    );
  }

  // The new-report button is left out on the failure page, where retrying is the one action
  // offered.
  return (
    <div className={`${frame.page} ${styles.page}`}>
      <V2RouteHeader title="بلاغاتي" />
      <V2PullToRefresh
        className={frame.scroll}
        scrollerRef={scrollerRef}
        onRefresh={refresh}
        onScroll={(distance) => {
          // Can fire many times while the user stays within this distance of the end. That relies
          // on the controller to send one request for overlapping calls and none after the last
          // page.
          if (distance <= LOAD_MORE_WITHIN) void c.loadMore();
        }}
      >
        {body}
      </V2PullToRefresh>
      {!failedEmpty && (
        <div className={styles.fab}>
          <V2Fab icon="add" label="بلاغ جديد" onTap={() => void openForm()} />
        </div>
      )}
    </div>
  );
});

export default MyReportsScreenV2;

function ReportCard({
  report,
  expanded,
  onToggle,
}: {
  report: UserReportModel;
  expanded: boolean;
  onToggle: () => void;
}) {
  // The tag is read without a fallback, so a new report status needs an entry in this table before
  // it can be drawn.
  const tag = REPORT_STATUS_TAGS[report.status];
  // A tap anywhere on the card toggles it. The full body is rendered in both states; closing it
  // merely adds the clamping class.
  return (
    <V2Card onTap={onToggle}>
      <div className={styles.card} aria-expanded={expanded}>
        <div className={styles.cardHead}>
          <span className={styles.title}>{reportTitle(report)}</span>
          <V2StatusTag label={tag.label} status={tag.key} />
        </div>
        {report.body !== '' && (
          <p className={expanded ? styles.body : `${styles.body} ${styles.clamped}`}>
            {report.body}
          </p>
        )}
        <span className={styles.detail}>{reportDetail(report)}</span>
      </div>
    </V2Card>
  );
}
