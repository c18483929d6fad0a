/*
 * Checks the empty-state placeholder's optional button: a label with a callback gives a working
 * button, a label alone gives a disabled one, and no label gives none. The label alone decides
 * whether the button exists; the callback decides whether it can be used.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';

describe('V2EmptyState', () => {
  it('runs the action of its button', () => {
    const onAction = vi.fn();
    render(
      <V2EmptyState
        icon="wifi_off"
        title="تعذّر تحميل الطلبات"
        message="تحقق من الاتصال ثم حاول مرة أخرى."
        actionLabel="إعادة المحاولة"
        onAction={onAction}
        accent="#F75555"
      />,
    );
    expect(screen.getByRole('heading', { name: 'تعذّر تحميل الطلبات' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('shows a label without a callback as an inert button, and no button without a label', () => {
    const { rerender } = render(
      <V2EmptyState icon="inbox" title="لا توجد طلبات" actionLabel="تصفح" accent="#9E9E9E" />,
    );
    const button = screen.getByRole('button', { name: 'تصفح' });
    expect(button).toBeDisabled();
    fireEvent.click(button);
    // Rendering again in place without `actionLabel` shows that the button is removed from a
    // mounted placeholder, not just left out of a new one.
    rerender(<V2EmptyState icon="inbox" title="لا توجد طلبات" accent="#9E9E9E" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
