/*
 * Opens confirmation dialogs through the shared sheet host and checks what the user sees and what
 * the returned promise resolves to. A mounted SheetHost draws whatever showConfirmDialog opens,
 * and a button, the barrier or the back button then settles the answer. Host and navigator are
 * shared between tests, so both are reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/lib/navigator';
import { showConfirmDialog, showExitConfirmDialog } from '@/app/widgets/showConfirmDialog';
import { SheetHost, sheetHost } from '@/app/widgets/v2/SheetHost';

beforeEach(() => {
  vi.useFakeTimers();
  render(<SheetHost />);
});

afterEach(() => {
  act(() => sheetHost.reset());
  appNavigator.reset();
  vi.useRealTimers();
});

describe('showConfirmDialog', () => {
  it.each([
    ['خروج', true, () => fireEvent.click(screen.getByRole('button', { name: 'خروج' }))],
    ['بقاء', false, () => fireEvent.click(screen.getByRole('button', { name: 'بقاء' }))],
    ['the barrier', false, () => fireEvent.click(screen.getByTestId('overlay-barrier'))],
    ['the back button', false, () => act(() => appNavigator.handleBackButton())],
  ])('the exit question answers %s with %s', async (_how, expected, respond) => {
    // The promise is kept rather than awaited inside act, because it settles only after respond()
    // has run; awaiting it earlier would hang the test.
    let answer!: Promise<boolean>;
    act(() => {
      answer = showExitConfirmDialog();
    });
    expect(screen.getByRole('dialog', { name: 'هل تريد الخروج من التطبيق؟' })).toBeInTheDocument();
    respond();
    await expect(answer).resolves.toBe(expected);
  });

  it('treats an empty title as none', () => {
    act(() => {
      void showConfirmDialog({
        title: '',
        message: 'حذف المنتج من السلة؟',
        cancelLabel: 'إلغاء',
        confirmLabel: 'حذف',
      });
    });
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    // Without a title the message paragraph takes the title's id, so the dialog is still announced
    // by name.
    expect(screen.getByRole('dialog')).toHaveAccessibleName('حذف المنتج من السلة؟');
  });

  it('shows only the confirming button when the cancel label is empty', () => {
    act(() => {
      void showConfirmDialog({
        title: 'وضع التسويق',
        message: 'سيصلك إشعار.',
        cancelLabel: '',
        confirmLabel: 'حسناً',
      });
    });
    // Comparing the whole list of labels proves that no blank cancel button is left beside the
    // confirming one.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['حسناً']);
  });
});
