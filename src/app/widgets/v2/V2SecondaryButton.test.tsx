/*
 * Renders the button alone and checks what follows from its optional props: the border colour from
 * `background`, and the disabled state from `onPressed`.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { V2SecondaryButton } from '@/app/widgets/v2/V2SecondaryButton';

describe('V2SecondaryButton', () => {
  it.each([
    { background: undefined, border: 'var(--c-line)' },
    { background: '#FFEBEE', border: 'transparent' },
  ])('with background $background has border $border', ({ background, border }) => {
    render(<V2SecondaryButton label="إلغاء" background={background} onPressed={() => {}} />);
    // The border colour is an inline style, so it can be read without the stylesheet.
    expect(screen.getByRole('button', { name: 'إلغاء' }).style.borderColor).toBe(border);
  });

  it('reports taps, and is inert without a callback', async () => {
    const onPressed = vi.fn();
    const { rerender } = render(<V2SecondaryButton label="إلغاء" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    expect(onPressed).toHaveBeenCalledTimes(1);

    // Rerendering the same tree without the callback shows that the disabled state follows the
    // prop.
    rerender(<V2SecondaryButton label="إلغاء" />);
    expect(screen.getByRole('button', { name: 'إلغاء' })).toBeDisabled();
  });
});
