/*
 * Checks the links and rows of the pharmacy contact sheet, and the state behind the rating sheet,
 * without rendering either one. The rating state gets a lookup chosen by the case and a recorded
 * submit, so the order of lookup, picking, saving and closing can be controlled.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { ReviewModel } from '@/features/suppliers/ReviewModel';
import {
  PharmacyRatingState,
  pharmacyContactRows,
  pharmacyContactUrl,
} from '@/features/supplier/orders/pharmacySheets';
import { PharmacyContact } from '@/features/supplier/orders/SupplierOrderModel';

const contact = (
  type: string,
  number: string,
  label: string | null = null,
  note: string | null = null,
) => new PharmacyContact(type, number, label, note);

describe('the pharmacy contact sheet', () => {
  it.each([
    ['tel', '+970 59-123 4567', 'tel:+970591234567'],
    ['sms', '+970 59-123 4567', 'sms:+970591234567'],
    ['whatsapp', '+970 59-123 4567', 'https://wa.me/970591234567'],
    ['tel', '٠٥٩ 1 2', 'tel:12'],
  ] as const)('%s of %j opens %s', (way, number, url) => {
    expect(pharmacyContactUrl(way, number)).toBe(url);
  });

  it('lists a call and a message per phone, then WhatsApp, with the number kept left to right', () => {
    const rows = pharmacyContactRows([
      contact('whatsapp', '0599', 'المدير', ''),
      contact('phone', '022', null, 'صباحاً'),
      contact('email', 'a@b.c'),
    ]);
    // Phone rows come first although the WhatsApp contact was listed first, and the email contact
    // yields no row. The escapes are Unicode's left-to-right isolate and its closing mark; the
    // empty note is dropped, so no separator trails.
    expect(rows.map((row) => [row.title, row.subtitle])).toEqual([
      ['اتصال', '\u2066022\u2069 · صباحاً'],
      ['رسالة', '\u2066022\u2069 · صباحاً'],
      ['واتساب', '\u20660599\u2069 · المدير'],
    ]);
    expect(pharmacyContactRows([contact('whatsapp', '1')]).map((row) => row.title)).toEqual([
      'واتساب',
    ]);
  });
});

describe('PharmacyRatingState', () => {
  const earlier = ReviewModel.fromJson({ id: 1, rating: 2, comment: 'متأخر' });

  function stateWith(lookup: () => Promise<ReviewModel | null>) {
    const submit = vi.fn(async () => earlier);
    const state = new PharmacyRatingState({
      getMyReviewOfPharmacy: lookup,
      submitPharmacyReview: submit,
    });
    return { state, submit };
  }

  it('takes the earlier rating, but keeps stars picked by hand before it arrived', async () => {
    const taken = stateWith(async () => earlier).state;
    await taken.lookUp('9');
    expect([taken.rating, taken.note.text, taken.buttonLabel]).toEqual([
      2,
      'متأخر',
      'تحديث التقييم',
    ]);

    const picked = stateWith(async () => earlier).state;
    // The lookup is left unawaited so that the pick lands before its answer. The 4 stars then
    // survive, but the earlier review is still noted, which gives the update label.
    const lookup = picked.lookUp('9');
    picked.pick(4);
    await lookup;
    expect([picked.rating, picked.buttonLabel]).toEqual([4, 'تحديث التقييم']);
  });

  it('still saves after a failed lookup, and sends the ids as texts with a trimmed comment', async () => {
    const { state, submit } = stateWith(() => Promise.reject(new Error('offline')));
    // A rejected lookup does not throw here: it sets the failure flag and ends loading, and saving
    // becomes possible.
    await state.lookUp('9');
    expect([state.loadFailed, state.buttonLabel]).toEqual([true, 'حفظ التقييم']);
    state.pick(5);
    state.note.setText('  ممتاز  ');
    expect(await state.save({ orderId: '31', pharmacyId: '9' })).toBe(true);
    expect(submit).toHaveBeenCalledWith({
      pharmacyId: '9',
      orderId: '31',
      rating: 5,
      comment: 'ممتاز',
    });
  });

  it('refuses to send while loading or without stars, and drops a lookup that ends after closing', async () => {
    const warning = vi.spyOn(AppFeedback, 'warning').mockImplementation(() => {});
    let answer: (review: ReviewModel | null) => void = () => {};
    // Keeps the resolver, so the lookup stays pending until the case answers it.
    const { state, submit } = stateWith(() => new Promise((resolve) => (answer = resolve)));
    const lookup = state.lookUp('9');
    // No stars are picked either, but loading is checked first, so the loading warning is the one
    // shown.
    expect(await state.save({ orderId: '1', pharmacyId: '9' })).toBe(false);
    state.dispose();
    // The sheet state is already closed, so the review is ignored: rating stays 0 and loading
    // stays true.
    answer(earlier);
    await lookup;
    expect([state.rating, state.loading]).toEqual([0, true]);
    expect(submit).not.toHaveBeenCalled();
    expect(warning).toHaveBeenCalledWith('انتظر لحظة — نتحقق من تقييمك السابق لهذه الصيدلية.', {
      title: 'جارٍ التحميل',
    });
  });
});
