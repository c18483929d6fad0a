/*
 * Checks that the row is a single button named by `label`, with its children and `trailing` inside
 * it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { V2RowButton } from '@/app/widgets/v2/V2RowButton';

describe('V2RowButton', () => {
  it('is one button named by its label, holding its texts and what trails them', () => {
    const onClick = vi.fn();
    render(
      <V2RowButton
        icon="inbox"
        label="شحنة واردة من مستودع القدس"
        onClick={onClick}
        trailing={<span>مستلمة</span>}
      >
        <span>مستودع القدس</span>
      </V2RowButton>,
    );
    // `aria-label` replaces the inner texts as the accessible name, so the exact name finds the
    // row and the texts need checks of their own.
    const row = screen.getByRole('button', { name: 'شحنة واردة من مستودع القدس' });
    expect(row).toHaveTextContent('مستودع القدس');
    expect(row).toHaveTextContent('مستلمة');
    fireEvent.click(row);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
