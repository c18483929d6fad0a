/*
 * Exercises the quantity stepper alone and then inside the add-to-cart control. The callbacks are
 * mocks that change no state, so a displayed quantity moves only when a test renders again with a
 * new value. Buttons are found by accessible name, which makes each lookup a check of the label as
 * well.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { V2AddToCart } from '@/app/widgets/v2/V2AddToCart';
import { V2Stepper } from '@/app/widgets/v2/V2Stepper';

/**
 * Leaves highlighted and onTapValue unset, so active icons use the ink colour and the number is
 * plain text.
 */
function renderStepper(props: { value: number; deleteAtOne: boolean; max?: number }) {
  const onIncrement = vi.fn();
  const onDecrement = vi.fn();
  render(<V2Stepper {...props} size={36} onIncrement={onIncrement} onDecrement={onDecrement} />);
  return { onIncrement, onDecrement };
}

describe('V2Stepper', () => {
  // The rows sit on the boundaries. Minus works above 0, or at any value when deleteAtOne is set,
  // and it turns into delete at 1 or less. Plus stops once the value reaches max: 4 of 5 still
  // allows it, 5 of 5 does not, and 7 of 5 shows that a value already past the limit is displayed
  // unclamped with plus off.
  it.each([
    {
      value: 0,
      deleteAtOne: false,
      max: undefined,
      minus: 'إنقاص الكمية',
      minusOn: false,
      plusOn: true,
    },
    { value: 0, deleteAtOne: true, max: undefined, minus: 'حذف', minusOn: true, plusOn: true },
    { value: 1, deleteAtOne: true, max: undefined, minus: 'حذف', minusOn: true, plusOn: true },
    {
      value: 1,
      deleteAtOne: false,
      max: undefined,
      minus: 'إنقاص الكمية',
      minusOn: true,
      plusOn: true,
    },
    {
      value: 2,
      deleteAtOne: true,
      max: undefined,
      minus: 'إنقاص الكمية',
      minusOn: true,
      plusOn: true,
    },
    { value: 4, deleteAtOne: false, max: 5, minus: 'إنقاص الكمية', minusOn: true, plusOn: true },
    { value: 5, deleteAtOne: false, max: 5, minus: 'إنقاص الكمية', minusOn: true, plusOn: false },
    { value: 7, deleteAtOne: false, max: 5, minus: 'إنقاص الكمية', minusOn: true, plusOn: false },
  ])(
    'at $value (deleteAtOne $deleteAtOne, max $max): $minus active $minusOn, plus active $plusOn',
    async ({ value, deleteAtOne, max, minus, minusOn, plusOn }) => {
      const { onIncrement, onDecrement } = renderStepper({ value, deleteAtOne, max });
      const minusButton = screen.getByRole('button', { name: minus });
      const plusButton = screen.getByRole('button', { name: 'زيادة الكمية' });

      // Both buttons are clicked in every case. A disabled button ignores the click, so the
      // expected call count is 0 rather than an error.
      await userEvent.click(minusButton);
      await userEvent.click(plusButton);

      expect(onDecrement).toHaveBeenCalledTimes(minusOn ? 1 : 0);
      expect(onIncrement).toHaveBeenCalledTimes(plusOn ? 1 : 0);
      expect(minusButton.style.color).toBe(minusOn ? 'var(--c-ink)' : 'var(--c-faint)');
      expect(plusButton.style.color).toBe(plusOn ? 'var(--c-ink)' : 'var(--c-faint)');
      // The caller owns the number.
      expect(screen.getByText(String(value))).toBeInTheDocument();
    },
  );

  it('makes the number tappable only when asked', async () => {
    const onTapValue = vi.fn();
    const { rerender } = render(
      <V2Stepper value={3} size={36} deleteAtOne onIncrement={() => {}} onDecrement={() => {}} />,
    );
    // Without onTapValue the number is a span, so no button carries the quantity as its name.
    expect(screen.queryByRole('button', { name: 'الكمية 3' })).toBeNull();

    rerender(
      <V2Stepper
        value={3}
        size={36}
        deleteAtOne
        highlighted
        onIncrement={() => {}}
        onDecrement={() => {}}
        onTapValue={onTapValue}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'الكمية 3' }));
    expect(onTapValue).toHaveBeenCalledTimes(1);
    // Highlighting swaps the active colour from ink to link, for the icons as well as the number.
    expect(screen.getByRole('button', { name: 'زيادة الكمية' }).style.color).toBe('var(--c-link)');
  });
});

describe('V2AddToCart', () => {
  it('offers to add at 0, then shows the highlighted stepper with a trash can at 1', async () => {
    const onAdd = vi.fn();
    const onRemove = vi.fn();
    const { rerender } = render(<V2AddToCart quantity={0} onAdd={onAdd} onRemove={onRemove} />);

    await userEvent.click(screen.getByRole('button', { name: 'أضف للسلة' }));
    expect(onAdd).toHaveBeenCalledTimes(1);

    // The mocks leave the quantity alone, so the move from the add button to the stepper has to be
    // made by rendering with 1.
    rerender(<V2AddToCart quantity={1} onAdd={onAdd} onRemove={onRemove} />);
    expect(screen.queryByRole('button', { name: 'أضف للسلة' })).toBeNull();
    expect(screen.getByRole('group', { name: 'الكمية' }).dataset.highlighted).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: 'حذف' }));
    await userEvent.click(screen.getByRole('button', { name: 'زيادة الكمية' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    // The count includes the first tap on the add button: one call at quantity 0 and one from plus
    // at quantity 1, both through onAdd.
    expect(onAdd).toHaveBeenCalledTimes(2);
  });
});
