import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { ApiException } from '@/app/services/ApiException';
import { cartAddLabel } from '@/app/services/SyncOp';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { CartCopy } from '@/features/cart/cartCopy';
import { CartGroup } from '@/features/cart/CartGroup';
import { CartItem, draftIdFor, isDraftId, lineIdOfKey, sameAmount } from '@/features/cart/CartItem';
import { dropQueuedCartAdds, queueCartAdd } from '@/features/cart/cartOfflineQueue';
import { CartQuantitySync } from '@/features/cart/CartQuantitySync';
import type { CartRepository } from '@/features/cart/CartRepository';
import type { CartSelection } from '@/features/cart/CartSelection';
import type { PricedLines } from '@/features/cart/CartPricing';
import type { SelectionCartRepository } from '@/features/cart/SelectionCartRepository';

/** At most this many reads while writes keep landing during them. */
const MAX_READS = 3;

/** What the lines tell the rest of the cart. */
export interface CartLinesHooks {
  /** An edit changed the lines on screen. */
  onEdited(): void;
  /** A read ended: shown, or failed. */
  onRead(shown: boolean): void;
  /** The writes fell idle. */
  onWritesIdle(): void;
}

/** A line and the group that holds it. */
export interface FoundLine {
  group: CartGroup;
  line: CartItem;
}

/**
 * The cart's lines as the screen shows them: the backend's read with the quantities not yet written laid
 * over it, edits shown at once and written after a quiet moment, a refused write rolled back, and an add
 * lost for lack of a connection queued for later.
 */
export class CartLines implements PricedLines {
  groups: readonly CartGroup[] = [];
  isLoading = false;
  loadError: unknown = null;
  hasPendingWrites = false;

  readonly #cart: CartRepository;
  readonly #selectionCart: SelectionCartRepository;
  readonly #selection: CartSelection;
  readonly #hooks: CartLinesHooks;
  readonly #sync: CartQuantitySync;
  readonly #serverIds = new Map<string, string>();
  readonly #drafts = new Map<string, CartItem>();
  readonly #savedLines = new Map<string, CartItem>();
  /** Keys whose add the backend accepted without naming the saved line. */
  readonly #unnamedAdds = new Set<string>();
  #editGeneration = 0;
  #serverWrites = 0;
  #draftIdsReplaced = false;
  /** Counts `fetchCart` calls and clearings: only the newest read applies its answer. */
  #fetchGeneration = 0;
  /** Raised when the account's cart is cleared: work begun before it changes nothing after. */
  #accountGeneration = 0;

  constructor(
    cart: CartRepository,
    selectionCart: SelectionCartRepository,
    selection: CartSelection,
    hooks: CartLinesHooks,
  ) {
    this.#cart = cart;
    this.#selectionCart = selectionCart;
    this.#selection = selection;
    this.#hooks = hooks;
    this.#sync = new CartQuantitySync({
      onWrite: (key, quantity) => this.#writeQuantity(key, quantity),
      onConfirmed: (key) => runInAction(() => this.#quantityConfirmed(key)),
      onFailed: (key, error, attempted, confirmed) =>
        runInAction(() => this.#quantityFailed(key, error, attempted, confirmed)),
      onIdle: () => {
        this.#syncPendingFlag();
        this.#hooks.onWritesIdle();
      },
    });
    makeAutoObservable(this, { groups: observableRef }, { autoBind: true });
  }

  get editGeneration(): number {
    return this.#editGeneration;
  }

  get serverWrites(): number {
    return this.#serverWrites;
  }

  get draftIdsReplaced(): boolean {
    return this.#draftIdsReplaced;
  }

  get hasUnsentWrites(): boolean {
    return this.#sync.hasPending;
  }

  get allLines(): CartItem[] {
    return this.groups.flatMap((group) => group.items);
  }

  /** A work's token: `isCurrent(token)` answers false once the account's cart has been cleared. */
  get accountToken(): number {
    return this.#accountGeneration;
  }

