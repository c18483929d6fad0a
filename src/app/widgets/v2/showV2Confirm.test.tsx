/*
 * Checks that the confirmation sheet turns each way of leaving it into a boolean, and that the
 * destructive flag changes the button's fill. The tests open the sheet through ask, which renders
 * into the SheetHost mounted beforehand, then answer it by clicking or through appNavigator. The
 * host and navigator are shared module state, so both are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/lib/navigator';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { SheetHost, sheetHost } from '@/app/widgets/v2/SheetHost';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import type { V2ConfirmOptions } from '@/app/widgets/v2/showV2Confirm';

function ask(options: Partial<V2ConfirmOptions> = {}): Promise<boolean> {
  // act runs this callback synchronously, so the promise is assigned before the return; the `!`
  // tells the type checker as much.
  let answer!: Promise<boolean>;
  act(() => {
    answer = showV2Confirm({ title: 'حذف العنوان؟', confirmLabel: 'حذف', ...options });
  });
  return answer;
}

beforeEach(() => {
  vi.useFakeTimers();
  render(<SheetHost />);
});

afterEach(() => {
  act(() => sheetHost.reset());
  appNavigator.reset();
  vi.useRealTimers();
});

describe('showV2Confirm', () => {
  it.each([
    [
      'the confirm button',
      true,
      () => fireEvent.click(screen.getByRole('button', { name: 'حذف' })),
    ],
    ['cancel', false, () => fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }))],
    ['the barrier', false, () => fireEvent.click(screen.getByTestId('overlay-barrier'))],
    ['the back button', false, () => act(() => appNavigator.handleBackButton())],
  ])('answers %s with %s', async (_how, expected, respond) => {
    const answer = ask();
    respond();
    await expect(answer).resolves.toBe(expected);
  });

  it('draws the destructive confirm red and the plain one in the primary fill', () => {
    void ask({ destructive: true, info: 'لا يمكن التراجع عن الحذف.' });
    expect(screen.getByText('لا يمكن التراجع عن الحذف.')).toBeInTheDocument();
    const fill = () => screen.getByRole('button', { name: 'حذف' }).style.getPropertyValue('--fill');
    expect(fill()).toBe(AppColorsV2.dangerDark);

    // Clears the first sheet, whose answer nobody awaits, so that fill reads the second sheet's
    // button.
    act(() => sheetHost.reset());
    void ask({ cancelLabel: 'رجوع' });
    expect(fill()).not.toBe(AppColorsV2.dangerDark);
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeInTheDocument();
  });
});
