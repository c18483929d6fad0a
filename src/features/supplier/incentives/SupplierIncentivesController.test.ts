/*
 * Exercises the incentives controller with real repositories over a fake backend, so the checks
 * cover the exact requests sent as well as the controller's state. The feedback cards are replaced
 * by silent spies, which lets a test see when a card appears and with what words. Several tests
 * start an operation without awaiting it, to look at the guards while it is still running.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DiscountCalc } from '@/app/models/discount/DiscountSource';
import { DiscountRepository } from '@/app/repositories/DiscountRepository';
import { DraftOrderRepository } from '@/app/repositories/DraftOrderRepository';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { installFakeBackend } from '@/features/orders/testing/fakeBackend';
import { SupplierIncentivesController } from '@/features/supplier/incentives/SupplierIncentivesController';

const backend = installFakeBackend();

const CAMPAIGN = { id: 4, name: 'X', type: 'tier', is_active: true, tiers: [] };
const COUPON = { id: 9, code: 'NEW15', calc_type: 'percent', calc_value: 15, is_active: true };

let cards: Record<'success' | 'fromError', ReturnType<typeof vi.spyOn>>;
// Runs before each test, so the no-op comes back after a test has given `success` its own
// behaviour.
beforeEach(() => {
  cards = {
    success: vi.spyOn(AppFeedback, 'success').mockImplementation(() => {}),
    fromError: vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {}),
  };
});

/**
 * A new controller per test starts with empty lists, no busy keys and load counters at 0.
 */
const controller = () =>
  new SupplierIncentivesController(
    new DiscountRepository(backend.api),
    new DraftOrderRepository(backend.api),
  );

const fields = { name: 'X', type: 'tier', stacks: true, tiers: [] };

describe('SupplierIncentivesController', () => {
  it('issues once while a save runs, and names the code after the list already holds it', async () => {
    let listed: string[] = [];
    const c = controller();
    // Any request other than the POST must be for coupons, so a campaign reload here would fail.
    backend.respond(({ method, path }) => {
      if (method === 'POST') return { status: 201, body: { data: COUPON } };
      expect(path).toBe('/supplier/coupons');
      return { status: 200, body: { data: [COUPON] } };
    });
    // Captures the listed codes at the moment the success card is raised, which proves the reload
    // finished first.
    cards.success.mockImplementation(() => (listed = c.coupons.map((coupon) => coupon.code)));
    const issue = { pharmacyId: 1, calc: DiscountCalc.percent, value: 15 };
    // Not awaited: `saving` is set before the first wait inside, so the next line already sees it.
    const first = c.issueCoupon(issue);
    expect(c.saving).toBe(true);
    // Creating a campaign shares the flag with issuing a coupon, so it returns false without
    // sending a request.
    expect(await c.createCampaign(fields)).toBe(false);
    expect(await first).toBe(true);
    expect(backend.requests).toEqual(['POST /supplier/coupons', 'GET /supplier/coupons']);
    expect(listed).toEqual(['NEW15']);
    expect(cards.success).toHaveBeenCalledWith('رمز الكوبون: NEW15', { title: 'تم الإصدار' });
    expect(c.saving).toBe(false);
  });

  it("reports a refusal with the operation's words, counts nothing as created and reloads nothing", async () => {
    const c = controller();
    // The body carries a campaign as well, yet the 422 status alone makes this a failure.
    backend.answer(422, { message: 'الاسم مستخدم', data: CAMPAIGN });
    expect(await c.createCampaign(fields)).toBe(false);
    expect(backend.requests).toEqual(['POST /supplier/campaigns']);
    expect(cards.success).not.toHaveBeenCalled();
    expect(cards.fromError).toHaveBeenCalledWith(expect.anything(), {
      title: 'لم يتم الحفظ',
      fallback: 'تعذّر إنشاء الحملة ولم يتم حفظ أي تغيير.',
    });
    expect(c.saving).toBe(false);
  });

  it('keeps the campaigns on a failed load, and an older answer never replaces a newer one', async () => {
    const c = controller();
    backend.answer(200, { data: [CAMPAIGN] });
    await c.loadCampaigns();
    // The second load fails, so the one campaign from the first stays beside the stored error.
    backend.answer(500, { message: 'x' });
    await c.loadCampaigns();
    expect([c.campaigns.length, c.campaignsError !== null, c.loadingCampaigns]).toEqual([
      1,
      true,
      false,
    ]);

    let release: () => void = () => {};
    // The promise callback runs at once, so `release` is the real resolver from here on.
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    backend.respond(async () => {
      calls += 1;
      if (calls === 1) await held;
      return { status: 200, body: { data: calls === 1 ? [] : [CAMPAIGN, { ...CAMPAIGN, id: 5 }] } };
    });
    // This load takes generation 3 and the next takes 4. When the held one finally ends, it is no
    // longer the newest and may change neither list, error nor loading flag.
    const older = c.loadCampaigns();
    await c.loadCampaigns();
    release();
    await older;
    expect(c.campaigns.map((campaign) => campaign.id)).toEqual([4, 5]);
    expect(c.loadingCampaigns).toBe(false);
  });

  it('deletes each item once at a time, without the saving guard, and reports a refused delete', async () => {
    const c = controller();
    backend.answer(403, {});
    // Resolves even though the server refused; the failure surfaces only as a card.
    await c.deleteCoupon(9);
    expect(cards.fromError).toHaveBeenCalledWith(expect.anything(), {
      title: 'لم يتم الحذف',
      fallback: 'تعذّر حذف الكوبون.',
    });
    backend.respond(({ method }) =>
      method === 'DELETE' ? { status: 204 } : { status: 200, body: { data: [] } },
    );
    const first = c.deleteCampaign(4);
    expect(c.isBusy('campaign:4')).toBe(true);
    // The key `campaign:4` is still busy, so this returns at once with no request.
    await c.deleteCampaign(4);
    await first;
    expect(c.isBusy('campaign:4')).toBe(false);
    // Skips the refused coupon delete above. What remains is one DELETE and one reload for two
    // calls.
    expect(backend.requests.slice(1)).toEqual([
      'DELETE /supplier/campaigns/4',
      'GET /supplier/campaigns',
    ]);
    expect(cards.success).toHaveBeenCalledWith('تم حذف الحملة.', { title: 'تم الحذف' });
  });
});
