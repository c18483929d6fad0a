/*
 * Checks the shared full-screen layout and its pull-to-refresh variant through rendered output and
 * simulated touches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshableSystemStateV2 } from '@/features/common/RefreshableSystemStateV2';
import { SystemStateV2 } from '@/features/common/SystemStateV2';

/**
 * Plays one whole downward drag: a distance of 60 moves the finger from 100 to 160 before it
 * lifts.
 */
function pull(element: Element, distance: number) {
  fireEvent.touchStart(element, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(element, { touches: [] });
}

describe('SystemStateV2', () => {
  it('shows the big text instead of the icon, hidden from screen readers', () => {
    const { container } = render(
      <SystemStateV2 icon="wifi_off" bigText="404" title="الصفحة غير موجودة" body="نص" />,
    );
    expect(screen.getByText('404')).toHaveAttribute('aria-hidden', 'true');
    expect(container).not.toHaveTextContent('wifi_off');
  });

  // The link is still drawn without onTap, so a caller can block it for a while without shifting
  // the layout.
  it('draws a link without an action disabled', () => {
    render(<SystemStateV2 title="عنوان" body="نص" link={{ label: 'الدخول بحساب آخر' }} />);
    expect(screen.getByRole('button', { name: 'الدخول بحساب آخر' })).toBeDisabled();
  });

  it('refreshes on a long enough pull, once at a time', async () => {
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<RefreshableSystemStateV2 title="عنوان" body="نص" onRefresh={onRefresh} />);
    const content = screen.getByRole('heading', { name: 'عنوان' });

    // A drag of 60 falls short of the refresh distance, while 200 passes it.
    pull(content, 60);
    expect(onRefresh).not.toHaveBeenCalled();

    await act(async () => pull(content, 200));
    // The first refresh has not settled yet, so this pull must be ignored; the one after finish()
    // counts again.
    await act(async () => pull(content, 200));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    await act(async () => pull(content, 200));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
