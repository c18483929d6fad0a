import { observable } from 'mobx';
import type {
  SupplierOrderItemModel,
  SupplierOrderModel,
} from '@/features/supplier/orders/SupplierOrderModel';

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The most a line may be accepted with: what was ordered plus the stock, and never below 0. */
export function lineMax(item: SupplierOrderItemModel): number {
  return Math.max(item.quantity + item.availableStock, 0);
}

/** The line has a bonus offer: buy so many, get so many free. */
export function hasOffer(item: SupplierOrderItemModel): boolean {
  return (item.bonusBuyQty ?? 0) > 0 && (item.bonusFreeQty ?? 0) > 0;
}

/** The stock cannot cover what was ordered. */
export function supplierOrderLineIsShort(item: SupplierOrderItemModel): boolean {
  return item.availableStock < item.quantity;
}

/** The bonus a line starts with: the one granted, else the offer's, within the stock. */
export function initialBonus(item: SupplierOrderItemModel): number {
  const bonus = item.bonusQuantity >= 1 ? item.bonusQuantity : item.expectedBonusQuantity;
  return clamp(bonus, 0, Math.max(item.availableStock, 0));
}

/**
 * What an acceptance sends: a quantity and a bonus for every line of the order, kept within stock. A
 * removed line keeps its entry with 0; no value is ever below 0.
 */
export class OrderAcceptDraft {
  // Observable, so that an editor showing the draft follows every change.
  readonly quantities = observable.map<number, number>();
  readonly bonuses = observable.map<number, number>();

  constructor(readonly order: SupplierOrderModel) {
    for (const item of order.items) {
      this.quantities.set(item.id, Math.max(item.quantity, 0));
      this.bonuses.set(item.id, initialBonus(item));
    }
  }

  quantityOf(item: SupplierOrderItemModel): number {
    return this.quantities.get(item.id) ?? 0;
  }

  bonusOf(item: SupplierOrderItemModel): number {
    return this.bonuses.get(item.id) ?? 0;
  }

  /** The stock left for free units once the paid quantity is taken. */
  bonusMax(item: SupplierOrderItemModel): number {
    const max = lineMax(item);
    return clamp(max - this.quantityOf(item), 0, max);
  }

  /** Stores the quantity within [0, max]; an offer's bonus follows it, any other bonus stays within stock. */
  setQuantity(item: SupplierOrderItemModel, value: number): number {
    const quantity = clamp(Math.trunc(value), 0, lineMax(item));
    this.quantities.set(item.id, quantity);
    const cap = this.bonusMax(item);
    if (hasOffer(item)) {
      const free =
        quantity > 0
          ? (item.bonusFreeQty ?? 0) * Math.floor(quantity / (item.bonusBuyQty ?? 1))
          : 0;
      this.bonuses.set(item.id, clamp(free, 0, cap));
    } else if (cap < this.bonusOf(item)) this.bonuses.set(item.id, cap);
    return quantity;
  }

  setBonus(item: SupplierOrderItemModel, value: number): number {
    const bonus = clamp(Math.trunc(value), 0, this.bonusMax(item));
    this.bonuses.set(item.id, bonus);
    return bonus;
  }

  lineTotal(item: SupplierOrderItemModel): number {
    return item.unitPrice * this.quantityOf(item);
  }

  get total(): number {
    return this.order.items.reduce((sum, item) => sum + this.lineTotal(item), 0);
  }

  get hasAnyUnit(): boolean {
    return [...this.quantities.values()].some((quantity) => quantity >= 1);
  }

  sameAs(other: OrderAcceptDraft): boolean {
    return this.order.items.every(
      (item) =>
        this.quantityOf(item) === other.quantityOf(item) &&
        this.bonusOf(item) === other.bonusOf(item),
    );
  }
}
