import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { DraftCustomerModel } from '@/app/models/DraftCustomerModel';
import type { DraftOrderRepository } from '@/app/repositories/DraftOrderRepository';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { DraftLine } from '@/features/supplier/drafts/DraftLine';
import type { SupplierProductModel } from '@/features/supplier/models/SupplierProductModel';
import type { SupplierProductsController } from '@/features/supplier/products/SupplierProductsController';
import type { Controller } from '@/lib/controller';

/** What the draft reads of the supplier's store in memory (the shell's products controller). */
export type DraftProducts = Pick<
  SupplierProductsController,
  'products' | 'isLoading' | 'error' | 'loadProducts'
>;

/** The supplier's inbox, reloaded after a proposal is sent so it shows there. */
export interface DraftInbox {
  loadOrders(): Promise<void>;
}

const ALREADY_ADDED = 'الصنف موجود في الطلبية. عدّل الكمية بدلاً من إضافته مرة أخرى.';
const NOT_FOR_PHARMACY = 'هذا الصنف غير متاح للصيدلية المختارة.';
const REMOVED_FOR_PHARMACY = 'أُزيلت أصناف غير متاحة لهذه الصيدلية: ';

/**
 * A proposed order being composed for one pharmacy that has ordered from the supplier before: the
 * pharmacy, lines of the supplier's own products, a note, and sending it. Nothing is kept on the phone.
 */
export class DraftOrderController implements Controller {
  customers: readonly DraftCustomerModel[] = [];
  selectedCustomer: DraftCustomerModel | null = null;
  lines: readonly DraftLine[] = [];
  notes = '';
  /** The pharmacy list is loading. */
  isLoading = false;
  isSending = false;
  /** What the last pharmacy-list load threw; null after a successful one. */
  loadError: unknown = null;

  readonly #repository: DraftOrderRepository;
  readonly #products: DraftProducts | null;
  readonly #inbox: DraftInbox | null;
  /** Counts pharmacy-list loads; only the newest answer lands, and the flag follows it. */
  #generation = 0;
  #closed = false;

  constructor(
    repository: DraftOrderRepository,
    products: DraftProducts | null,
    inbox: DraftInbox | null,
  ) {
    this.#repository = repository;
    this.#products = products;
    this.#inbox = inbox;
    makeAutoObservable(
      this,
      { customers: observableRef, lines: observableRef, loadError: observableRef },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.loadCustomers();
    const products = this.#products;
    if (products !== null && products.products.length === 0 && !products.isLoading)
      void products.loadProducts();
  }

  onClose(): void {
    this.#closed = true;
  }

  /** The store the product picker offers from; null when the draft was opened without the shell. */
  get products(): DraftProducts | null {
    return this.#products;
  }

  get canSend(): boolean {
    return this.selectedCustomer !== null && this.lines.length > 0 && !this.isSending;
  }

  get total(): number {
    return this.lines.reduce((sum, line) => sum + line.lineTotal, 0);
  }

  /** Products in the proposal, not units. */
  get itemCount(): number {
    return this.lines.length;
  }

  async loadCustomers(): Promise<void> {
    const generation = ++this.#generation;
    this.isLoading = true;
    this.loadError = null;
    try {
      const customers = await this.#repository.getCustomers();
      if (generation !== this.#generation || this.#closed) return;
      runInAction(() => (this.customers = customers));
    } catch (error) {
      if (generation !== this.#generation || this.#closed) return;
      runInAction(() => (this.loadError = error));
    } finally {
      if (generation === this.#generation) runInAction(() => (this.isLoading = false));
    }
  }

  /** The lines a pharmacy may not receive, which choosing it would drop. */
  linesBlockedFor(customer: DraftCustomerModel): DraftLine[] {
    return customer.acceptsRestrictedItems ? [] : this.lines.filter((line) => line.requiresLicense);
  }

  /** Makes the pharmacy the chosen one, dropping the lines it may not receive and saying which. */
  selectCustomer(customer: DraftCustomerModel): void {
    const dropped = this.linesBlockedFor(customer);
    if (dropped.length > 0) this.lines = this.lines.filter((line) => !dropped.includes(line));
    this.selectedCustomer = customer;
    if (dropped.length > 0)
      AppFeedback.info(`${REMOVED_FOR_PHARMACY}${dropped.map((line) => line.name).join('، ')}.`);
  }

  /** A restricted product while the chosen pharmacy is not licensed for it; never without a pharmacy. */
  isBlockedForCustomer(product: SupplierProductModel): boolean {
    const customer = this.selectedCustomer;
    return customer !== null && product.requiresLicense && !customer.acceptsRestrictedItems;
  }

  containsProduct(productId: string): boolean {
    return this.lines.some((line) => line.supplierProductId === productId);
  }

  addProduct(product: SupplierProductModel): void {
    if (this.containsProduct(product.id)) {
      AppFeedback.info(ALREADY_ADDED);
      return;
    }
    if (this.isBlockedForCustomer(product)) {
      AppFeedback.info(NOT_FOR_PHARMACY);
      return;
    }
    this.lines = [...this.lines, DraftLine.fromProduct(product)];
  }

  /** Writes the line's quantity; below 1 removes the line. No upper bound here. */
  setQuantity(productId: string, quantity: number): void {
    const index = this.lines.findIndex((line) => line.supplierProductId === productId);
    if (index < 0) return;
    this.lines =
      quantity < 1
        ? this.lines.filter((_line, at) => at !== index)
        : this.lines.map((line, at) => (at === index ? line.withQuantity(quantity) : line));
  }

  removeLine(productId: string): void {
    this.lines = this.lines.filter((line) => line.supplierProductId !== productId);
  }

  setNotes(text: string): void {
    this.notes = text;
  }

  /**
   * Sends the proposal once: true when the backend took it (the inbox is reloaded first, so it shows
   * there). A failure leaves everything in place for another try.
   */
  async send(): Promise<boolean> {
    const customer = this.selectedCustomer;
    if (customer === null || this.lines.length === 0 || this.isSending) return false;
    this.isSending = true;
    try {
      await this.#repository.send(this.lines, this.notes, customer.id);
      await this.#inbox?.loadOrders();
      AppFeedback.success(`أُرسلت الطلبية المقترحة إلى ${customer.name} وبانتظار موافقتها.`, {
        title: 'تم الإرسال',
      });
      return true;
    } catch (error) {
      AppFeedback.fromError(error, {
        title: 'تعذّر إرسال الطلبية',
        fallback: 'لم تُرسل الطلبية المقترحة ولا تزال أصنافها هنا. تحقّق من اتصالك ثم أعد المحاولة.',
      });
      return false;
    } finally {
      runInAction(() => (this.isSending = false));
    }
  }
}
