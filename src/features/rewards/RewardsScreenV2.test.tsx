/*
 * Renders the rewards screen next to the sheet host and works it through roles and labels, with
 * the real controller talking to a mock server. Time is faked, so each step has to be settled or
 * advanced before the next look at the page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { RewardRepository } from '@/app/repositories/RewardRepository';
import { ApiService } from '@/app/services/ApiService';
import { OVERLAY_EXIT_MS, SheetHost } from '@/app/widgets/v2/SheetHost';
import { RewardsController } from '@/features/rewards/RewardsController';
import RewardsScreenV2 from '@/features/rewards/RewardsScreenV2';
import { locator } from '@/lib/locator';
import { settle, setupMockServer, setupTestApp, TEST_API_BASE } from '@/test/harness';

setupTestApp();
const server = setupMockServer();

/**
 * The controller goes into the locator before rendering, since the screen asks for it there. The
 * body has no `data` wrapper, which the repository accepts as well.
 */
async function show(balance: number): Promise<void> {
  server.reply('GET', '/rewards', 200, { points_balance: balance });
  locator.put(
    RewardsController,
    new RewardsController(new RewardRepository(new ApiService()), new AbortController().signal),
  );
  render(
    <>
      <RewardsScreenV2 />
      <SheetHost />
    </>,
  );
  await settle();
}

describe('RewardsScreenV2', () => {
  it('shows the empty state for no points and no history', async () => {
    await show(0);
    expect(screen.getByText('لا توجد نقاط حالياً')).toBeInTheDocument();
  });

  it('greys and disables the send button while the request runs, and sends once', async () => {
    await show(250);
    fireEvent.click(screen.getByRole('button', { name: 'طلب استرداد' }));
    await settle();
    const sheet = within(screen.getByRole('dialog'));
    fireEvent.change(sheet.getByLabelText('عدد النقاط المراد استردادها'), {
      target: { value: '120' },
    });
    fireEvent.change(sheet.getByLabelText('اسم صاحب الحساب'), { target: { value: 'سامر' } });
    fireEvent.change(sheet.getByLabelText('رقم الحساب أو الآيبان'), {
      target: { value: '1234567' },
    });
    // Holds the POST open: the handler's promise resolves only when the test calls `answer`, which
    // leaves time to look at the button mid-request.
    let answer: (() => void) | null = null;
    server.use(
      http.post(
        `${TEST_API_BASE}/rewards/redeem`,
        () =>
          new Promise<Response>((resolve) => {
            answer = () => resolve(HttpResponse.json({}, { status: 201 }));
          }),
      ),
    );
    fireEvent.click(sheet.getByRole('button', { name: 'إرسال الطلب' }));
    await settle();
    const busy = sheet.getByRole('button', { name: 'جارٍ الإرسال…' });
    expect(busy).toBeDisabled();
    // A click on the disabled button must leave the count of POSTs at one.
    fireEvent.click(busy);
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    await act(async () => answer?.());
    await settle();
    // Filed: the points are read again and the sheet closes.
    expect(server.requests.filter((r) => r.path === '/rewards')).toHaveLength(2);
    // The closed sheet stays mounted for its exit, so the dialog is gone only after this time has
    // passed.
    await act(() => vi.advanceTimersByTimeAsync(OVERLAY_EXIT_MS));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
