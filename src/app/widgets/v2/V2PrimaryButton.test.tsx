/*
 * Pins down how the button's look and its availability differ. `enabled={false}` greys the fill
 * but taps still work, while a missing `onPressed` both greys the button and disables it. The fill
 * is read from the `--fill` custom property in the inline style. Further cases cover the colour
 * override, the progress label and the label size by height.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';

describe('V2PrimaryButton', () => {
  it.each([
    { look: 'active', enabled: true, fill: 'var(--c-primary)' },
    { look: 'greyed', enabled: false, fill: 'var(--c-disabled)' },
  ])('reports taps when $look and given a callback', async ({ enabled, fill }) => {
    const onPressed = vi.fn();
    render(<V2PrimaryButton label="متابعة" enabled={enabled} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'متابعة' });

    await userEvent.click(button);

    expect(onPressed).toHaveBeenCalledTimes(1);
    // Greyed is a look: the button is not announced as unavailable.
    expect(button).toBeEnabled();
    // `toBeEnabled` goes by the native `disabled` attribute, so the ARIA one needs its own check.
    expect(button).not.toHaveAttribute('aria-disabled');
    expect(button.style.getPropertyValue('--fill')).toBe(fill);
  });

  it('takes no colour override while greyed', () => {
    // Grey wins over `color`, so a caller's own fill cannot make a greyed button look active.
    render(<V2PrimaryButton label="متابعة" enabled={false} color="#07BD74" onPressed={() => {}} />);
    expect(screen.getByRole('button').style.getPropertyValue('--fill')).toBe('var(--c-disabled)');
  });

  // `enabled` set to true does not bring back the active fill: that look needs a callback as well.
  it.each([true, false])('is greyed and inert without a callback (enabled %s)', (enabled) => {
    render(<V2PrimaryButton label="متابعة" enabled={enabled} />);
    const button = screen.getByRole('button', { name: 'متابعة' });
    expect(button).toBeDisabled();
    expect(button.style.getPropertyValue('--fill')).toBe('var(--c-disabled)');
  });

  // Busy is expressed by the caller, who swaps the label and leaves out the callback.
  it('shows a busy button by its progress label, with no action', () => {
    render(<V2PrimaryButton label="جارٍ الإرسال…" enabled={false} />);
    expect(screen.getByRole('button', { name: 'جارٍ الإرسال…' })).toBeDisabled();
  });

  // 47 and 48 sit on either side of the step from the small label to the large one.
  it.each([
    [44, '13px'],
    [47, '13px'],
    [48, '16px'],
    [52, '16px'],
  ])('at height %i draws the label at %s', (height, fontSize) => {
    render(<V2PrimaryButton label="متابعة" height={height} onPressed={() => {}} />);
    expect(screen.getByRole('button')).toHaveStyle({ height: `${height}px`, fontSize });
  });
});
