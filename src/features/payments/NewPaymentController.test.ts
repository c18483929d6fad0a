/*
 * Tests how the payment form submits: when a retry keeps its idempotency key and uploaded receipt,
 * which forms are refused, and how failures and an account change end. `readyForm` builds a filled
 * form over a fake repository, and each test queues upload or post answers before calling
 * `submit`; an empty queue means success. The recorded `posts` and `uploads` then show what was
 * attempted.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccountScope } from '@/app/services/AccountScope';
import { ApiException } from '@/app/services/ApiException';
import type {
  NewPayment,
  PaymentAccountsRepository,
} from '@/features/payments/PaymentAccountsRepository';
import { PaymentAccount } from '@/features/payments/PaymentAccount';
import { PaymentModel } from '@/features/payments/PaymentModels';
import {
  NETWORK_SUBMIT_ERROR,
  NewPaymentController,
} from '@/features/payments/NewPaymentController';
import { submitGuidance } from '@/features/payments/newPaymentCopy';
import { setupTestApp } from '@/test/harness';

setupTestApp({ fakeTimers: false });

/**
 * `submit` treats this as a network failure and keeps the key for the next try.
 */
const lostConnection = () => ApiException.noConnection;

/** A repository whose answers the test queues; it records each upload and post. */
function fakeRepository(accounts: PaymentAccount[] = []) {
  // Filled before the queued answer is applied, so a post that fails is counted as well; `uploads`
  // works the same way.
  const posts: NewPayment[] = [];
  const uploads: string[] = [];
  const postAnswers: Array<'ok' | Error> = [];
  const uploadAnswers: Array<'ok' | Error> = [];
  const repository = {
    supplierAccounts: vi.fn(async () => accounts),
    uploadProof: vi.fn(async (file: File) => {
      uploads.push(file.name);
      const answer = uploadAnswers.shift() ?? 'ok';
      if (answer !== 'ok') throw answer;
      return `proofs/${file.name}`;
    }),
    postPayment: vi.fn(async (payment: NewPayment) => {
      posts.push(payment);
      const answer = postAnswers.shift() ?? 'ok';
      if (answer !== 'ok') throw answer;
      return PaymentModel.fromJson({ id: posts.length });
    }),
  };
  // The cast is needed because only three methods are faked; a controller call to another one
  // would fail at run time.
  return {
    repository: repository as unknown as PaymentAccountsRepository,
    posts,
    uploads,
    postAnswers,
    uploadAnswers,
  };
}

/**
 * Shared by all tests and not reset, so each generated key is new and two equal keys prove reuse.
 */
let keys = 0;
/**
 * Without accounts the form can be submitted as returned; with accounts, a test must select one
 * first.
 */
async function readyForm(accounts: PaymentAccount[] = [], scope: AccountScope | null = null) {
  const fake = fakeRepository(accounts);
  const form = new NewPaymentController(
    7,
    'مستودع القدس',
    fake.repository,
    scope,
    () => `key-${++keys}`,
  );
  form.onInit();
  // `canSubmit` is false until the accounts have loaded, so an earlier submission would be
  // refused.
  await vi.waitFor(() => expect(form.accountsLoading).toBe(false));
  form.setAmount(100);
  // A fixed `lastModified` keeps the file's identity predictable: here `receipt.png|1|1`.
  form.setProof(new File(['x'], 'receipt.png', { lastModified: 1 }));
  return { form, ...fake };
}