  isCurrent(token: number): boolean {
    return token === this.#accountGeneration;
  }

  markEdited(): void {
    this.#editGeneration += 1;
  }

  dispose(): void {
    this.#sync.dispose();
  }

  /** Empties everything the account owned; pending writes are abandoned and late answers dropped. */
  clear(): void {
    for (const key of this.#sync.pendingKeys) void this.#sync.drop(key);
    this.groups = [];
    this.loadError = null;
    this.isLoading = false;
    this.hasPendingWrites = false;
    this.#serverIds.clear();
    this.#drafts.clear();
    this.#savedLines.clear();
    this.#unnamedAdds.clear();
    this.#editGeneration += 1;
    this.#fetchGeneration += 1;
    this.#accountGeneration += 1;
  }

  // ---- Reading ----

  /** Reads the whole cart (priced for the selection when it is partial) and lays pending edits over it. */
  async fetchCart(): Promise<{ failure: unknown } | null> {
    const generation = ++this.#fetchGeneration;
    this.isLoading = true;
    let read: CartGroup[] | null = null;
    let failure: unknown = null;
    try {
      for (let attempt = 0; attempt < MAX_READS; attempt += 1) {
        const writes = this.#serverWrites;
        read = await this.read();
        if (this.#serverWrites === writes) break;
      }
    } catch (error) {
      failure = error;
    }
    // A newer read (or a clearing) has come meanwhile: its state is the one to show.
    if (generation !== this.#fetchGeneration) return null;
    const shown = read !== null && failure === null;
    runInAction(() => {
      if (read !== null && shown) {
        this.groups = this.#overlayPending(read);
        this.loadError = null;
      } else {
        this.groups = [];
        this.loadError = failure;
      }
      this.#selection.reconcile();
      this.isLoading = false;
    });
    this.#hooks.onRead(shown);
    return shown ? null : { failure };
  }

  read(): Promise<CartGroup[]> {
    if (!this.#selection.isPartial) return this.#cart.getCart();
    return this.#selectionCart.getCart([...this.#selection.selectedIds].sort());
  }

  showRead(read: CartGroup[]): void {
    this.groups = this.#overlayPending(read);
    this.loadError = null;
    this.#draftIdsReplaced = false;
    this.#selection.reconcile();
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /** Writes every waiting quantity now; false when a write failed (that line is already rolled back). */
  async flushPendingQuantities(): Promise<boolean> {
    const result = await this.#sync.flush();
    this.#syncPendingFlag();
    return result;
  }

  // ---- Edits ----

  find(supplierId: string, lineId: string): FoundLine | null {
    const group = this.groups.find((entry) => entry.supplierId === supplierId);
    const line = group?.items.find((item) => item.id === lineId);
    return group && line ? { group, line } : null;
  }

  lineOf(key: string): FoundLine | null {
    for (const group of this.groups) {
      const line = group.items.find((item) => item.key === key);
      if (line) return { group, line };
    }
    return null;
  }

  /** One more of an offering: its line's quantity up by one, or a new line of 1 shown at once. */
  addOffering(draft: CartItem): void {
    const existing = this.lineOf(draft.supplierProductId);
    if (existing !== null) {
      this.setLineQuantity(existing.line, existing.line.quantity + 1);
      return;
    }
    this.#drafts.set(draft.key, draft);
    this.groups = insertLine([...this.groups], draft);
    this.#selection.adopt(draft.id);
    this.#editGeneration += 1;
    this.#hooks.onEdited();
    this.#sync.set(draft.key, 1, 0);
    this.#syncPendingFlag();
  }

  setLineQuantity(line: CartItem, wanted: number): void {
    const quantity = Math.max(1, Math.trunc(wanted));
    if (quantity === line.quantity) return;
    const previous = line.quantity;
    line.quantity = quantity;
    this.#editGeneration += 1;
    this.#hooks.onEdited();
    this.groups = [...this.groups];
    this.#sync.set(line.key, quantity, previous);
    this.#syncPendingFlag();
  }

  /**
   * Takes a line off the screen at once, its waiting write dropped; the promise gives the quantity the
   * backend holds once its last write ended.
   */
  takeLine(group: CartGroup, line: CartItem): Promise<number | null> {
    const drop = this.#sync.drop(line.key);
    this.#syncPendingFlag();
    this.#drafts.delete(line.key);
    group.items.splice(group.items.indexOf(line), 1);
    this.#editGeneration += 1;
    this.groups =
      group.items.length === 0 ? this.groups.filter((entry) => entry !== group) : [...this.groups];
    return drop;
  }

  /** Takes a supplier's group off the screen at once; per line, what `takeLine` gives. */
  takeGroup(group: CartGroup): Map<string, Promise<number | null>> {
    const drops = new Map(group.items.map((line) => [line.id, this.#sync.drop(line.key)]));
    this.#syncPendingFlag();
    for (const line of group.items) this.#drafts.delete(line.key);
    this.groups = this.groups.filter((entry) => entry !== group);
    return drops;
  }

  /** Changes the groups in place and shows them (a removal the backend refused puts lines back). */
  restoreGroups(update: (groups: CartGroup[]) => void): void {
    const groups = [...this.groups];
    update(groups);
    this.groups = groups;
  }

  /** Deletes the server copy of a line once its last write has ended; rejects with the delete's error. */
  async deleteServerLine(key: string, lineId: string, drop: Promise<number | null>): Promise<void> {
    await drop;
    let serverId = this.#serverIds.get(key) ?? (isDraftId(lineId) ? null : lineId);
    if (serverId === null && this.#unnamedAdds.has(key)) {
      // The backend saved this line without saying under which id: find it by its key.
      const groups = await this.#cart.getCart();
      serverId = groups.flatMap((g) => g.items).find((line) => line.key === key)?.id ?? null;
    }
    this.#unnamedAdds.delete(key);
    if (serverId === null) return;
    await this.#cart.removeCartItem(serverId);
    runInAction(() => {
      this.#serverIds.delete(key);
      this.#serverWrites += 1;
    });
    if (lineIdOfKey(key) === null) await dropQueuedCartAdds(key);
  }

  /** Drops a line's waiting write, then deletes it on the backend (a change of supplier). */
  async dropLine(key: string, lineId: string): Promise<void> {
    const drop = this.#sync.drop(key);
    this.#syncPendingFlag();
    await this.deleteServerLine(key, lineId, drop);
    this.#drafts.delete(key);
  }

  /** Writes an offering's quantity at once (a change of supplier); rejects with the write's error. */
  async writeOffering(supplierProductId: string, quantity: number): Promise<void> {
    await this.#cart.addToCart(supplierProductId, Math.trunc(quantity));
    runInAction(() => (this.#serverWrites += 1));
  }

  // ---- Writes ----

  #syncPendingFlag(): void {
    runInAction(() => (this.hasPendingWrites = this.#sync.hasPending));
  }

  #overlayPending(read: CartGroup[]): CartGroup[] {
    for (const group of read) {
      for (const line of group.items) this.#serverIds.set(line.key, line.id);
    }
    let groups = read;
    for (const key of this.#sync.pendingKeys) {
      const quantity = this.#sync.desiredOf(key);
      if (quantity === null) continue;
      const group = groups.find((entry) => entry.items.some((line) => line.key === key));
      if (group !== undefined) {
        const index = group.items.findIndex((line) => line.key === key);
        const line = group.items[index];
        if (quantity < 1) group.items.splice(index, 1);
        else if (line) line.quantity = quantity;
        continue;
      }
      const draft = this.#drafts.get(key);
      if (draft !== undefined && quantity > 0) {
        draft.quantity = quantity;
        groups = insertLine(groups, draft);
      }
    }
    return groups.filter((group) => group.items.length > 0);
  }

  async #writeQuantity(key: string, quantity: number): Promise<void> {
    const lineId = lineIdOfKey(key);
    const token = this.#accountGeneration;
    if (lineId !== null) {
      await this.#cart.updateCartItem(lineId, quantity);
      runInAction(() => (this.#serverWrites += 1));
      return;
    }
    const saved = await this.#cart.addToCart(key, quantity);
    if (!this.isCurrent(token)) return;
    runInAction(() => {
      this.#serverWrites += 1;
      if (saved !== null) {
        this.#serverIds.set(key, saved.id);
        this.#savedLines.set(key, saved);
        this.#unnamedAdds.delete(key);
      } else {
        this.#unnamedAdds.add(key);
      }
    });
    // This quantity is newer than anything queued offline for the line.
    await dropQueuedCartAdds(key);
  }

  #quantityConfirmed(key: string): void {
    const saved = this.#savedLines.get(key);
    this.#savedLines.delete(key);
    this.#syncPendingFlag();
    if (saved === undefined) return;
    this.#drafts.delete(key);
    const found = this.lineOf(key);
    if (found === null) return;
    const { group, line } = found;
    if (line.id === saved.id && sameAmount(line.unitPrice, saved.unitPrice)) return;
    if (line.id !== saved.id) {
      this.#selection.rename(line.id, saved.id);
      if (isDraftId(line.id)) this.#draftIdsReplaced = true;
    }
    const merged = new CartItem(
      saved.id,
      line.productId || saved.productId,
      line.supplierId || saved.supplierId,
      key,
      line.name || saved.name,
      line.supplierName || saved.supplierName,
      saved.unitPrice,
      line.quantity,
      line.imageUrl ?? saved.imageUrl,
    );
    group.items.splice(group.items.indexOf(line), 1, merged);
    this.groups = [...this.groups];
  }

  #quantityFailed(key: string, error: unknown, attempted: number, confirmed: number): void {
    this.#savedLines.delete(key);
    this.#syncPendingFlag();
    const found = this.lineOf(key);
    const draft = this.#drafts.get(key);
    const shown = found?.line ?? draft ?? null;
    const name = shown?.name ?? '';
    if (found !== null) {
      const { group, line } = found;
      if (confirmed < 1) {
        group.items.splice(group.items.indexOf(line), 1);
        this.#selection.forget(line.id);
        this.groups = this.groups.filter((entry) => entry.items.length > 0);
      } else {
        line.quantity = confirmed;
        this.groups = [...this.groups];
      }
      this.#editGeneration += 1;
    }
    if (confirmed < 1) this.#drafts.delete(key);
    const failure = ApiException.from(error);
    if (failure.isNetworkError && attempted > 0 && lineIdOfKey(key) === null) {
      void queueCartAdd({
        supplier_product_id: key,
        quantity: attempted,
        unit_price: shown?.unitPrice ?? 0,
        label: shown === null ? key : cartAddLabel(shown.name, shown.supplierName),
      });
      AppFeedback.queuedOffline(CartCopy.queuedOffline(name, attempted));
      return;
    }
    AppFeedback.fromError(error, {
      title: CartCopy.quantityFailedTitle,
      fallback: CartCopy.quantityFailedCard(name),
    });
  }
}

/** A new line of an offering, known by a draft id until the backend names it. */
export function draftLine(
  productId: string,
  productName: string,
  supplierId: string,
  supplierName: string,
  supplierProductId: string,
  unitPrice: number,
  imageUrl: string | null,
): CartItem {
  return new CartItem(
    draftIdFor(supplierProductId),
    productId,
    supplierId,
    supplierProductId,
    productName,
    supplierName,
    unitPrice,
    1,
    imageUrl,
  );
}

/** Appends a line to its supplier's group of `groups`, or to a new group at the end. */
export function insertLine(groups: CartGroup[], line: CartItem): CartGroup[] {
  const group = groups.find((entry) => entry.supplierId === line.supplierId);
  if (group !== undefined) {
    group.items.push(line);
    return [...groups];
  }
  return [...groups, new CartGroup([line], line.supplierId, line.supplierName)];
}
