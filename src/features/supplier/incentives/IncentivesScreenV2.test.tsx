/*
 * Mounts the incentives screen in a test app whose server answers are canned, then drives it
 * through its buttons as a supplier would. The shared helper `open` prepares the answers, the API
 * service and the route before rendering, because the screen asks for both lists as soon as it
 * mounts. The tests read results from the rendered cards and sheets, the clipboard, the message
 * queue and the recorded requests. The segment rule is also checked alone, as a plain function.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import { SheetHost } from '@/app/widgets/v2/SheetHost';
import IncentivesScreenV2, {
  initialSegment,
} from '@/features/supplier/incentives/IncentivesScreenV2';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { RouteContext } from '@/lib/routeContext';
import { openRoute, settle, setupMockServer, setupTestApp } from '@/test/harness';

const app = setupTestApp();
const server = setupMockServer();

/**
 * The first campaign has no basis and the second no rate, so the cards must fill in wording for
 * both gaps.
 */
const CAMPAIGNS = [
  {
    id: 1,
    name: 'بدون أساس',
    type: 'tier',
    is_active: true,
    tiers: [{ min_amount: 100, percent: 2.5 }],
  },
  { id: 2, name: 'كاش', type: 'cashback', is_active: false, stacks: false },
];
const COUPONS = [
  { id: 1, code: 'USED', calc_type: 'fixed', calc_value: 50, is_active: true, is_redeemed: true },
  {
    id: 2,
    code: 'OLD15',
    calc_type: 'percent',
    calc_value: 15,
    is_active: true,
    min_order_total: 0,
    expires_at: '2020-01-01T23:59:59.000',
    pharmacy: { name: 'صيدلية النور' },
  },
];

/**
 * `SheetHost` is rendered beside the screen because the forms open through it; without it no
 * dialog would appear. `args` reaches the campaigns route only.
 */
async function open(name: '/supplier/campaigns' | '/supplier/coupons', args?: number) {
  server.reply('GET', '/supplier/campaigns', 200, { data: CAMPAIGNS });
  server.reply('GET', '/supplier/coupons', 200, { data: COUPONS });
  locator.put(ApiService, new ApiService(), { permanent: true });
  if (name === '/supplier/campaigns') await openRoute(name, args);
  else await openRoute(name);
  render(
    <RouteContext.Provider value={appNavigator.current ?? null}>
      <IncentivesScreenV2 />
      <SheetHost />
    </RouteContext.Provider>,
  );
  await settle();
}

describe('IncentivesScreenV2', () => {
  // Priority is screen, then integer argument, then route name. Argument 2 on the coupons route
  // therefore gives 0, while 'x' is no integer and leaves the choice to the name.
  it.each([
    [0, undefined, '/supplier/coupons', 1],
    [0, 1, '/supplier/campaigns', 1],
    [0, 2, '/supplier/coupons', 0],
    [1, 0, '/supplier/campaigns', 1],
    [0, 'x', '/supplier/campaigns', 0],
  ])('starts with initial %s, argument %s on %s on segment %s', (initial, args, name, segment) => {
    expect(initialSegment(initial, args, name)).toBe(segment);
  });

  it('shows the campaign rules and tiers, and copies an issued code', async () => {
    // Argument 1 opens the campaigns route on its coupons segment.
    await open('/supplier/campaigns', 1);
    expect(screen.getByRole('button', { name: 'كوبون جديد' })).toBeVisible();
    const used = screen.getByRole('article', { name: 'USED' });
    // A redeemed coupon stays listed, dimmed, but cannot be deleted.
    expect(within(used).queryByRole('button', { name: 'حذف الكوبون' })).toBeNull();
    expect(used).toHaveStyle({ opacity: '0.6' });
    const old = screen.getByRole('article', { name: 'OLD15' });
    // OLD15 is still `is_active`; its past `expires_at` is what makes it read as expired.
    expect(within(old).getByText('انتهت صلاحيته')).toBeVisible();
    expect(within(old).getByText('ينتهي في 1 يناير 2020')).toBeVisible();
    fireEvent.click(within(old).getByRole('button', { name: 'نسخ الرمز' }));
    await settle();
    expect(app.platform.clipboard.last).toBe('OLD15');
    expect(messageQueue.current?.message).toBe('تم نسخ الرمز');

    fireEvent.click(screen.getByRole('button', { name: /^الحملات/ }));
    const tier = screen.getByRole('article', { name: 'بدون أساس' });
    expect(within(tier).getByText('الشريحة تُحتسب من قيمة الطلب')).toBeVisible();
    expect(within(tier).getByText('من ₪ 100.00 · 2.50%')).toBeVisible();
    const cashback = screen.getByRole('article', { name: 'كاش' });
    // A missing rate is shown as 0%.
    expect(
      within(cashback).getByText('كاش باك 0% يُضاف إلى رصيد الصيدلية عند التسليم.'),
    ).toBeVisible();
    expect(within(cashback).getByText('غير قابلة للدمج')).toBeVisible();
  });

  it('warns on an empty campaign form and sends nothing', async () => {
    await open('/supplier/campaigns');
    fireEvent.click(screen.getByRole('button', { name: 'حملة جديدة' }));
    await settle();
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).queryByRole('switch', { name: 'الحملة فعّالة' })).toBeNull();
    // A new form starts with one tier row, and a lone row offers no delete button.
    expect(within(sheet).queryByRole('button', { name: 'حذف الشريحة' })).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'حفظ' }));
    await settle();
    // The blank tier row is incomplete too, but the missing name is reported first.
    expect(messageQueue.current?.message).toBe('أدخل اسم الحملة.');
    // Only POSTs are filtered, since loading the lists has already recorded GETs.
    expect(server.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('issues a coupon expiring at the end of the picked day, then closes', async () => {
    // Fixes today as 21 December 2026 (months count from 0), so the picker's dates below can be
    // exact.
    vi.setSystemTime(new Date(2026, 11, 21, 9, 0));
    server.reply('GET', '/supplier/draft-orders/pharmacies', 200, {
      data: [{ id: 12, name: 'صيدلية الحياة' }],
    });
    await open('/supplier/coupons');
    fireEvent.click(screen.getByRole('button', { name: 'كوبون جديد' }));
    await settle();
    const sheet = screen.getByRole('dialog');
    fireEvent.click(within(sheet).getByRole('button', { name: /صيدلية الحياة/ }));
    fireEvent.change(within(sheet).getByLabelText('قيمة الخصم %'), { target: { value: '15' } });
    // The answer is queued before the click that asks for it.
    app.platform.datePicker.answers.push(new Date(2027, 0, 31));
    fireEvent.click(within(sheet).getByRole('button', { name: /تاريخ الانتهاء/ }));
    await settle();
    const [asked] = app.platform.datePicker.requests;
    // Tomorrow is 22 December, and 30 days after the 21st is 20 January.
    expect([asked!.first, asked!.initial]).toEqual([new Date(2026, 11, 22), new Date(2027, 0, 20)]);
    expect(within(sheet).getByText('31 يناير 2027')).toBeVisible();

    server.reply('POST', '/supplier/coupons', 201, { data: { id: 3, code: 'NEWCODE' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'إصدار الكوبون' }));
    await settle();
    const posted = server.requests.find((request) => request.method === 'POST');
    // The picked midnight becomes 23:59:59, so the 31st itself still counts. The blank cap and
    // minimum are left out; sending either as null or 0 would fail this comparison.
    expect(posted?.body).toEqual({
      pharmacy_id: 12,
      calc_type: 'percent',
      calc_value: 15,
      expires_at: '2027-01-31T23:59:59.000',
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
