/*
 * Picks one of three layouts for the segmented control by comparing its content width with the
 * measured width of its box. A layout effect measures the box before paint and, where
 * ResizeObserver exists, again on each resize; a changed width triggers a render that chooses
 * again.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { V2Segmented } from '@/app/widgets/v2/V2Segmented';
import { segmentsLayout } from '@/features/orders/ordersList';
import styles from '@/features/orders/OrdersScreenV2.module.css';

/** A list's segments with their counts: as they are when they fit, else scaled down, else in a scrolling strip. */
export const OrdersSegments = observer(function OrdersSegments({
  labels,
  counts,
  selected,
  onSelect,
}: {
  labels: readonly string[];
  counts: readonly number[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // 0 means not measured yet, and the control is then drawn at its natural size.
  const [available, setAvailable] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => setAvailable(element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Root font size relative to 16px: 20px gives 1.25. A size that cannot be parsed gives NaN, and
  // the fallback turns it into 1.
  const textScale = parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
  const content = V2Segmented.contentWidth(labels, counts, textScale);
  const layout = available === 0 ? 'natural' : segmentsLayout(content, available, textScale);
  const control = (
    <V2Segmented
      labels={labels}
      selectedIndex={selected}
      onChanged={onSelect}
      counts={counts}
      fitContent
    />
  );
  // A transform does not change the space an element takes, so the fit case sets the height
  // itself: content 400 in a box of 360 scales by 0.9 and takes 36px.
  return (
    <div ref={box} className={styles.segments}>
      {layout === 'natural' && control}
      {layout === 'fit' && (
        <div
          data-testid="orders-segments-fit"
          style={{
            width: content,
            transform: `scale(${available / content})`,
            transformOrigin: 'right top',
            height: 40 * (available / content),
          }}
        >
          {control}
        </div>
      )}
      {layout === 'scroll' && (
        <div data-testid="orders-segments-scroll" className={styles.segmentsScroll}>
          <div style={{ width: content }}>{control}</div>
        </div>
      )}
    </div>
  );
});
