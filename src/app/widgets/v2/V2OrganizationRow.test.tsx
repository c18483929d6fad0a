/*
 * Checks the strip's icon for each kind, its wording without a name, and the route a tap opens.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { V2OrganizationRow } from '@/app/widgets/v2/V2OrganizationRow';
import { appNavigator } from '@/lib/navigator';
import { iconNames } from '@/test/icons';

describe('V2OrganizationRow', () => {
  // Only "supplier" picks the warehouse. The empty kind is what `organizationRowFor` gives when
  // the session's kind is null.
  it.each([
    ['supplier', 'warehouse'],
    ['pharmacy', 'storefront'],
    ['', 'storefront'],
  ])('kind "%s" shows the %s icon', (kind, icon) => {
    render(<V2OrganizationRow name="صيدلية الشفاء" kind={kind} />);
    expect(iconNames(screen.getByRole('button'))).toContain(icon);
  });

  it('asks to choose when there is no name, and opens the switcher on top when tapped', () => {
    const toNamed = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined);
    render(<V2OrganizationRow name="" kind="pharmacy" />);
    // The button's name joins the prompt and the switch text, so a pattern matches just the
    // prompt.
    const row = screen.getByRole('button', { name: /اختر المؤسسة/ });
    expect(row).toHaveTextContent('تبديل المؤسسة');
    fireEvent.click(row);
    expect(toNamed).toHaveBeenCalledExactlyOnceWith('/organizations');
  });
});
