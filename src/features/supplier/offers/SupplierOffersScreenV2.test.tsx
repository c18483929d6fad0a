/*
 * Renders the offers list and the offer form on real routes and checks what a supplier sees and
 * what is sent. Requests go through a real `ApiService` to a mock server, so controller,
 * repository and screen are tested together. Each test sets up the answers first, then opens the
 * route, renders the page and lets pending work settle before it looks at the screen. The clock is
 * fixed inside the sample offer's dates.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { SheetHost } from '@/app/widgets/v2/SheetHost';
import SupplierOfferFormScreenV2 from '@/features/supplier/offers/SupplierOfferFormScreenV2';
import { SupplierOffer } from '@/features/supplier/offers/SupplierOffer';
import SupplierOffersScreenV2 from '@/features/supplier/offers/SupplierOffersScreenV2';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { RouteContext } from '@/lib/routeContext';
import { openRoute, settle, setupMockServer, setupTestApp, TEST_API_BASE } from '@/test/harness';

setupTestApp();
const server = setupMockServer();
beforeEach(() => vi.setSystemTime(new Date(2026, 11, 21, 9, 0)));

/**
 * The offer's own 10% would make 90 out of 100, but `offer_price` is 80. That stands for a product
 * discount of 20%, deeper than the offer, which the form test relies on.
 */
const OFFER = {
  id: 3,
  product_id: 11,
  name: 'ريفامول',
  title: 'شتاء',
  discount_percent: 10,
  price: 100,
  offer_price: 80,
  starts_at: '2026-12-01',
  ends_at: '2027-01-31',
};

/**
 * Call it after `openRoute`, since it reads the navigator's current route and the page finds its
 * controller through that context. `SheetHost` stands beside the page to show the sheets it opens.
 */
function renderTop(page: ReactNode) {
  render(
    <RouteContext.Provider value={appNavigator.current ?? null}>
      {page}
      <SheetHost />
    </RouteContext.Provider>,
  );
}

async function openOffers(status: number, body: unknown) {
  // Registered before the route opens, because the controller's first load starts without any tap.
  server.use(
    http.get(`${TEST_API_BASE}/supplier/offers`, () =>
      HttpResponse.json(body as object, { status }),
    ),
  );
  locator.put(ApiService, new ApiService(), { permanent: true });
  await openRoute('/supplier/offers');
  renderTop(<SupplierOffersScreenV2 />);
  await settle();
}

describe('SupplierOffersScreenV2', () => {
  it('shows a failed first load with a retry, and an empty list with its own action', async () => {
    await openOffers(500, {});
    expect(screen.getByText('تعذّر تحميل العروض')).toBeVisible();
    // The handler added last wins, so the retry gets an empty list instead of the 500.
    server.use(http.get(`${TEST_API_BASE}/supplier/offers`, () => HttpResponse.json({ data: [] })));
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await settle();
    expect(screen.getByText('لا توجد عروض بعد')).toBeVisible();
    expect(screen.getAllByRole('button', { name: 'أضف عرضاً' })).toHaveLength(2);
  });

  it('deletes an offer after confirming, and keeps it when the confirmation is cancelled', async () => {
    await openOffers(200, { data: [OFFER] });
    // Prepared before the cancelled attempt too, so the count of zero below proves that cancelling
    // sends nothing.
    server.reply('DELETE', '/supplier/offers/3', 204);
    const card = screen.getByRole('article', { name: 'ريفامول' });
    fireEvent.click(within(card).getByRole('button', { name: 'حذف العرض' }));
    await settle();
    expect(
      screen.getByText('سيُحذف عرض «ريفامول» ويعود سعر المنتج كما كان للصيدليات. هل تريد المتابعة؟'),
    ).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    await settle();
    expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
    fireEvent.click(within(card).getByRole('button', { name: 'حذف العرض' }));
    await settle();
    // A string name has to match in full, so this finds the confirming button and not the card's
    // own delete button, whose longer label begins with the same word.
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    await settle();
    // `queryByRole` gives null for a missing card, where `getByRole` would throw.
    expect(screen.queryByRole('article', { name: 'ريفامول' })).toBeNull();
  });
});

describe('SupplierOfferFormScreenV2', () => {
  it('edits an offer: a deeper product discount is noted, and an emptied title is cleared', async () => {
    server.use(
      http.get(`${TEST_API_BASE}/supplier/offers`, () => HttpResponse.json({ data: [OFFER] })),
    );
    server.reply('PATCH', '/supplier/offers/3', 200, { data: { ...OFFER, title: null } });
    locator.put(ApiService, new ApiService(), { permanent: true });
    // Passing the offer as the route's argument opens the form for editing; the heading checked
    // below confirms it.
    await openRoute('/supplier/offer-form', SupplierOffer.fromJson(OFFER));
    renderTop(<SupplierOfferFormScreenV2 />);
    await settle();
    expect(screen.getByRole('heading', { name: 'تعديل العرض' })).toBeVisible();
    expect(screen.getByText('السعر بعد الخصم: ₪ 80.00')).toBeVisible();
    expect(screen.getByText('خصم المنتج الحالي 20% أكبر من العرض — لن يتغير السعر')).toBeVisible();
    // Only spaces, which the form treats as no title.
    fireEvent.change(screen.getByLabelText('عنوان العرض (اختياري)'), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    await settle();
    // The emptied title is sent as an explicit null and not left out, so the server is told to
    // clear it. The description, which the sample offer lacks, goes out as null in the same way.
    expect(server.requests.find((r) => r.method === 'PATCH')?.body).toEqual({
      product_id: 11,
      discount_percent: 10,
      starts_at: '2026-12-01',
      ends_at: '2027-01-31',
      title: null,
      description: null,
    });
  });
});
