/*
 * Runs the cart controller through coupon previews, order submission and supplier replacement
 * against in-memory repositories. The cart fake logs its requests as text and the discount fake
 * logs each preview as supplier and group total, so tests can compare what was asked and in which
 * order. Refusals are queued or set beforehand, and held promises keep a call open while the test
 * acts in between. Fake timers control the controller's delayed work, so time passes only where a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cartRepositories } from '@/features/cart/cartBinding';
import { ApiException } from '@/app/services/ApiException';
import { ApiService } from '@/app/services/ApiService';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { CartController } from '@/features/cart/CartController';
import { ReplaceSupplierOutcome } from '@/features/cart/ReplaceSupplierResult';
import { FakeCartRepository, rejected } from '@/features/cart/testing/FakeCartRepository';
import { FakeDiscountRepository, refusal } from '@/features/cart/testing/FakeDiscountRepository';
import { SelectionCartRepository } from '@/features/cart/SelectionCartRepository';
import { installFakePlatform, resetPlatform } from '@/platform';

/**
 * Rebuilt before each test, so answers, failures and selections do not carry over.
 */
let backend: FakeCartRepository;
let discounts: FakeDiscountRepository;
let cart: CartController;
let errorCard: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  vi.useFakeTimers();
  installFakePlatform();
  backend = new FakeCartRepository();
  // Supplier 1: 10 + 20 = 30; supplier 2: 50.
  backend.seed(
    { id: '11', supplierProductId: '88', quantity: 1, name: 'بانادول' },
    { id: '12', supplierProductId: '89', quantity: 2 },
    { id: '13', supplierProductId: '90', quantity: 5, supplierId: '2', supplierName: 'الأمل' },
  );
  discounts = new FakeDiscountRepository();
  const selection = new SelectionCartRepository(new ApiService());
  // Reads of selected lines come from the same fake backend, which keeps both repositories in
  // agreement about the cart.
  vi.spyOn(selection, 'getCart').mockImplementation(async (ids) => backend.groups(new Set(ids)));
  vi.spyOn(AppFeedback, 'success').mockImplementation(() => {});
  errorCard = vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {}) as never;
  cart = new CartController(
    cartRepositories(new ApiService(), { cart: backend, selection, discount: discounts }),
  );
  cart.onInit();
  // Advancing by zero lets the promises of the first load settle. The log is emptied afterwards,
  // so tests see only the requests they cause.
  await vi.advanceTimersByTimeAsync(0);
  backend.requests.length = 0;
});

afterEach(() => {
  cart.onClose();
  resetPlatform();
  vi.useRealTimers();
});

async function preview(code: string): Promise<void> {
  await cart.applyCoupon(code);
}

