/*
 * Checks that taps depend on busy alone, that the disabled look overrides a given colour, and that
 * the label size follows the height.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AuthCtaV2 } from '@/features/auth/widgets/AuthCtaV2';

describe('AuthCtaV2', () => {
  it.each([
    { enabled: true, busy: false, calls: 1 },
    { enabled: false, busy: false, calls: 1 },
    { enabled: true, busy: true, calls: 0 },
    { enabled: false, busy: true, calls: 0 },
  ])(
    'enabled $enabled, busy $busy: a tap calls onTap $calls time(s)',
    ({ enabled, busy, calls }) => {
      const onTap = vi.fn();
      render(<AuthCtaV2 label="تسجيل الدخول" onTap={onTap} enabled={enabled} busy={busy} />);
      // The label stays in the markup while busy and the spinner is aria-hidden, so one name finds
      // the button in every case.
      const button = screen.getByRole('button', { name: 'تسجيل الدخول' });
      fireEvent.click(button);
      expect(onTap).toHaveBeenCalledTimes(calls);
      // When not busy the attribute is left out rather than set to "false", hence null.
      expect(button.getAttribute('aria-busy')).toBe(busy ? 'true' : null);
    },
  );

  it('draws the grey fill when not enabled, whatever colour it is given', () => {
    render(<AuthCtaV2 label="التالي" onTap={() => {}} enabled={false} color="#07BD74" />);
    const fill = screen.getByRole('button', { name: 'التالي' }).style.getPropertyValue('--fill');
    expect(fill).toBe('var(--c-disabled)');
  });

  // Heights below 52 get the 14px label, so 48 falls under the limit and 52 sits exactly on it.
  it.each([
    [48, '14px'],
    [52, '16px'],
  ])('at height %i the label is %s', (height, size) => {
    render(<AuthCtaV2 label="إرسال" onTap={() => {}} height={height} />);
    expect(screen.getByRole('button', { name: 'إرسال' })).toHaveStyle({ fontSize: size });
  });
});
