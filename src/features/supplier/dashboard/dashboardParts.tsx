/*
 * Renders what a dashboard section shows while it loads, reloads or has failed. The exported
 * skeletons all go through the shimmer wrapper for their spoken label and build their shapes from
 * two private helpers, a card and a stack of bars. The retry card alone is a MobX observer, since
 * it reads the section's last error; the other components take plain props and rely on their
 * parent to render them again.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ApiException } from '@/app/services/ApiException';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { Skeleton } from '@/app/widgets/v2/Skeleton';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { V2InlineButton } from '@/app/widgets/v2/V2InlineButton';
import type { DashboardSection } from '@/features/supplier/dashboard/DashboardSection';
import styles from '@/features/supplier/dashboard/DashboardScreenV2.module.css';

/** A placeholder announced as one node, "جارٍ تحميل …", its parts hidden from screen readers. */
export function DashboardShimmer({ label, children }: { label: string; children: ReactNode }) {
  // aria-hidden covers a whole subtree, so it sits on an inner element. On the status element
  // itself it would hide the label too.
  return (
    <div role="status" aria-label={`جارٍ تحميل ${label}`}>
      <div aria-hidden>{children}</div>
    </div>
  );
}

/** Half opacity while a dimmed reload runs. */
export function DashboardDim({ dimmed, children }: { dimmed: boolean; children: ReactNode }) {
  // The wrapper is the same in both states, so a change of dimmed touches only the opacity and the
  // data attribute, and the children stay mounted with their state.
  return (
    <div className={styles.dim} style={{ opacity: dimmed ? 0.5 : 1 }} data-dimmed={dimmed}>
      {children}
    </div>
  );
}

/** The retry card of a section that never loaded; the icon and line tell a lost connection apart. */
export const DashboardSectionRetry = observer(function DashboardSectionRetry({
  section,
  title,
  onRetry,
}: {
  section: DashboardSection;
  title: string;
  /**
   * The card only reports the tap. Starting the load, and taking the card away, is left to the
   * caller.
   */
  onRetry: () => void;
}) {
  // With no error recorded, the conversion is skipped and the server wording shows. Reading
  // lastError during render is what makes the observer draw again when another error replaces it.
  const network = section.lastError !== null && ApiException.from(section.lastError).isNetworkError;
  return (
    <div className={styles.retry}>
      <V2IconTile
        icon={network ? 'wifi_off' : 'cloud_off'}
        size={40}
        background={AppColorsV2.dangerTint}
        foreground={AppColorsV2.danger}
      />
      <div className={styles.retryTexts}>
        <span className={styles.retryTitle}>{title}</span>
        <span className={styles.retryLine}>
          {network ? 'تحقق من اتصالك بالإنترنت.' : 'لم نتمكن من الوصول إلى الخادم.'}
        </span>
      </div>
      <V2InlineButton label="إعادة المحاولة" tonal height={44} onTap={onRetry} />
    </div>
  );
});

/**
 * Without the fallback, an omitted className would put the word "undefined" into the class
 * attribute.
 */
function SkeletonCard({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={`${styles.skeletonCard} ${className ?? ''}`}>{children}</div>;
}

/**
 * Each pair is width, then height: [48, 10] gives a bar 48 wide and 10 high. The index can serve
 * as the key because the callers here pass fixed lists that are never reordered.
 */
function Bars({ sizes }: { sizes: readonly (readonly [number, number])[] }) {
  return (
    <div className={styles.bars}>
      {sizes.map(([width, height], index) => (
        <Skeleton key={index} width={width} height={height} radius={4} />
      ))}
    </div>
  );
}

/**
 * One card holds three groups of three bars, unlike the stat tiles, where each group has its own
 * card.
 */
export function KpiStripSkeleton() {
  return (
    <DashboardShimmer label="ملخّص الفترة">
      <SkeletonCard className={styles.kpiSkeleton}>
        {[0, 1, 2].map((index) => (
          <Bars
            key={index}
            sizes={[
              [48, 10],
              [80, 18],
              [60, 10],
            ]}
          />
        ))}
      </SkeletonCard>
    </DashboardShimmer>
  );
}

export function StatTilesSkeleton() {
  return (
    <DashboardShimmer label="عدّادات الطلبات">
      <div className={styles.statGrid}>
        {[0, 1, 2, 3].map((index) => (
          <SkeletonCard key={index}>
            <Skeleton width={40} height={40} radius={12} />
            <Bars
              sizes={[
                [28, 18],
                [64, 10],
              ]}
            />
          </SkeletonCard>
        ))}
      </div>
    </DashboardShimmer>
  );
}

/**
 * The caller picks the number of rows. With 0 rows the card is empty but the label is still
 * announced.
 */
export function ListRowsSkeleton({ label, rows }: { label: string; rows: number }) {
  return (
    <DashboardShimmer label={label}>
      <SkeletonCard>
        {Array.from({ length: rows }, (_, index) => (
          <div key={index} className={styles.rowSkeleton}>
            <Skeleton width={32} height={32} radius={10} />
            <Bars
              sizes={[
                [120, 12],
                [64, 10],
              ]}
            />
            <span className={styles.flex} />
            <Skeleton width={56} height={14} radius={4} />
          </div>
        ))}
      </SkeletonCard>
    </DashboardShimmer>
  );
}
