import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { V2Segmented } from '@/app/widgets/v2/V2Segmented';
import type { V2TextMeasurer } from '@/app/widgets/v2/V2Segmented';

// Every character is half the font size wide, so expected widths are easy to read.
const halfEm: V2TextMeasurer = (text, font) => text.length * font.size * 0.5;

describe('V2Segmented.columnWidths', () => {
  it.each([
    // label: 4 chars at 12 → 24; + padding 8 + 1
    { labels: ['abcd'], counts: undefined, scale: 1, widths: [33] },
    // count "12" at 10.5 → 10.5; + gap 4 + pill padding 10
    { labels: ['abcd'], counts: [12], scale: 1, widths: [57.5] },
    { labels: ['ab', 'abcd'], counts: ['3', '40'], scale: 1, widths: [40.25, 57.5] },
    // a larger text size widens the texts, not the fixed paddings
    { labels: ['abcd'], counts: [12], scale: 2, widths: [92] },
    { labels: [], counts: undefined, scale: 1, widths: [] },
  ])('$labels with counts $counts at scale $scale', ({ labels, counts, scale, widths }) => {
    expect(V2Segmented.columnWidths(labels, counts, scale, halfEm)).toEqual(widths);
  });

  it('contentWidth adds the track padding to the segments', () => {
    expect(V2Segmented.contentWidth(['ab', 'abcd'], ['3', '40'], 1, halfEm)).toBe(105.75);
    expect(V2Segmented.contentWidth([], undefined, 1, halfEm)).toBe(8);
  });
});

describe('V2Segmented', () => {
  it('reports a tap on any segment, the selected one too', async () => {
    const onChanged = vi.fn();
    render(<V2Segmented labels={['الكل', 'جديد']} selectedIndex={0} onChanged={onChanged} />);

    await userEvent.click(screen.getByRole('button', { name: 'الكل', pressed: true }));
    await userEvent.click(screen.getByRole('button', { name: 'جديد', pressed: false }));

    expect(onChanged.mock.calls).toEqual([[0], [1]]);
  });

  it('names each segment with its count', () => {
    render(
      <V2Segmented
        labels={['الكل', 'جديد']}
        counts={[12, '3']}
        selectedIndex={1}
        onChanged={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: 'جديد (3)', pressed: true })).toBeInTheDocument();
  });

  it('with fitContent gives a label twice as wide about twice the share', () => {
    render(
      <V2Segmented
        labels={['مرفوض', 'مرفوضمرفوض']}
        selectedIndex={0}
        onChanged={() => {}}
        fitContent
      />,
    );
    const buttons = screen.getAllByRole('button');
    const [narrow = 0, wide = 0] = buttons.map((b) => Number(b.style.flexGrow));
    expect(wide / narrow).toBeGreaterThan(1.7);
    expect(wide / narrow).toBeLessThan(2);
    // Its natural width, padding included, is the basis: a segment at the control's natural width
    // is as wide as its content needs, however the padding compares with the shares.
    expect(buttons.map((b) => b.style.flexBasis)).toEqual(
      V2Segmented.columnWidths(['مرفوض', 'مرفوضمرفوض'], undefined).map((width) => `${width}px`),
    );
  });

  it('without fitContent shares the width equally', () => {
    render(<V2Segmented labels={['أ', 'أبجدهوز']} selectedIndex={0} onChanged={() => {}} />);
    expect(screen.getAllByRole('button').map((b) => b.style.flexGrow)).toEqual(['', '']);
  });
});
