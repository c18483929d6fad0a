import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import type { Virtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { CSSProperties, Key, ReactNode, RefObject } from 'react';
import { V2Card } from '@/app/widgets/v2/V2Card';
import listCard from '@/app/widgets/v2/V2ListCard.module.css';
import styles from '@/app/widgets/v2/V2VirtualList.module.css';

/** Rows drawn beyond each edge of the viewport, so a fast flick rarely shows a blank. */
const OVERSCAN = 4;
const FOOTER_ESTIMATE_PX = 48;

export interface V2VirtualListProps<T> {
  rows: readonly T[];
  /**
   * The row's record id, so a row keeps its state when rows before it come or go; null for a record
   * without one, which is then keyed by its place. Ids are unique in `rows`.
   */
  rowKey: (row: T) => Key | null;
  renderRow: (row: T, index: number) => ReactNode;
  /** The element that scrolls (the page's scroller); the list may sit below other content in it. */
  scrollerRef: RefObject<HTMLElement | null>;
  /** A row's height before it is measured; rows are measured once drawn. */
  estimateRowPx: number | ((row: T, index: number) => number);
  /** Drawn after the last row (the paging spinner or its retry); counted as a row. */
  footer?: ReactNode;
  /** Asked for the next page once the scroller is this close to its end. */
  nearEndPx?: number;
  onNearEnd?: () => void;
  /** The space between rows and around the list, in pixels. */
  gap?: number;
  padTop?: number;
  padBottom?: number;
  padInline?: number;
  className?: string;
  /** The row element's own attributes (a role, a class) where the list's markup needs them. */
  rowRole?: string;
  rowClassName?: string;
  listRole?: string;
}

/**
 * One row's content. Scrolling redraws the list's frame of rows, never a row whose data is unchanged:
 * what the row's render reads of a store redraws that row alone.
 */
const RowContent = observer(function RowContent<T>({
  row,
  index,
  renderRow,
}: {
  row: T;
  index: number;
  renderRow: (row: T, index: number) => ReactNode;
}) {
  return renderRow(row, index);
}) as <T>(props: {
  row: T;
  index: number;
  renderRow: (row: T, index: number) => ReactNode;
}) => ReactNode;

/** The mean height of the rows measured so far, the estimate for those not yet drawn. */
class TypicalSize {
  private total = 0;
  private readonly sizes = new Map<Key, number>();
  /** Indices from here on are the footer, left out of the mean. */
  rowCount = 0;

  readonly measure = (
    element: Element,
    entry: ResizeObserverEntry | undefined,
    instance: Virtualizer<HTMLElement, Element>,
  ): number => {
    const size = measureElement(element, entry, instance);
    const index = instance.indexFromElement(element);
    if (index >= this.rowCount) return size;
    const key = instance.options.getItemKey(index);
    this.total += size - (this.sizes.get(key) ?? 0);
    this.sizes.set(key, size);
    return size;
  };

  typical(): number | null {
    return this.sizes.size === 0 ? null : Math.round(this.total / this.sizes.size);
  }
}

/**
 * A long list that draws only the rows near the viewport of its page's scroller, each measured once
 * drawn; the rest of the height is kept as empty space so the scrollbar and paging stay as they were.
 */
function VirtualList<T>({
  rows,
  rowKey,
  renderRow,
  scrollerRef,
  estimateRowPx,
  footer,
  nearEndPx,
  onNearEnd,
  gap = 0,
  padTop = 0,
  padBottom = 0,
  padInline = 0,
  className,
  rowRole,
  rowClassName,
  listRole,
}: V2VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const hasFooter = footer !== undefined && footer !== null && footer !== false;
  // The virtualizer recomputes every row's offset when its key or size function changes, so both
  // change only with the rows; the caller's inline functions are read through a ref.
  const props = useRef({ rowKey, estimateRowPx });
  props.current = { rowKey, estimateRowPx };
  const getItemKey = useCallback(
    (index: number): Key => {
      const row = rows[index];
      if (row === undefined) return '\u0000footer';
      return props.current.rowKey(row) ?? `\u0000at-${index}`;
    },
    [rows],
  );
  // Rows of one list are mostly alike: once some are measured, their mean height places the rest, so
  // drawing a row seldom moves those after it (each move costs the list another layout and render).
  const [typicalSize] = useState(() => new TypicalSize());
  typicalSize.rowCount = rows.length;
  const estimateSize = useCallback(
    (index: number) => {
      const row = rows[index];
      const estimate = props.current.estimateRowPx;
      if (row === undefined) return FOOTER_ESTIMATE_PX;
      return (
        typicalSize.typical() ?? (typeof estimate === 'number' ? estimate : estimate(row, index))
      );
    },
    [rows, typicalSize],
  );
  const virtualizer = useVirtualizer({
    count: rows.length + (hasFooter ? 1 : 0),
    getScrollElement: () => scrollerRef.current,
    estimateSize,
    overscan: OVERSCAN,
    gap,
    paddingStart: padTop,
    paddingEnd: padBottom,
    scrollMargin,
    // Until the scroller is measured (its styles may arrive with the page's chunk), assume a phone screen.
    initialRect: { width: 412, height: 800 },
    useAnimationFrameWithResizeObserver: false,
    getItemKey,
    measureElement: typicalSize.measure,
  });

  // Content above the list inside the scroller (a header, an earlier group) offsets every row; it is
  // read again whenever the scroller's content changes size.
  const measureMargin = useRef(() => {});
  measureMargin.current = () => {
    const list = listRef.current;
    const scroller = scrollerRef.current;
    if (!list || !scroller) return;
    const margin =
      list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setScrollMargin((current) => (Math.abs(current - margin) < 1 ? current : margin));
  };
  useLayoutEffect(() => measureMargin.current(), [rows.length]);
  useEffect(() => {
    const content = scrollerRef.current?.firstElementChild;
    if (!content || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => measureMargin.current());
    observer.observe(content);
    return () => observer.disconnect();
  }, [scrollerRef]);

  // A list sharing its scroller with others (one per group) draws nothing while it is more than a
  // screen away from the viewport; the virtualizer alone would still draw its overscan rows there.
  const isFar = (offset: number, viewport: number) => {
    const top = scrollMargin;
    const bottom = scrollMargin + virtualizer.getTotalSize();
    return bottom < offset - viewport || top > offset + 2 * viewport;
  };
  const far = isFar(virtualizer.scrollOffset ?? 0, virtualizer.scrollRect?.height ?? 0);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const farCheck = useRef(() => {});
  // Read from the virtualizer, which took the offset in its own scroll listener (added before this
  // one), so this listener forces no layout.
  farCheck.current = () => {
    const offset = virtualizer.scrollOffset ?? 0;
    if (isFar(offset, virtualizer.scrollRect?.height ?? 0) !== far) flushSync(redraw);
  };
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return undefined;
    const handleScroll = () => farCheck.current();
    scroller.addEventListener('scroll', handleScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', handleScroll);
  }, [scrollerRef]);

  const nearEnd = useRef(onNearEnd);
  useEffect(() => {
    nearEnd.current = onNearEnd;
  });
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller || nearEndPx === undefined) return undefined;
    const handleScroll = () => {
      const distance = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
      if (distance <= nearEndPx) nearEnd.current?.();
    };
    scroller.addEventListener('scroll', handleScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', handleScroll);
  }, [scrollerRef, nearEndPx]);

  return (
    <div
      ref={listRef}
      className={className ? `${styles.list} ${className}` : styles.list}
      style={{ height: virtualizer.getTotalSize() }}
      role={listRole}
      data-rows={rows.length}
    >
      {(far ? [] : virtualizer.getVirtualItems()).map((item) => {
        const row = rows[item.index];
        const style: CSSProperties = {
          transform: `translateY(${item.start - scrollMargin}px)`,
          paddingInline: padInline,
        };
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={rowClassName ? `${styles.row} ${rowClassName}` : styles.row}
            style={style}
            role={rowRole}
          >
            {row === undefined ? (
              footer
            ) : (
              <RowContent row={row} index={item.index} renderRow={renderRow} />
            )}
          </div>
        );
      })}
    </div>
  );
}

/** An observer, so what a row's render reads of a store redraws the list when it changes. */
export const V2VirtualList = observer(VirtualList) as typeof VirtualList;

/** `V2ListCard` for a long list: a bordered card of rows separated by dividers, drawn near the viewport only. */
export function V2VirtualListCard<T>({
  rows,
  rowKey,
  renderRow,
  scrollerRef,
  estimateRowPx,
}: Pick<V2VirtualListProps<T>, 'rows' | 'rowKey' | 'renderRow' | 'scrollerRef' | 'estimateRowPx'>) {
  return (
    <V2Card padding={0} clip>
      <V2VirtualList
        rows={rows}
        rowKey={rowKey}
        scrollerRef={scrollerRef}
        estimateRowPx={estimateRowPx}
        renderRow={(row, index) => (
          <>
            {index > 0 && <hr className={listCard.divider} />}
            {renderRow(row, index)}
          </>
        )}
      />
    </V2Card>
  );
}
