/*
 * Checks when a coupon is checked again, how a below-minimum refusal is worded and how much is
 * still missing. Two builders make the inputs: one a refusal, the other a verdict together with
 * the subtotal the cart holds now. The rules work from their arguments alone, so no cart or
 * backend takes part.
 */
import { describe, expect, it } from 'vitest';
import { CouponRejection } from '@/app/models/discount/CouponRejection';
import { couponNeedsRecheck, couponRemaining, rejectionMessage } from '@/features/cart/couponRules';
import type { CouponVerdictState } from '@/features/cart/couponRules';
import { quoteOf } from '@/features/cart/testing/FakeDiscountRepository';

/**
 * `own` marks the message as the server's, which rejectionMessage then returns untouched even
 * though a minimum is known.
 */
const belowMinimum = (minimum: number | null, missing: number | null, own = false) =>
  CouponRejection.fromBody(
    { reason: 'below_minimum', minimum, missing },
    own,
    own ? 'رسالة الخادم' : 'راجع الحقول المُعلَّمة ثم أعد الإرسال.',
  );

function state(patch: Partial<CouponVerdictState>, current: number | null): CouponVerdictState {
  return {
    code: 'KORVA15',
    previewing: false,
    quote: null,
    quoteSupplierId: null,
    quoteSubtotal: null,
    rejection: null,
    rejectedSupplierId: null,
    rejectedSubtotal: null,
    // Gives the same subtotal for every supplier id; null stands for a group that has left the
    // cart.
    subtotalOf: () => current,
    ...patch,
  };
}

describe('couponRules', () => {
  // A quote is rechecked on any real change of subtotal, and 100.001 still counts as 100. A
  // refusal for a minimum of 200 waits until the minimum is within reach: 199.995 plus the 0.005
  // tolerance gets there, 199.99 does not, and 150 is the subtotal already refused.
  it.each<[string, CouponVerdictState, boolean]>([
    ['no code', state({ code: ' ', quote: quoteOf('A', 5, 100), quoteSupplierId: '1' }, 90), false],
    ['a preview running', state({ previewing: true, quoteSupplierId: '1' }, 90), false],
    [
      'a quote whose subtotal moved',
      state({ quote: quoteOf('A', 5, 100), quoteSupplierId: '1', quoteSubtotal: 100 }, 90),
      true,
    ],
    [
      'a quote for the same subtotal',
      state({ quote: quoteOf('A', 5, 100), quoteSupplierId: '1', quoteSubtotal: 100 }, 100.001),
      false,
    ],
    [
      'a quote whose group is gone',
      state({ quote: quoteOf('A', 5, 100), quoteSupplierId: '1', quoteSubtotal: 100 }, null),
      true,
    ],
    ...(
      [
        [199.995, true],
        [199.99, false],
        [150, false],
      ] as const
    ).map(
      ([now, expected]) =>
        [
          `a minimum refusal at ${now}`,
          state(
            { rejection: belowMinimum(200, 50), rejectedSupplierId: '1', rejectedSubtotal: 150 },
            now,
          ),
          expected,
        ] as [string, CouponVerdictState, boolean],
    ),
    [
      'a minimum refusal without a minimum, subtotal moved',
      state({ rejection: belowMinimum(null, 5), rejectedSupplierId: '1', rejectedSubtotal: 1 }, 2),
      true,
    ],
  ])('recheck with %s: %s', (_case, input, expected) => {
    expect(couponNeedsRecheck(input)).toBe(expected);
  });

  it.each([
    [
      'the app wording with the missing amount',
      belowMinimum(200, 50),
      'هذا الكوبون يتطلب طلبية بقيمة ₪\u00a0200.00 على الأقل من مستودع القدس. أضف ₪\u00a050.00 لتفعيله.',
    ],
    [
      'the missing amount worked out',
      belowMinimum(200, null),
      'هذا الكوبون يتطلب طلبية بقيمة ₪\u00a0200.00 على الأقل من مستودع القدس. أضف ₪\u00a030.00 لتفعيله.',
    ],
    ['the server own message', belowMinimum(200, 50, true), 'رسالة الخادم'],
  ])('words a minimum refusal with %s', (_case, rejection, text) => {
    // The subtotal of 170 matters only where the refusal names no missing amount: 200 - 170 gives
    // the 30 of the second row, while the first keeps its stated 50.
    expect(rejectionMessage(rejection, 'مستودع القدس', 170)).toBe(text);
  });

  it('follows the cart for the amount still missing', () => {
    // The live subtotal wins over the stated 50, as 200 - 180 leaves 20. At 250 the result stops
    // at 0, and without a minimum the stated 50 is all there is to return.
    expect(couponRemaining(belowMinimum(200, 50), 180)).toBe(20);
    expect(couponRemaining(belowMinimum(200, 50), 250)).toBe(0);
    expect(couponRemaining(belowMinimum(null, 50), 180)).toBe(50);
    expect(couponRemaining(null, 180)).toBeNull();
  });
});
