import type { SupplierProductModel } from '@/features/supplier/models/SupplierProductModel';

/** One line of a proposed order: a product of the supplier's store and how many of it. */
export class DraftLine {
  constructor(
    readonly supplierProductId: string,
    readonly name: string,
    /** What a pharmacy pays for one unit now. */
    readonly unitPrice: number,
    readonly bonusBuyQty: number | null,
    readonly bonusFreeQty: number | null,
    /** Only a pharmacy licensed for restricted products may receive it. */
    readonly requiresLicense: boolean,
    readonly quantity: number = 1,
  ) {}

  static fromProduct(product: SupplierProductModel): DraftLine {
    return new DraftLine(
      product.id,
      product.name,
      product.effectivePrice,
      product.bonusBuyQty,
      product.bonusFreeQty,
      product.requiresLicense,
    );
  }

  /** Buy so many + so many free ("10 + 1"); shown only when both are at least 1. */
  get bonusLabel(): string {
    return `${this.bonusBuyQty ?? ''} + ${this.bonusFreeQty ?? ''}`;
  }

  get hasBonus(): boolean {
    return (this.bonusBuyQty ?? 0) >= 1 && (this.bonusFreeQty ?? 0) >= 1;
  }

  get lineTotal(): number {
    return this.unitPrice * this.quantity;
  }

  withQuantity(quantity: number): DraftLine {
    return new DraftLine(
      this.supplierProductId,
      this.name,
      this.unitPrice,
      this.bonusBuyQty,
      this.bonusFreeQty,
      this.requiresLicense,
      quantity,
    );
  }
}