describe('CartController checkout', () => {
  describe('previewCoupon', () => {
    // Supplier 1 is asked with its 30 and names supplier 2, which is asked with its 50 and grants
    // 15. The selected total becomes 30 + (50 - 15) = 65. The second preview must start at
    // supplier 2, so only the entries after the first two are compared.
    it('moves on to the supplier another one names, and asks it first next time', async () => {
      discounts.answers.set(1, refusal({ reason: 'other_supplier', supplier_id: 2, message: 'x' }));
      discounts.answers.set(2, 15);
      await preview('KORVA15');
      expect(discounts.previews).toEqual(['1:30', '2:50']);
      expect([cart.couponSupplierId, cart.couponQuote?.couponAmount]).toEqual(['2', 15]);
      const [, theirs] = cart.selectedTotals;
      expect(theirs?.discountLines.map((l) => [l.label, l.amount])).toEqual([
        ['كوبون KORVA15', 15],
      ]);
      expect(cart.selectedTotalAfterDiscounts).toBe(30 + 35);

      await preview('KORVA15');
      expect(discounts.previews.slice(2)).toEqual(['2:50']);
    });

    it.each([
      [
        'every supplier pointing elsewhere',
        () => {
          // Both suppliers refuse with a message, and the text shown is the one from the supplier
          // asked first.
          discounts.answers.set(
            1,
            refusal({ reason: 'other_supplier', message: 'ليس لهذا المورد' }),
          );
          discounts.answers.set(2, refusal({ reason: 'other_supplier', message: 'ثانية' }));
        },
        'ليس لهذا المورد',
      ],
      [
        'no answer',
        () => {
          // Two different connection failures share one text, which tells the user the order can
          // still be confirmed.
          discounts.answers.set(1, ApiException.noConnection);
          discounts.answers.set(2, ApiException.timeout);
        },
        'تعذّر التحقق من الكوبون — تحقق من الاتصال. يمكنك تأكيد الطلب وسيُطبَّق الكوبون إن كان صالحاً.',
      ],
      [
        'a server fault',
        () => {
          discounts.answers.set(1, rejected());
          discounts.answers.set(2, rejected());
        },
        'تعذّر التحقق من الكوبون الآن. يمكنك تأكيد الطلب وسيُطبَّق إن كان صالحاً.',
      ],
    ])('leaves the code not verified with %s', async (_case, arrange, text) => {
      arrange();
      await preview('X');
      // The code is neither accepted nor rejected here, so quote and rejection stay null and only
      // the text is set.
      expect([cart.couponQuote, cart.couponRejection, cart.couponError]).toEqual([
        null,
        null,
        text,
      ]);
    });

    it('stops at a minimum refusal, whose missing amount follows the cart at once', async () => {
      discounts.answers.set(1, refusal({ reason: 'below_minimum', minimum: 100, missing: 70 }));
      await preview('MIN100');
      expect(discounts.previews).toEqual(['1:30']);
      expect(cart.couponError).toBe(
        'هذا الكوبون يتطلب طلبية بقيمة ₪\u00a0100.00 على الأقل من مستودع القدس. أضف ₪\u00a070.00 لتفعيله.',
      );
      cart.setQuantity('1', '12', 5);
      expect(cart.couponRemaining).toBe(40);
    });

    it('never asks for a group whose supplier id is no number', async () => {
      // Seeding replaces the earlier lines; otherwise suppliers 1 and 2 would still be asked. The
      // controller sees the new line only after the fetch.
      backend.seed({ id: '20', quantity: 1, supplierId: 'x' });
      await cart.fetchCart();
      await preview('A');
      expect(discounts.previews).toEqual([]);
      expect(cart.couponError).toBe(
        'تعذّر التحقق من الكوبون الآن. يمكنك تأكيد الطلب وسيُطبَّق إن كان صالحاً.',
      );
    });

    // The preview is held open, the code is cleared, and only then does the answer of 5 arrive.
    // Releasing before clearing would test an ordinary removal instead of a late answer.
    it('drops the verdict of a code removed while it was checked', async () => {
      let release = () => {};
      discounts.held = new Promise((resolve) => (release = resolve));
      discounts.answers.set(1, 5);
      const running = cart.applyCoupon('OLD');
      cart.clearCoupon();
      release();
      await running;
      expect([cart.couponQuote, cart.couponError, cart.isPreviewingCoupon]).toEqual([
        null,
        null,
        false,
      ]);
    });

    it('checks again after an edit of the quoted group, keeping the old figures meanwhile', async () => {
      discounts.answers.set(1, 3);
      await preview('A');
      cart.setQuantity('1', '11', 2);
      expect(cart.selectedTotals[0]?.isRepricing).toBe(true);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(discounts.previews).toEqual(['1:30', '1:40']);
      expect(cart.selectedTotals[0]?.isRepricing).toBe(false);
    });

    // The first preview asks supplier 1 and is sent on to supplier 2, giving two entries. The
    // third entry shows where the next search begins: with supplier 1 again, as clearing dropped
    // the preference for 2.
    it('forgets code, verdict and preferred supplier when cleared', async () => {
      discounts.answers.set(2, refusal({ reason: 'below_minimum', minimum: 100 }));
      discounts.answers.set(1, refusal({ reason: 'other_supplier', supplier_id: 2 }));
      await preview('A');
      cart.clearCoupon();
      expect([cart.couponCode, cart.couponRejection, cart.couponError]).toEqual(['', null, null]);
      await preview('A');
      expect(discounts.previews.slice(2, 3)).toEqual(['1:30']);
    });
  });

  describe('confirmOrder', () => {
    it('sends the selection in order with the code, then reads a cart whose lines are all selected', async () => {
      backend.seed(
        { id: '11', quantity: 1 },
        { id: '12', quantity: 1 },
        { id: '13', quantity: 1, supplierId: '2' },
        { id: '14', quantity: 1, supplierId: '2' },
      );
      await cart.fetchCart();
      // The loaded lines start out selected, so this toggle clears them. Tapping 13, 11, 12 then
      // builds a selection whose order differs from the cart's.
      cart.toggleSelectAll();
      for (const id of ['13', '11', '12']) cart.toggleItem(id);
      await cart.applyCoupon(' korva ');
      backend.requests.length = 0;
      expect(await cart.confirmOrder()).toBe(true);
      expect(backend.requests[0]).toBe('SUBMIT {"cart_item_ids":[13,11,12],"coupon_code":"KORVA"}');
      expect([cart.couponCode, cart.selectedCount, cart.isLoading]).toEqual(['', 1, false]);
    });

    // A failed submission must leave the user able to retry as is: three lines selected, the code
    // kept and the loading state ended. The error card has to say that nothing was sent.
    it('keeps cart, selection and code when the submission fails, and says so', async () => {
      backend.failures.submit.push(rejected());
      await cart.applyCoupon('A');
      expect(await cart.confirmOrder()).toBe(false);
      expect([cart.selectedCount, cart.couponCode, cart.isLoading]).toEqual([3, 'A', false]);
      expect(errorCard).toHaveBeenCalledWith(expect.anything(), {
        title: 'تعذّر إرسال الطلب',
        fallback: 'لم يُرسل طلبك ولا تزال الأصناف في سلتك. يرجى المحاولة مرة أخرى.',
      });
    });

    it('sends nothing with nothing selected, or when a line id is no whole number', async () => {
      cart.toggleSelectAll();
      expect(await cart.confirmOrder()).toBe(false);
      // `parseInt` would read this id as 1 and could order the wrong line, so an id that is not
      // wholly numeric must block the submission.
      backend.seed({ id: '1x', quantity: 1 });
      await cart.fetchCart();
      expect(await cart.confirmOrder()).toBe(false);
      expect(backend.requests.filter((r) => r.startsWith('SUBMIT'))).toEqual([]);
    });

    // The quantity edit leaves a write waiting, which the first confirmation sends before the
    // order. With the backend held, that confirmation is still open when the second one arrives,
    // and the second must return false instead of queueing. A single SUBMIT shows that the order
    // went out once.
    it('refuses a second submission while one runs, its flush included', async () => {
      let release = () => {};
      backend.held = new Promise((resolve) => (release = resolve));
      cart.setQuantity('1', '11', 3);
      const first = cart.confirmOrder();
      await vi.advanceTimersByTimeAsync(50);
      expect(cart.isSubmitting).toBe(true);
      const second = await cart.confirmOrder();
      release();
      backend.held = null;
      expect([await first, second]).toEqual([true, false]);
      expect(backend.requests.filter((r) => r.startsWith('SUBMIT'))).toHaveLength(1);
      expect(cart.isSubmitting).toBe(false);
    });

    // The fake's reply to the add carries no line id, and a draft has no numeric id to submit. The
    // cart read supplies 101 for it. With no coupon applied, the body has no `coupon_code` key at
    // all.
    it('reads the cart first to give a selected draft line its server id', async () => {
      backend.unnamedAdds = true;
      cart.addOffering('p9', 'جديد', '1', 'مستودع القدس', '95', 4);
      expect(await cart.confirmOrder()).toBe(true);
      expect(backend.requests.find((r) => r.startsWith('SUBMIT'))).toBe(
        'SUBMIT {"cart_item_ids":[11,12,13,101]}',
      );
    });
  });

  describe('settleForCheckout', () => {
    it('writes the waiting quantity first, and fails when that write is refused', async () => {
      cart.setQuantity('1', '11', 3);
      expect(await cart.settleForCheckout()).toBe(true);
      expect(backend.requests).toContain('POST 88 3');
      backend.failures.add.push(rejected());
      cart.setQuantity('1', '11', 4);
      expect(await cart.settleForCheckout()).toBe(false);
    });
  });

  describe('replaceItemSupplier', () => {
    it('deletes the old line, adds the new offering with the quantity, then reads the cart', async () => {
      // This edit leaves a write waiting for the line about to go. The exact request list shows it
      // is never sent: a late `POST 88 3` would bring the old offering back.
      cart.setQuantity('1', '11', 3);
      const result = await cart.replaceItemSupplier('11', '77', 3);
      expect(result.outcome).toBe(ReplaceSupplierOutcome.ok);
      expect(backend.requests).toEqual(['DELETE 11', 'POST 77 3', 'GET /cart']);
      expect(cart.isReplacing).toBe(false);
      expect(cart.isSelected('101')).toBe(true);
    });

    // The outcome tells the caller what is left: a refused delete keeps the old line and skips the
    // add, while a refused add comes when the old line is already gone. Both end with a cart read,
    // so the screen shows the backend's state.
    it.each([
      ['delete', ReplaceSupplierOutcome.notChanged, ['DELETE 11', 'GET /cart']],
      ['add', ReplaceSupplierOutcome.removedButNotAdded, ['DELETE 11', 'POST 77 1', 'GET /cart']],
    ] as const)('ends when the %s is refused', async (kind, outcome, requests) => {
      backend.failures[kind].push(rejected());
      const result = await cart.replaceItemSupplier('11', '77', 1);
      expect([result.outcome, result.error instanceof ApiException]).toEqual([outcome, true]);
      expect(backend.requests).toEqual(requests);
    });

    it('sends no delete for a draft the backend never saved', async () => {
      cart.addOffering('p9', 'جديد', '1', 'مستودع القدس', '95', 4);
      // A draft's id is built from its supplier product, here 95. The list holds no `POST 95`
      // either, so the draft's own waiting add is dropped with it.
      await cart.replaceItemSupplier('draft-95', '77', 1);
      expect(backend.requests).toEqual(['POST 77 1', 'GET /cart']);
    });
  });
});
