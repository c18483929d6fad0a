/*
 * Checks which rows the virtual list draws, when it asks for more, and that row state follows the
 * record. jsdom computes no layout, so the tests supply row heights, content height and list
 * position themselves, then scroll and read the drawn rows back by role.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { giveVirtualListsAViewport } from '@/app/widgets/v2/testing/virtualListViewport';
import { V2VirtualList } from '@/app/widgets/v2/V2VirtualList';

giveVirtualListsAViewport();

// Every drawn row measures 100 px, as a laid-out page would report.
const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
beforeAll(() => {
  // `configurable` lets `afterAll` put the saved descriptor back over this one.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // The list sets `data-index` on the wrapper of each drawn row and of the footer; other
      // elements report 0.
      return this.hasAttribute('data-index') ? 100 : 0;
    },
  });
});
afterAll(() => {
  if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
});

/**
 * Ids start at 1, so a record's id differs from its index: the row at index 0 has id 1.
 */
const ROWS = Array.from({ length: 500 }, (_, index) => ({
  id: index + 1,
  name: `صف ${index + 1}`,
}));

/**
 * Hosts the list in its own scroller. The estimate equals the faked measured height, so measuring
 * a row moves none after it, and `rowRole` lets the tests count drawn rows as list items.
 */
function List({
  rows = ROWS,
  onNearEnd,
  footer,
}: {
  rows?: typeof ROWS;
  onNearEnd?: () => void;
  footer?: string;
}) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollerRef} data-testid="scroller" style={{ overflowY: 'auto', height: 800 }}>
      <V2VirtualList
        rows={rows}
        rowKey={(row) => row.id}
        renderRow={(row) => <p>{row.name}</p>}
        scrollerRef={scrollerRef}
        estimateRowPx={100}
        nearEndPx={200}
        onNearEnd={onNearEnd}
        footer={footer}
        rowRole="listitem"
      />
    </div>
  );
}

/** Sets what jsdom cannot compute for the scroller: its content's height and where it stands. */
function scrollTo(scroller: HTMLElement, top: number, contentHeight: number) {
  // Defined on the element itself, hiding the prototype's getter; `configurable` because a test
  // may call this twice on one scroller.
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: contentHeight });
  act(() => {
    // The position is set before the event, since the scroll listeners read it while handling that
    // event.
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  });
}

describe('V2VirtualList', () => {
  it('draws only the rows near the viewport and keeps the height of all of them', () => {
    render(<List />);
    const drawn = screen.getAllByRole('listitem');
    // The viewport's 8 rows and 4 beyond its lower edge.
    expect(drawn).toHaveLength(12);
    expect(screen.getByText('صف 1')).toBeTruthy();
    expect(screen.queryByText('صف 500')).toBeNull();
    // 500 rows of 100 px, with no gap, padding or footer.
    expect(screen.getByTestId('scroller').firstElementChild).toHaveStyle({ height: '50000px' });
  });

  it('draws the footer after the last row', () => {
    // The footer is one more virtual row with the same role, so three records give four list
    // items.
    render(<List rows={ROWS.slice(0, 3)} footer="جارٍ التحميل" />);
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'صف 1',
      'صف 2',
      'صف 3',
      'جارٍ التحميل',
    ]);
  });

  it('asks for more only within the given distance of the end', () => {
    const onNearEnd = vi.fn();
    render(<List onNearEnd={onNearEnd} />);
    const scroller = screen.getByTestId('scroller');
    // 50,000 - 800 - 10,000 leaves 39,200 px to the end, far over the 200 of `nearEndPx`.
    scrollTo(scroller, 10_000, 50_000);
    expect(onNearEnd).not.toHaveBeenCalled();
    // Now 150 px remain, within the 200. The callback runs once per scroll event in range, so one
    // event gives one call.
    scrollTo(scroller, 50_000 - 800 - 150, 50_000);
    expect(onNearEnd).toHaveBeenCalledTimes(1);
  });

  it('keeps a row’s own state with its record when a row before it goes', () => {
    function Held({ name }: { name: string }) {
      const [open, setOpen] = useState(false);
      return (
        <button type="button" aria-pressed={open} onClick={() => setOpen(true)}>
          {name}
        </button>
      );
    }
    // Declared once, outside both render calls, so `rerender` updates the same component instead
    // of mounting a new one.
    function Rows({ rows }: { rows: typeof ROWS }) {
      const scrollerRef = useRef<HTMLDivElement>(null);
      return (
        <div ref={scrollerRef} style={{ overflowY: 'auto', height: 800 }}>
          <V2VirtualList
            rows={rows}
            rowKey={(row) => row.id}
            renderRow={(row) => <Held name={row.name} />}
            scrollerRef={scrollerRef}
            estimateRowPx={100}
          />
        </div>
      );
    }
    const { rerender } = render(<Rows rows={ROWS.slice(0, 3)} />);
    fireEvent.click(screen.getByRole('button', { name: 'صف 2' }));
    // Record 2 moves from index 1 to index 0. Keyed by place, the pressed state would stay at
    // index 1 and show on record 3.
    rerender(<Rows rows={ROWS.slice(1, 3)} />);
    expect(screen.getByRole('button', { name: 'صف 2' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'صف 3' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('draws no rows of a list more than a screen from the viewport until it is scrolled near', () => {
    // The second list starts 30,000 px down the shared scroller.
    const rect = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockImplementation(function (this: HTMLElement) {
        // Matches the list's root, which carries `data-rows`. The top stays 30,000 whatever the
        // scroll position, so it is right only for a margin read at `scrollTop` 0.
        const top = this.matches('[data-later] > [data-rows]') ? 30_000 : 0;
        return {
          top,
          bottom: top,
          left: 0,
          right: 0,
          width: 0,
          height: 0,
          x: 0,
          y: top,
        } as DOMRect;
      });
    function Shared({ count }: { count: number }) {
      const scrollerRef = useRef<HTMLDivElement>(null);
      return (
        <div ref={scrollerRef} data-testid="scroller" style={{ overflowY: 'auto', height: 800 }}>
          <div data-later>
            <V2VirtualList
              rows={ROWS.slice(0, count)}
              rowKey={(row) => row.id}
              renderRow={(row) => <p>{row.name}</p>}
              scrollerRef={scrollerRef}
              estimateRowPx={100}
              rowRole="listitem"
            />
          </div>
        </div>
      );
    }
    // The list reads where it starts when its rows change (in the app, also when the content resizes).
    const { rerender } = render(<Shared count={2} />);
    // On the first mount the list's layout effect runs before the parent's ref is attached and
    // returns early, leaving the margin at 0. The changed row count runs it again with the
    // scroller present, giving 30,000, which is beyond two screens (1,600 px).
    rerender(<Shared count={3} />);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    // The list spans 30,000 to 30,300. At offset 29,000 it counts as near, since its top is not
    // past 29,000 + 1,600; its rows come from the overscan, as the viewport ends at 29,800.
    scrollTo(screen.getByTestId('scroller'), 29_000, 30_300);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    rect.mockRestore();
  });
});
