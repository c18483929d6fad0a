/*
 * Runs the real repository and controller against a mock server and checks both the requests sent
 * and the state left behind. The controller cases start from a finished first load, set the next
 * replies and then call one method. Payout inputs pass through a real RedemptionForm, so the
 * reading of typed digits is exercised together with the checks and the rounding.
 */
import { describe, expect, it } from 'vitest';
import { RewardRepository } from '@/app/repositories/RewardRepository';
import { ApiException } from '@/app/services/ApiException';
import { ApiService } from '@/app/services/ApiService';
import { RedemptionForm } from '@/features/rewards/RedemptionForm';
import { RewardsController } from '@/features/rewards/RewardsController';
import { setupMockServer, setupTestApp } from '@/test/harness';

setupTestApp({ fakeTimers: false });
const server = setupMockServer();

/**
 * 250 points cover the amounts tried below, so a refusal here comes from the minimum or from a
 * running request, not from the balance.
 */
const PAYLOAD = { data: { points_balance: 250, transactions: [], redemption_requests: [] } };
/**
 * The holder is padded so that the trim before sending shows in the request body.
 */
const input = (points: string) => {
  const form = new RedemptionForm();
  form.points.setText(points);
  form.holder.setText(' سامر الخطيب ');
  form.account.setText('PS92PALS0001');
  return form.input;
};

/**
 * Leaves one GET of `/rewards` on record, which the request counts below include.
 */
async function loaded(): Promise<RewardsController> {
  server.reply('GET', '/rewards', 200, PAYLOAD);
  const controller = new RewardsController(
    new RewardRepository(new ApiService()),
    new AbortController().signal,
  );
  await controller.fetchRewards();
  return controller;
}

// The `data` wrapper is dropped only when it holds `points_balance` itself; otherwise the whole
// body comes back, so a balance beside `data` is kept.
describe('RewardRepository', () => {
  it.each([
    [
      'a "data" object with the balance',
      { data: { points_balance: 120 } },
      { points_balance: 120 },
    ],
    [
      'a "data" object without it',
      { data: { x: 1 }, points_balance: 3 },
      { data: { x: 1 }, points_balance: 3 },
    ],
  ])('reads %s', async (_name, body, read) => {
    server.reply('GET', '/rewards', 200, body);
    await expect(new RewardRepository(new ApiService()).getRewards()).resolves.toEqual(read);
  });
});

describe('RewardsController.submitRedemption', () => {
  it('sends whole points rounded half away from zero, Arabic-Indic digits read, and reloads', async () => {
    const controller = await loaded();
    server.reply('POST', '/rewards/redeem', 201, {});
    // Read as 150.5, then sent as 151.
    const result = await controller.submitRedemption(input('١٥٠٫٥'));
    expect(result).toEqual({ kind: 'filed' });
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { points: 151, bank_holder: 'سامر الخطيب', bank_account: 'PS92PALS0001' },
    ]);
    expect(server.requests.filter((r) => r.path === '/rewards')).toHaveLength(2);
    expect(controller.isRedeeming).toBe(false);
  });

  it.each([
    ['a 200 with a body that is no object', 200, ['ok']],
    ['a 201 with a "data" list', 201, { data: [] }],
  ])('counts %s as filed, even when the reload fails', async (_name, status, body) => {
    const controller = await loaded();
    server.reply('POST', '/rewards/redeem', status, body);
    // Only the reload meets this 500; fetchRewards stores the failure instead of throwing, so the
    // result stays filed.
    server.reply('GET', '/rewards', 500, {});
    await expect(controller.submitRedemption(input('100'))).resolves.toEqual({ kind: 'filed' });
  });

  it('refuses a second request while one runs, and reports a refused one', async () => {
    const controller = await loaded();
    server.reply('POST', '/rewards/redeem', 422, { message: 'الحساب غير صالح.' });
    // Left unawaited: isRedeeming is set before the first await inside, so the second call already
    // finds it true.
    const first = controller.submitRedemption(input('100'));
    await expect(controller.submitRedemption(input('100'))).resolves.toEqual({ kind: 'busy' });
    const result = await first;
    expect(result.kind).toBe('failed');
    if (result.kind === 'failed')
      expect(ApiException.from(result.error).message).toBe('الحساب غير صالح.');
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    // A failed send must release the flag, or later requests would all come back busy.
    expect(controller.isRedeeming).toBe(false);
  });

  it('sends nothing for a refused entry', async () => {
    const controller = await loaded();
    // 99.6 would round to 100, but the minimum is compared with the number as typed.
    await expect(controller.submitRedemption(input('99.6'))).resolves.toEqual({
      kind: 'invalid',
      message: 'الحد الأدنى للاسترداد 100 نقطة.',
    });
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });
});

describe('RewardsController.fetchRewards', () => {
  it('keeps the points shown when a reload fails, and gives the balance × 0.1 without an equivalent', async () => {
    const controller = await loaded();
    server.reply('GET', '/rewards', 503, {});
    await controller.fetchRewards();
    // The failure path leaves the balance alone, and 250 × 0.1 = 25.
    expect([controller.balance, controller.currencyEquivalent, controller.isLoading]).toEqual([
      250,
      25,
      false,
    ]);
    expect(controller.error).toBeInstanceOf(ApiException);
  });
});
