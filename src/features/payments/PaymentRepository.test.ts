/*
 * Checks how the repository reads the server's answer to an approval or a rejection, using a mock
 * server in place of the network. Success and 409 become outcomes, while another failure rejects
 * the promise.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/app/services/ApiException';
import { ApiService } from '@/app/services/ApiService';
import { ALREADY_DECIDED_TEXT, PaymentRepository } from '@/features/payments/PaymentRepository';
import { setupMockServer, setupTestApp } from '@/test/harness';

setupTestApp({ fakeTimers: false });
const server = setupMockServer();
const repository = () => new PaymentRepository(new ApiService());

describe('PaymentRepository decisions', () => {
  // A 409 keeps the server's Arabic sentence, but the bare English 'conflict' gives way to the
  // fixed text.
  it.each([
    [200, {}, { outcome: 'decided' }],
    [201, { data: {} }, { outcome: 'decided' }],
    [
      409,
      { message: 'تم رفض هذه الدفعة من قبل.' },
      { outcome: 'alreadyDecided', message: 'تم رفض هذه الدفعة من قبل.' },
    ],
    [409, { message: 'conflict' }, { outcome: 'alreadyDecided', message: ALREADY_DECIDED_TEXT }],
  ])('reads %s %j as %j', async (status, body, expected) => {
    // Both routes get the same reply, because the two methods must read it alike.
    server.reply('POST', '/supplier/payments/4/approve', status, body);
    server.reply('POST', '/supplier/payments/4/reject', status, body);
    expect(await repository().approvePayment(4)).toEqual(expected);
    expect(await repository().rejectPayment(4, 'سعر خطأ')).toEqual(expected);
  });

  it('throws any other failure', async () => {
    // A readable Arabic message doesn't turn a 422 into an outcome; the status decides.
    server.reply('POST', '/supplier/payments/4/approve', 422, { message: 'غير مسموح' });
    await expect(repository().approvePayment(4)).rejects.toBeInstanceOf(ApiException);
  });
});
