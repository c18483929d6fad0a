/*
 * Drives the bar with three tabs and checks its tap rule and accessible names. A tap on another
 * tab gives one haptic click and reports that tab's index, while a tap on the current tab does
 * neither. The haptic spy is shared by the tests, so its calls are cleared before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { selectionClick } from '@/app/widgets/v2/haptics';
import { V2NavBar } from '@/app/widgets/v2/V2NavBar';
import type { V2NavItem } from '@/app/widgets/v2/V2NavBar';

// Vitest hoists this call above the imports, so the bar and the assertions get the same spy.
vi.mock('@/app/widgets/v2/haptics', () => ({ selectionClick: vi.fn() }));

/**
 * The badges cover no count, a small one and one past 99: the accessible name keeps 150 while the
 * badge shows "99+".
 */
const items: V2NavItem[] = [
  { label: 'الرئيسية', icon: 'home' },
  { label: 'الطلبات', icon: 'receipt_long', badge: 3 },
  { label: 'السلة', icon: 'shopping_cart', badge: 150 },
];

function renderBar(currentIndex = 0) {
  const onTap = vi.fn();
  render(<V2NavBar items={items} currentIndex={currentIndex} onTap={onTap} />);
  return onTap;
}

describe('V2NavBar', () => {
  beforeEach(() => {
    vi.mocked(selectionClick).mockClear();
  });

  it('reports a tap on another tab with a selection click', () => {
    const onTap = renderBar(0);
    fireEvent.click(screen.getByRole('button', { name: 'الطلبات (3)' }));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(1);
    expect(selectionClick).toHaveBeenCalledTimes(1);
  });

  it('ignores a tap on the current tab, without a click', () => {
    const onTap = renderBar(1);
    fireEvent.click(screen.getByRole('button', { name: 'الطلبات (3)' }));
    expect(onTap).not.toHaveBeenCalled();
    expect(selectionClick).not.toHaveBeenCalled();
  });

  it('names each tab with its count and marks only the current one', () => {
    renderBar(1);
    expect(screen.getByRole('button', { name: 'الرئيسية' })).not.toHaveAttribute('aria-current');
    // `getByRole` throws on more than one match, so this also proves that no second tab is marked.
    expect(screen.getByRole('button', { current: 'page' })).toHaveAccessibleName('الطلبات (3)');
    const cart = screen.getByRole('button', { name: 'السلة (150)' });
    expect(cart).toHaveTextContent('99+');
  });
});
