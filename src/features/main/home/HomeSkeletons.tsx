/*
 * Draws the placeholders that hold the home page's layout while its sources load. The skeletons
 * wrap their shapes in `StillShimmer` and take their classes from the home screen's own
 * stylesheet, so a layout change there reaches card and placeholder alike.
 */
import type { ReactNode } from 'react';
import { Skeleton } from '@/app/widgets/v2/Skeleton';
import styles from '@/features/main/home/HomeScreenV2.module.css';

/** A skeleton group hidden from screen readers, announcing one label instead when given. */
export function StillShimmer({ label, children }: { label?: string; children: ReactNode }) {
  // The shapes sit in an inner `aria-hidden` element because hiding the outer one would silence
  // the label too. An empty label gives no role.
  return (
    <div className={styles.shimmer} role={label ? 'status' : undefined} aria-label={label}>
      <div aria-hidden>{children}</div>
    </div>
  );
}

/**
 * `size` is the side of the picture in the awaited card: 44 for the supplier's tile, 64 for the
 * product's image.
 */
export function FeaturedCardSkeleton({ size }: { size: number }) {
  return (
    <StillShimmer>
      <div className={styles.section}>
        <Skeleton width={64} height={12} radius={4} />
        <div className={`${styles.card} ${styles.featuredCard}`}>
          <Skeleton width={size} height={size} radius={12} />
          <div className={styles.lines}>
            <Skeleton width={120} height={14} radius={8} />
            <Skeleton width={170} height={10} radius={8} />
          </div>
        </div>
      </div>
    </StillShimmer>
  );
}

/**
 * Three cards stand for a row that may end up with one to ten, or not appear.
 */
export function DeliveringTodaySkeleton() {
  return (
    <StillShimmer>
      <div className={styles.section}>
        <Skeleton width={88} height={12} radius={4} />
        <div className={styles.deliveringRow}>
          {[0, 1, 2].map((index) => (
            <div key={index} className={`${styles.card} ${styles.deliveringCard}`}>
              <Skeleton height={40} circle />
              <span className={styles.flex} />
              <Skeleton width={96} height={12} radius={4} />
              <Skeleton width={72} height={10} radius={4} />
            </div>
          ))}
        </div>
      </div>
    </StillShimmer>
  );
}

/**
 * The one skeleton here that passes a label, so loading is announced once, not per placeholder.
 */
export function SupplierRowsSkeleton({ count }: { count: number }) {
  return (
    <StillShimmer label="جارٍ تحميل الموردين">
      <div className={styles.card}>
        {Array.from({ length: count }, (_, index) => (
          <div key={index} className={styles.rowSkeleton}>
            <Skeleton width={44} height={44} radius={12} />
            <div className={styles.lines}>
              <Skeleton width={140} height={13} radius={4} />
              <Skeleton width={200} height={10} radius={4} />
            </div>
            <Skeleton width={40} height={24} radius={8} />
          </div>
        ))}
      </div>
    </StillShimmer>
  );
}
