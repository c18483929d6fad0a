/*
 * Plays the cart backend in tests, holding the lines in memory. Each overridden request first goes
 * through #step, which records it, waits while requests are held and throws the next queued
 * failure of its kind. The lines change only after that, so a failed request leaves them as they
 * were. Groups are built afresh from the lines on each read. Tests set up lines with seed and
 * steer the answers through the public fields.
 */
import { CartRepository } from '@/features/cart/CartRepository';
import { ApiException } from '@/app/services/ApiException';
import { ApiService } from '@/app/services/ApiService';
import { DiscountQuoteModel } from '@/app/models/discount/DiscountQuoteModel';
import { CartGroup } from '@/features/cart/CartGroup';
import { CartItem } from '@/features/cart/CartItem';

/** One line as the fake backend holds it. */
export interface ServerLine {
  id: string;
  supplierProductId: string;
  supplierId: string;
  supplierName: string;
  name: string;
  price: number;
  quantity: number;
}

/**
 * A function, so each use gets a new exception, built from a status and JSON bytes as a real
 * response would be.
 */
export const rejected = () =>
  ApiException.fromResponse({
    status: 409,
    bodyBytes: new TextEncoder().encode('{"message":"conflict"}'),
  });

/** An in-memory cart backend: records each request and fails the ones it is told to. */
export class FakeCartRepository extends CartRepository {
  lines: ServerLine[] = [];
  readonly requests: string[] = [];
  /** Errors thrown by the next requests of a kind, in order. */
  readonly failures: Record<'get' | 'add' | 'put' | 'delete' | 'submit', unknown[]> = {
    get: [],
    add: [],
    put: [],
    delete: [],
    submit: [],
  };
  /** Whether groups carry a discount quote (10 % off), priced for all lines. */
  quoted = false;
  /** Adds answered without naming the saved line. */
  unnamedAdds = false;
  /** Resolves held requests; requests wait while `held` is set. */
  held: Promise<void> | null = null;
  /**
   * Raised before use, so the first added line gets id 101; seeded ids should keep clear of 101
   * and up.
   */
  #nextId = 100;

  constructor() {
    super(new ApiService());
  }

  /**
   * Replaces all lines. The given values are spread last and win over the defaults. A seeded line
   * without a supplierProductId is not found by addToCart under a real one, which then makes a new
   * line.
   */
  seed(...lines: Array<Partial<ServerLine> & { id: string; quantity: number }>): void {
    this.lines = lines.map((line) => ({
      supplierProductId: '',
      supplierId: '1',
      supplierName: 'مستودع القدس',
      name: `صنف ${line.id}`,
      price: 10,
      ...line,
    }));
  }

  override async getCart(): Promise<CartGroup[]> {
    await this.#step('get', 'GET /cart');
    return this.groups();
  }

  /**
   * Groups follow the order in which each supplier first appears in the lines. pricedFor narrows
   * only the lines the quote is worked out from; the group still holds all its items.
   */
  groups(pricedFor?: ReadonlySet<string>): CartGroup[] {
    const bySupplier = new Map<string, ServerLine[]>();
    for (const line of this.lines) {
      bySupplier.set(line.supplierId, [...(bySupplier.get(line.supplierId) ?? []), line]);
    }
    return [...bySupplier].map(([supplierId, lines]) => {
      const items = lines.map(toItem);
      const priced = items.filter((item) => pricedFor === undefined || pricedFor.has(item.id));
      // If the priced items total 50, the quote takes 5 off and its total is 45.
      const sum = priced.reduce((total, item) => total + item.total, 0);
      const quote = this.quoted
        ? DiscountQuoteModel.tryParse({
            lines: [{ source: 'tier', amount: sum / 10 }],
            total: sum - sum / 10,
          })
        : null;
      return new CartGroup(items, supplierId, lines[0]?.supplierName ?? '', {
        minimumOrderAmount: 100,
        discountQuote: quote,
        pricedFor,
      });
    });
  }

  override async addToCart(supplierProductId: string, quantity: number): Promise<CartItem | null> {
    await this.#step('add', `POST ${supplierProductId} ${quantity}`);
    let line = this.lines.find((entry) => entry.supplierProductId === supplierProductId);
    if (line === undefined) {
      this.#nextId += 1;
      line = {
        id: String(this.#nextId),
        supplierProductId,
        supplierId: '1',
        supplierName: 'مستودع القدس',
        name: `عرض ${supplierProductId}`,
        price: 10,
        quantity,
      };
      this.lines.push(line);
    }
    // Sets the quantity rather than adding to it: adding 3 to a line that holds 2 leaves 3.
    line.quantity = quantity;
    return this.unnamedAdds ? null : toItem(line);
  }

  override async updateCartItem(lineId: string, quantity: number): Promise<void> {
    await this.#step('put', `PUT ${lineId} ${quantity}`);
    const line = this.lines.find((entry) => entry.id === lineId);
    // An unknown id changes nothing and raises no error, though the request is still recorded.
    if (line) line.quantity = quantity;
  }

  override async removeCartItem(lineId: string): Promise<void> {
    await this.#step('delete', `DELETE ${lineId}`);
    this.lines = this.lines.filter((entry) => entry.id !== lineId);
  }

  override async submitOrder(lineIds: readonly string[], couponCode: string): Promise<void> {
    // Built by the real repository's own method, so the recorded text shows the body that class
    // makes for these lines and this coupon.
    const body = CartRepository.submitBody(lineIds, couponCode);
    await this.#step('submit', `SUBMIT ${JSON.stringify(body)}`);
    this.lines = this.lines.filter((entry) => !lineIds.includes(entry.id));
  }

  async #step(kind: keyof FakeCartRepository['failures'], request: string): Promise<void> {
    // Recorded before the wait and the failure, so held and failed requests show up in the list
    // too.
    this.requests.push(request);
    if (this.held !== null) await this.held;
    // Each failure is used up by one request: with one queued for 'put', the first update throws
    // and the second goes through.
    const failure = this.failures[kind].shift();
    if (failure !== undefined) throw failure;
  }
}

function toItem(line: ServerLine): CartItem {
  return new CartItem(
    line.id,
    `p${line.id}`,
    line.supplierId,
    line.supplierProductId,
    line.name,
    line.supplierName,
    line.price,
    line.quantity,
  );
}
