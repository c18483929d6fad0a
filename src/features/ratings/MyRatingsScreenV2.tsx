/*
 * Draws the pharmacy's ratings page from the controller's state: a spinner, a failure with retry,
 * the average and the rows, or an empty state, tested in that order. The smaller components take
 * plain values and leave rounding, wording and colour choice to the rating rules. Pull-to-refresh
 * and the virtual list share one scroller ref, and both refreshing and retrying lead back to the
 * controller's load.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2InitialTile } from '@/app/widgets/v2/V2InitialTile';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2Spinner } from '@/app/widgets/v2/V2PageStates';
import { V2VirtualList } from '@/app/widgets/v2/V2VirtualList';
import { MyRatingsController } from '@/features/ratings/MyRatingsController';
import {
  averageText,
  filledStars,
  paletteIndexOf,
  ratingDate,
  suppliersWording,
} from '@/features/ratings/ratingRules';
import type { ReviewModel } from '@/features/suppliers/ReviewModel';
import { FAILURE_TEXTS } from '@/app/services/errorText';
import { useController } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import listStyles from '@/features/orders/OrdersScreenV2.module.css';
import styles from '@/features/ratings/ratings.module.css';

/** A row's height before it is measured; only the rows near the viewport are drawn. */
const ESTIMATED_ROW_PX = 90;

/** What suppliers rated the pharmacy after delivering its orders. */
const MyRatingsScreenV2 = observer(function MyRatingsScreenV2() {
  const c = useController(MyRatingsController);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const reviews = c.reviews;

  let body;
  // The spinner takes the page only while there are no rows; a refresh over loaded rows leaves
  // them in view.
  if (c.loading && reviews.length === 0) {
    body = (
      <div className={listStyles.centre}>
        <V2Spinner />
      </div>
    );
  } else if (c.failed) {
    // The controller empties its list on failure, so this replaces the whole page even if rows
    // were visible before the refresh.
    body = (
      <V2EmptyState
        icon="cloud_off"
        title="تعذّر تحميل التقييمات"
        message={FAILURE_TEXTS.unexpected}
        actionLabel="إعادة المحاولة"
        onAction={() => void c.reload()}
        accent={AppColorsV2.danger}
      />
    );
  } else if (c.hasAverage || reviews.length > 0) {
    // Tile and list appear independently: a summary without rows shows just the tile, rows without
    // an average just the list. `?? 0` is there for the type, since `hasAverage` has already ruled
    // out null. A review with an empty id gets a null row key, so that several of them don't share
    // the key "".
    body = (
      <div className={`${frame.list} ${styles.list}`}>
        {c.hasAverage && (
          <AverageTile value={c.summary.rating ?? 0} count={c.summary.ratingsCount} />
        )}
        {reviews.length > 0 && (
          <V2Card>
            <div className={styles.rows}>
              <V2VirtualList
                rows={reviews}
                rowKey={(review) => (review.id === '' ? null : review.id)}
                renderRow={(review) => <RatingRow review={review} />}
                scrollerRef={scrollerRef}
                estimateRowPx={ESTIMATED_ROW_PX}
                rowClassName={styles.rowItem}
              />
            </div>
          </V2Card>
        )}
      </div>
    );
  } else {
    body = (
      <V2EmptyState
        icon="star"
        title="لا توجد تقييمات بعد"
        message="يظهر هنا تقييم كل مورد بعد تسليم طلب لصيدليتك."
        accent={AppColorsV2.primary}
      />
    );
  }

  // `c.load` can be passed without a wrapper because the controller binds its methods. It also
  // resolves after a failed load, so the refresh gets an end in either case.
  return (
    <div className={frame.page}>
      <V2RouteHeader title="تقييم صيدليتي" />
      <V2PullToRefresh className={frame.scroll} scrollerRef={scrollerRef} onRefresh={c.load}>
        {body}
      </V2PullToRefresh>
    </div>
  );
});

export default MyRatingsScreenV2;

function Stars({ value, size }: { value: number; size: number }) {
  // One number feeds both the label and the icons, so they can't disagree: 4.26 gives 4, which
  // colours indexes 0 to 3 amber and leaves index 4 faint.
  const filled = filledStars(value);
  return (
    <span className={styles.stars} role="img" aria-label={`${filled} من 5`}>
      {[0, 1, 2, 3, 4].map((index) => (
        <V2Icon
          key={index}
          name="star"
          size={size}
          filled={index < filled}
          color={index < filled ? AppColorsV2.amber : AppColorsV2.faint}
        />
      ))}
    </span>
  );
}

function AverageTile({ value, count }: { value: number; count: number }) {
  // The same value is rounded in two ways: 4.5 fills five stars while the score beside them reads
  // "4.5". The heading's wording needs a count of at least 1, which `hasAverage` guarantees before
  // this tile is drawn.
  return (
    <V2Card>
      <div className={styles.average}>
        <div className={styles.texts}>
          <span className={styles.heading}>من {suppliersWording(count)}</span>
          <Stars value={value} size={14} />
          <span className={styles.note}>
            يقيّم المورد صيدليتك بعد تسليم الطلب. تقييم واحد لكل مورد.
          </span>
        </div>
        <div className={styles.score}>
          <span>{averageText(value)}</span>
          <V2Icon name="star" size={14} filled color={AppColorsV2.amber} />
        </div>
      </div>
    </V2Card>
  );
}

function RatingRow({ review }: { review: ReviewModel }) {
  // A nameless rater gets the general word for a supplier, and the tile receives the same
  // fallback, so it never has to work from an empty name.
  const name = review.raterName === '' ? 'مورد' : review.raterName;
  // A missing comment and one made of spaces both become an empty string, and then no paragraph is
  // drawn.
  const comment = review.comment?.trim() ?? '';
  // The colour comes from the review's id, not its position, so a row keeps it when newer ratings
  // push it down.
  return (
    <div className={styles.row}>
      <V2InitialTile name={name} paletteIndex={paletteIndexOf(review.id)} size={40} />
      <div className={styles.texts}>
        <span className={styles.name}>{name}</span>
        <Stars value={review.rating} size={13} />
        {comment !== '' && <p className={styles.comment}>{comment}</p>}
      </div>
      <span className={styles.date}>{ratingDate(review.createdAt)}</span>
    </div>
  );
}
