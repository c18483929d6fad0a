/*
 * Checks that the switch is controlled by its caller: a tap reports the opposite value, and the
 * drawn position follows the value prop. The row suite then confirms that the title reaches the
 * switch as its accessible name.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { V2Switch } from '@/app/widgets/v2/V2Switch';
import { V2SwitchRow } from '@/app/widgets/v2/V2SwitchRow';

describe('V2Switch', () => {
  it.each([true, false])(
    'tapped at %s asks for the opposite and keeps its position until redrawn',
    async (value) => {
      const onChanged = vi.fn();
      const { rerender } = render(<V2Switch value={value} onChanged={onChanged} label="الصور" />);
      const toggle = screen.getByRole('switch', { name: 'الصور' });

      await userEvent.click(toggle);

      expect(onChanged).toHaveBeenCalledWith(!value);
      // Still the old value, because the component keeps no state of its own.
      expect(toggle).toHaveAttribute('aria-checked', String(value));

      rerender(<V2Switch value={!value} onChanged={onChanged} label="الصور" />);
      expect(toggle).toHaveAttribute('aria-checked', String(!value));
    },
  );

  it('answers a tap on its label', async () => {
    const onChanged = vi.fn();
    render(<V2Switch value={false} onChanged={onChanged} label="الصور" compact />);
    // The label is rendered inside the button, so a click on the text bubbles to the same handler.
    await userEvent.click(screen.getByText('الصور'));
    expect(onChanged).toHaveBeenCalledWith(true);
  });
});

describe('V2SwitchRow', () => {
  it('names its switch by the title', async () => {
    const onChanged = vi.fn();
    render(
      <V2SwitchRow
        title="عرض الصور"
        subtitle="إيقافها يوفّر البيانات"
        icon="image"
        value
        onChanged={onChanged}
      />,
    );
    // The title is passed as ariaLabel, not as a visible label, so this lookup fails if that link
    // breaks. It also requires the switch to start checked, which is why the tap reports false.
    await userEvent.click(screen.getByRole('switch', { name: 'عرض الصور', checked: true }));
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(screen.getByText('إيقافها يوفّر البيانات')).toBeInTheDocument();
  });
});
