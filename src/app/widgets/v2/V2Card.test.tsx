/*
 * Checks how a tappable container shares taps with a control inside it, running the same steps on
 * a card and a row. The container itself has the button role, so tests find it by role and by the
 * text it holds.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2Row } from '@/app/widgets/v2/V2Row';

describe('V2Card and V2Row taps', () => {
  it('is not a control without onTap', () => {
    render(
      <V2Card>
        <span>ملخص الطلب</span>
      </V2Card>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [
      'card',
      (onTap: () => void, onInner: () => void) => (
        <V2Card onTap={onTap}>
          <span>طلب رقم 12</span>
          <button onClick={onInner}>إعادة الطلب</button>
        </V2Card>
      ),
    ],
    [
      'row',
      (onTap: () => void, onInner: () => void) => (
        <V2Row
          leading={null}
          title="طلب رقم 12"
          trailing={<button onClick={onInner}>إعادة الطلب</button>}
          onTap={onTap}
          minHeight={56}
        />
      ),
    ],
  ])('a %s reports taps and keys, but a control inside it keeps its own tap', (_kind, build) => {
    const onTap = vi.fn();
    const onInner = vi.fn();
    render(build(onTap, onInner));
    const container = screen.getByRole('button', { name: /طلب رقم 12/ });
    // The click starts on the inner text and bubbles up. In the card, the nearest control found
    // from there is the container itself, so the tap counts as its own.
    fireEvent.click(screen.getByText(/طلب رقم/));
    // Keys must be fired on the container itself; the card ignores those coming from an element
    // inside it.
    fireEvent.keyDown(container, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'إعادة الطلب' }));
    expect(onInner).toHaveBeenCalledTimes(1);
    // Still 2, from the click and the Enter key: the inner button's click bubbled to the container
    // but was left to that button.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
