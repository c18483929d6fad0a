/*
 * Renders the supplier header against stub slots and checks what its bell, avatar, selector and
 * marketing control show and do. A fake observable inbox goes in through the slots context, so
 * changing its count drives the bell's dot the way a real inbox would. Tests without a provider
 * get the context's empty default, which means no dot and no marketing control. Navigation is
 * spied on, and spies are restored after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { SupplierHeaderSlotsContext, SupplierHeaderV2 } from '@/app/widgets/v2/SupplierHeaderV2';
import type { SupplierHeaderSlots } from '@/app/widgets/v2/SupplierHeaderV2';
import { appNavigator } from '@/lib/navigator';
import { textWithIcons } from '@/test/icons';

class FakeInbox {
  unreadCount = 0;
  constructor() {
    // Makes the count observable and the setter an action; without this the bell would not
    // re-render and its dot would stay after the count drops to 0.
    makeAutoObservable(this, {}, { autoBind: true });
  }
  setUnreadCount(count: number) {
    this.unreadCount = count;
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

/** The header with the slots its host provides. */
function renderWith(slots: SupplierHeaderSlots, header: ReactNode) {
  return render(
    <SupplierHeaderSlotsContext.Provider value={slots}>
      {header}
    </SupplierHeaderSlotsContext.Provider>,
  );
}

describe('SupplierHeaderV2', () => {
  it('shows a bell without a dot when there is no inbox', () => {
    render(<SupplierHeaderV2 title="الطلبات" />);
    expect(screen.getByRole('heading', { name: 'الطلبات' })).toBeInTheDocument();
    expect(screen.queryByTestId('v2-icon-dot')).toBeNull();
  });

  it('marks unread notifications with a dot and no number, following the count', () => {
    const inbox = new FakeInbox();
    inbox.setUnreadCount(3);
    renderWith({ inbox }, <SupplierHeaderV2 title="الطلبات" />);
    const bell = screen.getByRole('button', { name: 'الإشعارات' });
    expect(screen.getByTestId('v2-icon-dot')).toBeInTheDocument();
    expect(bell).not.toHaveTextContent('3');
    // The act wrapper flushes the re-render that the observable change triggers before the dot is
    // queried again.
    act(() => inbox.setUnreadCount(0));
    expect(screen.queryByTestId('v2-icon-dot')).toBeNull();
  });

  it('opens the notifications on top of the current screen', () => {
    const toNamed = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined);
    render(<SupplierHeaderV2 title="الطلبات" />);
    fireEvent.click(screen.getByRole('button', { name: 'الإشعارات' }));
    expect(toNamed).toHaveBeenCalledExactlyOnceWith('/notifications');
  });

  it('shows the organisation instead of the title, with its avatar, selector and marketing switch', () => {
    const onAvatarTap = vi.fn();
    const onSelectorTap = vi.fn();
    // The label depends on the compact prop, so the expected text below also proves that the
    // header passes it.
    const MarketingSwitch = ({ compact }: { compact?: boolean }) => (
      <button>{compact ? 'وضع التسويق' : 'كامل'}</button>
    );
    renderWith(
      { MarketingSwitch },
      <SupplierHeaderV2
        title="لوحة التحكم"
        organizationName="مستودع الأمل"
        organizationLabel="المؤسسة"
        selectorLabel="هذا الشهر"
        onSelectorTap={onSelectorTap}
        onAvatarTap={onAvatarTap}
      />,
    );
    expect(screen.getByRole('heading', { name: 'مستودع الأمل' })).toBeInTheDocument();
    expect(screen.queryByText('لوحة التحكم')).toBeNull();
    // No avatarName is given, so the tile shows the header's default letter.
    expect(screen.getByText('ش')).toBeInTheDocument();
    const names = screen.getAllByRole('button').map(textWithIcons);
    // The first button is the avatar; the rest follow the order in which the header pushes its
    // actions: selector, marketing, bell.
    expect(names.slice(1)).toEqual([
      expect.stringContaining('هذا الشهر'),
      'وضع التسويق',
      expect.stringContaining('notifications'),
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'الحساب' }));
    fireEvent.click(screen.getByRole('button', { name: /هذا الشهر/ }));
    expect(onAvatarTap).toHaveBeenCalledTimes(1);
    expect(onSelectorTap).toHaveBeenCalledTimes(1);
  });
});
