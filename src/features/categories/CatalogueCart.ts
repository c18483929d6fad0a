import { actionBound, makeObservable, observable } from 'mobx';
import { locator } from '@/lib/locator';

/** One cart line as the catalogue reads it. */
export interface CatalogueCartLine {
  readonly id: string;
  readonly productId: string;
  readonly supplierId: string;
  readonly quantity: number;
}

/** One supplier's lines. */
export interface CatalogueCartGroup {
  readonly supplierId: string;
  readonly items: readonly CatalogueCartLine[];
}

/** What `addOffering` is given, in the cart's argument order. */
export interface CatalogueOffering {
  productId: string;
  productName: string;
  supplierId: string;
  supplierName: string;
  supplierProductId: string;
  price: number;
  imageUrl?: string | null;
}

/**
 * What the catalogue card and the product-suppliers sheet use of the cart, named as the cart
 * controller names them. The cart controller is registered under this key (or adapted to it).
 */
export abstract class CatalogueCart {
  abstract readonly groups: readonly CatalogueCartGroup[];
  abstract addOffering(
    productId: string,
    productName: string,
    supplierId: string,
    supplierName: string,
    supplierProductId: string,
    price: number,
    options?: { imageUrl?: string | null },
  ): void;
  abstract incrementQuantity(supplierId: string, lineId: string): void;
  abstract decrementQuantity(supplierId: string, lineId: string): void;
  abstract setQuantity(supplierId: string, lineId: string, quantity: number): void;
  abstract removeItem(supplierId: string, lineId: string): void;
  abstract flushPendingQuantities(): Promise<boolean>;
}

/** The registered cart, when there is one. */
export function findCatalogueCart(): CatalogueCart | undefined {
  return locator.maybeFind(CatalogueCart);
}

/** Calls `addOffering` with an offering record. */
export function addOffering(cart: CatalogueCart, offering: CatalogueOffering): void {
  cart.addOffering(
    offering.productId,
    offering.productName,
    offering.supplierId,
    offering.supplierName,
    offering.supplierProductId,
    offering.price,
    { imageUrl: offering.imageUrl ?? null },
  );
}

/**
 * The card's line: the first line of the product, from the row's supplier when the row names one. A
 * line of the same product from another supplier is not the card's.
 */
export function catalogueLineOf(
  groups: readonly CatalogueCartGroup[],
  productId: string,
  supplierId: string,
): { group: CatalogueCartGroup; line: CatalogueCartLine } | null {
  for (const group of groups) {
    for (const line of group.items) {
      if (line.productId === '' || line.productId !== productId) continue;
      if (supplierId !== '' && line.supplierId !== supplierId) continue;
      return { group, line };
    }
  }
  return null;
}

interface MemoryLine {
  id: string;
  productId: string;
  supplierId: string;
  supplierProductId: string;
  quantity: number;
}

/** A cart kept in memory only: for tests and for hosting the catalogue before the real cart is wired. */
export class MemoryCatalogueCart extends CatalogueCart {
  groups: Array<{ supplierId: string; items: MemoryLine[] }> = [];
  flushes = 0;

  constructor() {
    super();
    // makeAutoObservable refuses subclasses.
    makeObservable(this, {
      groups: observable,
      addOffering: actionBound,
      incrementQuantity: actionBound,
      decrementQuantity: actionBound,
      setQuantity: actionBound,
      removeItem: actionBound,
    });
  }

  addOffering(
    productId: string,
    _productName: string,
    supplierId: string,
    _supplierName: string,
    supplierProductId: string,
  ): void {
    if (supplierProductId === '') return;
    for (const group of this.groups) {
      const line = group.items.find((item) => item.supplierProductId === supplierProductId);
      if (line) {
        line.quantity += 1;
        return;
      }
    }
    const line = {
      id: `draft-${supplierProductId}`,
      productId,
      supplierId,
      supplierProductId,
      quantity: 1,
    };
    const group = this.groups.find((entry) => entry.supplierId === supplierId);
    if (group) group.items.push(line);
    else this.groups.push({ supplierId, items: [line] });
  }

  incrementQuantity(supplierId: string, lineId: string): void {
    const line = this.#line(supplierId, lineId);
    if (line) line.quantity += 1;
  }

  decrementQuantity(supplierId: string, lineId: string): void {
    const line = this.#line(supplierId, lineId);
    if (line && line.quantity > 1) line.quantity -= 1;
  }

  setQuantity(supplierId: string, lineId: string, quantity: number): void {
    const line = this.#line(supplierId, lineId);
    if (line && quantity >= 1) line.quantity = quantity;
  }

  removeItem(supplierId: string, lineId: string): void {
    const group = this.groups.find((entry) => entry.supplierId === supplierId);
    if (!group) return;
    group.items = group.items.filter((item) => item.id !== lineId);
    if (group.items.length === 0) this.groups = this.groups.filter((entry) => entry !== group);
  }

  flushPendingQuantities(): Promise<boolean> {
    this.flushes += 1;
    return Promise.resolve(true);
  }

  #line(supplierId: string, lineId: string): MemoryLine | undefined {
    return this.groups
      .find((entry) => entry.supplierId === supplierId)
      ?.items.find((item) => item.id === lineId);
  }
}
