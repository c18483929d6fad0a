/*
 * Drives the contact sheet from opening to tap through the real repository and API service, with
 * only the server's answers and the platform replaced. Each test picks a reply, opens the sheet
 * with the open helper and then looks for rows, texts and buttons inside the dialog.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { SheetHost } from '@/app/widgets/v2/SheetHost';
import { showContactUsSheetV2 } from '@/features/contact/showContactUsSheetV2';
import { SupportContactRepository } from '@/features/contact/SupportContactRepository';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { setupMockServer, setupTestApp, settle, TEST_API_BASE } from '@/test/harness';

const CONTACT_URL = `${TEST_API_BASE}/app/contact`;
const app = setupTestApp();
const server = setupMockServer();

// The repository must be registered and the host rendered before a test opens the sheet: the body
// looks up the first, and the second shows it.
beforeEach(() => {
  const api = locator.put(ApiService, new ApiService(), { permanent: true });
  locator.put(SupportContactRepository, new SupportContactRepository(api), { permanent: true });
  render(<SheetHost />);
});

/**
 * Sets the reply before opening, because the sheet loads as soon as it appears. The promise of
 * showContactUsSheetV2 is not awaited: it completes only when the sheet closes, so waiting for it
 * here would hang.
 */
async function open(reply: () => Response): Promise<HTMLElement> {
  server.use(http.get(CONTACT_URL, reply));
  act(() => void showContactUsSheetV2());
  await settle();
  return screen.getByRole('dialog', { name: 'تواصل معنا' });
}

describe('showContactUsSheetV2', () => {
  it('offers a call and a WhatsApp chat to the digits of the number', async () => {
    const sheet = await open(() =>
      HttpResponse.json({ phone: ' 02 296 1234 ', whatsapp: '+970 59-912-3456' }),
    );
    fireEvent.click(within(sheet).getByRole('button', { name: /راسلنا على واتساب/ }));
    fireEvent.click(within(sheet).getByRole('button', { name: /اتصل بنا/ }));
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Listed in the order of the taps. The outer spaces of the phone number are trimmed when it is
    // read, the inner ones stay in the tel: address.
    expect(app.platform.links.opened).toEqual(['https://wa.me/970599123456', 'tel:02 296 1234']);
  });

  it('shows only the WhatsApp row when only that number is published', async () => {
    const sheet = await open(() => HttpResponse.json({ whatsapp: '0599123456' }));
    expect(within(sheet).getByRole('button', { name: /راسلنا على واتساب/ })).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: /اتصل بنا/ })).not.toBeInTheDocument();
  });

  it('says so when no number is published', async () => {
    const sheet = await open(() => HttpResponse.json({ phone: '', whatsapp: null }));
    expect(within(sheet).getByText('لم يُنشر رقم للتواصل بعد. يرجى المحاولة لاحقاً.')).toBeVisible();
    fireEvent.click(within(sheet).getByRole('button', { name: 'إغلاق' }));
    expect(appNavigator.isOverlayOpen).toBe(false);
  });

  // The first case is a network error that is no time-out, so the state uses its offline text. In
  // the second the answer arrives with 200 but reading it throws a TypeError, which
  // ApiException.from turns into the general message.
  it.each([
    [
      'a lost connection',
      () => HttpResponse.error(),
      'تعذّر الوصول إلى الخادم. تحقّق من اتصالك ثم أعد المحاولة.',
    ],
    [
      'a number given as a number',
      () => HttpResponse.json({ phone: 22961234 }),
      'حدث خطأ غير متوقع',
    ],
  ])('tells %s inside the sheet, with a retry', async (_label, reply, text) => {
    const sheet = await open(reply);
    expect(within(sheet).getByRole('alert')).toHaveTextContent(text);

    // A handler added later wins over the earlier one for the same address, so the retry gets a
    // good answer.
    server.use(http.get(CONTACT_URL, () => HttpResponse.json({ phone: '022961234' })));
    fireEvent.click(within(sheet).getByRole('button', { name: 'إعادة المحاولة' }));
    // The request, the reading of its body and the state change finish one after another, so time
    // moves in ten small steps to let each one through.
    for (let i = 0; i < 10; i += 1) await act(() => vi.advanceTimersByTimeAsync(1));
    expect(within(sheet).getByRole('button', { name: /اتصل بنا/ })).toBeInTheDocument();
  });
});