describe('NewPaymentController', () => {
  it('repeats a lost payment under the same key without uploading again', async () => {
    const { form, posts, uploads, postAnswers } = await readyForm();
    // Only the first post fails; the queue is then empty, so the repeat succeeds.
    postAnswers.push(lostConnection());
    expect(await form.submit()).toBe(false);
    expect([form.submitError, form.networkFailure]).toEqual([NETWORK_SUBMIT_ERROR, true]);
    expect(await form.submit()).toBe(true);
    // Comparing the whole array also proves there were exactly two posts.
    expect(posts.map((p) => p.idempotencyKey)).toEqual([
      posts[0]?.idempotencyKey,
      posts[0]?.idempotencyKey,
    ]);
    expect(uploads).toHaveLength(1);
    // Success drops the key, so the next payment cannot be taken for a repeat of this one.
    expect(form.idempotencyKey).toBeNull();
  });

  it('makes a new key when the form changed, still reusing the upload', async () => {
    const { form, posts, uploads, postAnswers } = await readyForm();
    postAnswers.push(lostConnection());
    await form.submit();
    // The note is part of the payment's fingerprint but not of the file's identity, hence a new
    // key with the old upload.
    form.setNote('رقم الحوالة 55');
    await form.submit();
    expect(posts[1]?.idempotencyKey).not.toBe(posts[0]?.idempotencyKey);
    expect(uploads).toHaveLength(1);
  });

  it('uploads again after a lost upload, and for another photo', async () => {
    const { form, uploads, uploadAnswers, postAnswers, posts } = await readyForm();
    // The first submission ends at the upload and posts nothing. The second uploads the receipt
    // again and loses its post, so `posts[0]` belongs to it and `posts[1]` to the other photo.
    uploadAnswers.push(lostConnection());
    await form.submit();
    postAnswers.push(lostConnection());
    await form.submit();
    form.setProof(new File(['y'], 'other.png'));
    await form.submit();
    expect(uploads).toEqual(['receipt.png', 'receipt.png', 'other.png']);
    expect(posts[1]?.idempotencyKey).not.toBe(posts[0]?.idempotencyKey);
  });

  it('sends the amount to the cent, so amounts that round alike keep one key', async () => {
    const { form, posts, postAnswers } = await readyForm();
    form.setAmount(100.004);
    // Both posts must be lost, since a success would clear the key and hide whether it was reused.
    // 100.004 and 100.001 both round to 100.00; 100.006 rounds to 100.01 and changes the
    // fingerprint.
    postAnswers.push(lostConnection());
    postAnswers.push(lostConnection());
    await form.submit();
    form.setAmount(100.001);
    await form.submit();
    expect(posts.map((p) => p.amount)).toEqual([100, 100]);
    expect(posts[1]?.idempotencyKey).toBe(posts[0]?.idempotencyKey);
    form.setAmount(100.006);
    await form.submit();
    expect(posts[2]?.amount).toBe(100.01);
    expect(posts[2]?.idempotencyKey).not.toBe(posts[0]?.idempotencyKey);
  });

  // All three round to zero cents, so `hasAmount` is false although two of them are above 0.
  it.each([0.004, 0.0049, -0.004])(
    'refuses %s, which is sent as 0, with the amount guidance',
    async (amount) => {
      const { form, posts, uploads } = await readyForm();
      form.setAmount(amount);
      expect(form.canSubmit).toBe(false);
      expect(await form.submit()).toBe(false);
      expect(submitGuidance(form)?.title).toBe('المبلغ مطلوب');
      // The refusal comes before any work: not even the receipt is uploaded.
      expect([posts, uploads]).toEqual([[], []]);
    },
  );

  it('sends nothing more once the account changed during the receipt upload', async () => {
    const scope = new AccountScope();
    const { form, repository, posts } = await readyForm([], scope);
    let finishUpload: (path: string) => void = () => {};
    // Holds the upload open until `finishUpload` is called, leaving room for the account to change
    // in the middle.
    vi.mocked(repository.uploadProof).mockImplementationOnce(
      () => new Promise((resolve) => (finishUpload = resolve)),
    );
    const sent = form.submit();
    await vi.waitFor(() => expect(form.phase).toBe('uploading'));
    // From here the generation kept when `submit` began is no longer current, so the check after
    // the upload stops it before the post.
    await scope.clear();
    finishUpload('proofs/receipt.png');
    expect(await sent).toBe(false);
    expect(posts).toEqual([]);
    // The `finally` block still releases the form, and no error is shown for work that was
    // abandoned.
    expect([form.submitting, form.submitError]).toEqual([false, null]);
  });

  it('refuses a second submission while one runs, and one without a chosen account', async () => {
    const accounts = PaymentAccount.listFromJson([{ id: 1 }, { id: 2, type: 'wallet' }]);
    const { form, posts } = await readyForm(accounts);
    // Two accounts are loaded and none is selected, so this attempt is refused.
    expect(await form.submit()).toBe(false);
    form.selectAccount(2);
    // Not awaited: `submit` sets `submitting` before its first await, so the call on the next line
    // already sees it.
    const first = form.submit();
    expect(await form.submit()).toBe(false);
    expect(await first).toBe(true);
    expect(posts).toHaveLength(1);
    // The method follows the chosen account's type; the form's own `method` is still
    // `bankTransfer`.
    expect(posts[0]).toMatchObject({ accountId: 2, method: 'wallet' });
  });

  it('shows field errors of a 422 under their fields with the server message', async () => {
    const { form, postAnswers } = await readyForm();
    postAnswers.push(
      ApiException.fromResponse({
        status: 422,
        bodyBytes: new TextEncoder().encode(
          JSON.stringify({ message: 'المبلغ غير صحيح', errors: { amount: ['أكبر من المستحق'] } }),
        ),
      }),
    );
    await form.submit();
    // The field's list of messages arrives as a single string.
    expect(form.fieldErrors).toEqual({ amount: 'أكبر من المستحق' });
    // The server's message is preferred over `FIELD_ERRORS_FALLBACK`.
    expect(form.submitError).toBe('المبلغ غير صحيح');
  });
});
