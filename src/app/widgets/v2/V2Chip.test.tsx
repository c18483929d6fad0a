/*
 * Covers the filter chip's count pill, accessible name, pressed state and disabled state, then the
 * order in which the chip row renders its content. Chips are found by accessible name, so the
 * lookups also check what a screen reader would announce.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { V2Chip } from '@/app/widgets/v2/V2Chip';
import { V2ChipRow } from '@/app/widgets/v2/V2ChipRow';

describe('V2Chip', () => {
  // A count of 0 behaves like no count. With 3, the name becomes "الكل (3)" while the visible text
  // is the label followed directly by the pill, "الكل3", which is why name and text are checked
  // separately.
  it.each([
    { count: undefined, name: 'الكل', pill: null },
    { count: 0, name: 'الكل', pill: null },
    { count: 3, name: 'الكل (3)', pill: '3' },
  ])('with count $count shows pill $pill', ({ count, name, pill }) => {
    render(<V2Chip label="الكل" selected={false} count={count} onTap={() => {}} />);
    const chip = screen.getByRole('button', { name });
    expect(chip.textContent).toBe(`الكل${pill ?? ''}`);
  });

  it('reports taps and its selection', async () => {
    const onTap = vi.fn();
    render(<V2Chip label="معلّق" selected onTap={onTap} />);
    // `pressed` matches `aria-pressed`, so the lookup fails if the selection is not exposed to
    // assistive technology.
    const chip = screen.getByRole('button', { name: 'معلّق', pressed: true });
    await userEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is inert without a callback', () => {
    render(<V2Chip label="معلّق" selected={false} />);
    expect(screen.getByRole('button', { name: 'معلّق', pressed: false })).toBeDisabled();
  });
});

describe('V2ChipRow', () => {
  it('lays out the chips and then the trailing view', () => {
    render(
      <V2ChipRow
        chips={[
          <V2Chip key="a" label="الكل" selected onTap={() => {}} />,
          <V2Chip key="b" label="معلّق" selected={false} onTap={() => {}} />,
        ]}
        trailing={<button type="button">تصفية</button>}
      />,
    );
    // `getAllByRole` returns elements in document order, so this array proves that the trailing
    // view comes after every chip.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'الكل',
      'معلّق',
      'تصفية',
    ]);
  });
});
