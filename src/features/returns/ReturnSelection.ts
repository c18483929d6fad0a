import { makeAutoObservable, observable } from 'mobx';
import { TextController } from '@/app/widgets/v2/TextController';
import type { OrderItemModel } from '@/features/orders/OrderItemModel';
import type { OrderModel } from '@/features/orders/OrderModel';
import type { ReturnLine } from '@/features/orders/OrderRepository';

/** The preset reasons, in the order of their chips; the last one asks for the pharmacy's own words. */
export const RETURN_REASONS = [
  'منتج تالف أو منتهي الصلاحية',
  'وصل منتج خاطئ',
  'الكمية غير مطابقة',
  'جودة غير مرضية',
  'سبب آخر',
] as const;
export const OTHER_RETURN_REASON = 'سبب آخر';

/** What the return request screen gives back: the reason and the lines with their quantities. */
export class ReturnSelection {
  constructor(
    readonly reason: string,
    readonly items: readonly ReturnLine[],
  ) {}
}

/** The footer button's label for `n` pieces chosen. */
export function returnSubmitLabel(n: number): string {
  if (n <= 0) return 'إرسال طلب الإرجاع';
  if (n === 1) return 'إرسال طلب إرجاع قطعة واحدة';
  if (n === 2) return 'إرسال طلب إرجاع قطعتين';
  if (n <= 10) return `إرسال طلب إرجاع ${n} قطع`;
  return `إرسال طلب إرجاع ${n} قطعة`;
}

/** A line id of digits only travels as a number; any other id as the text it is. */
export function returnLineId(id: string): number | string {
  return /^\d+$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : id;
}

export interface ReturnWarning {
  readonly title: string;
  readonly message: string;
}

export type ReturnCheck =
  { ok: true; selection: ReturnSelection } | { ok: false; warning: ReturnWarning };

/**
 * The choices on the return request screen: pieces per line (in the order lines were chosen), the
 * reason and the free text. It follows the quantities of the order it was opened with.
 */
export class ReturnSelectionState {
  /** Line id to pieces; a line not chosen has no entry. A Map keeps the order entries were added in. */
  readonly counts = observable.map<string, number>();
  reason: string | null = null;
  readonly otherText = new TextController();

  constructor(readonly order: OrderModel) {
    makeAutoObservable(this, { order: false, otherText: false }, { autoBind: true });
  }

  /** Lines that can still go back, in the order's order. */
  get returnable(): OrderItemModel[] {
    return this.order.items.filter((item) => item.id !== null && item.returnableQuantity >= 1);
  }

  get fullyReturned(): OrderItemModel[] {
    return this.order.items.filter((item) => item.id === null || item.returnableQuantity < 1);
  }

  get totalSelected(): number {
    let total = 0;
    for (const count of this.counts.values()) total += count;
    return total;
  }

  get returnValue(): number {
    return this.order.items.reduce(
      (sum, item) => sum + (item.id === null ? 0 : item.unitPrice * this.countOf(item)),
      0,
    );
  }

  get isOtherSelected(): boolean {
    return this.reason === OTHER_RETURN_REASON;
  }

  get submitLabel(): string {
    return returnSubmitLabel(this.totalSelected);
  }

  /** Drawn active; a tap on the inactive button still runs the checks. */
  get canSubmit(): boolean {
    return this.totalSelected >= 1 && this.reason !== null;
  }

  countOf(item: OrderItemModel): number {
    return item.id === null ? 0 : (this.counts.get(item.id) ?? 0);
  }

  setQty(id: string, count: number): void {
    if (count > 0) this.counts.set(id, count);
    else this.counts.delete(id);
  }

  /** A chosen line goes to none; a line not chosen to one piece. */
  toggle(item: OrderItemModel): void {
    if (item.id === null) return;
    this.setQty(item.id, this.countOf(item) >= 1 ? 0 : 1);
  }

  increment(item: OrderItemModel): void {
    const count = this.countOf(item);
    if (item.id !== null && count < item.returnableQuantity) this.setQty(item.id, count + 1);
  }

  decrement(item: OrderItemModel): void {
    const count = this.countOf(item);
    if (item.id !== null && count > 0) this.setQty(item.id, count - 1);
  }

  chooseReason(reason: string): void {
    this.reason = reason;
  }

  /** The selection to send, or what is missing. */
  check(): ReturnCheck {
    if (this.totalSelected < 1)
      return warn('لم تختر أصنافاً', 'حدّد الكمية المراد إرجاعها من صنف واحد على الأقل.');
    if (this.reason === null) return warn('سبب الإرجاع مطلوب', 'اختر سبب الإرجاع قبل إرسال الطلب.');
    const own = this.otherText.text.trim();
    if (this.isOtherSelected && own === '')
      return warn('أكمل سبب الإرجاع', 'اكتب سبب الإرجاع في الحقل المخصص.');
    const items = [...this.counts.entries()]
      .filter(([, quantity]) => quantity > 0)
      .map(([id, quantity]) => ({ id: returnLineId(id), quantity }));
    return {
      ok: true,
      selection: new ReturnSelection(this.isOtherSelected ? own : this.reason, items),
    };
  }

  onClose(): void {
    this.otherText.dispose();
  }
}

function warn(title: string, message: string): ReturnCheck {
  return { ok: false, warning: { title, message } };
}
