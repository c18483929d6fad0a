import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import type { PaginatedResponse } from '@/app/models/PaginatedResponse';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import type { CatalogProductModel } from '@/features/supplier/models/CatalogProductModel';
import type { SupplierProductModel } from '@/features/supplier/models/SupplierProductModel';
import type {
  ProductWrite,
  SupplierProductsRepository,
} from '@/features/supplier/products/SupplierProductsRepository';
import type { Controller } from '@/lib/controller';
import { schedule } from '@/lib/scheduler';
import type { Cancel } from '@/lib/scheduler';
import type { JsonObject } from '@/app/utils/json';

/** Quiet time after the last keystroke before the store is searched. */
export const PRODUCT_SEARCH_DEBOUNCE_MS = 300;

type Switch = 'is_visible' | 'is_available';

const SWITCH_FAILURE: Record<Switch, { title: string; fallback: (name: string) => string }> = {
  is_visible: {
    title: 'تعذّر تغيير حالة الظهور',
    fallback: (name) => `لم يُحفظ تغيير ظهور «${name}» وتمت إعادة الحالة السابقة. أعد المحاولة.`,
  },
  is_available: {
    title: 'تعذّر تغيير حالة التوفر',
    fallback: (name) =>
      `لم يُحفظ تغيير التوفر لـ «${name}» وتمت إعادة الحالة السابقة. أعد المحاولة.`,
  },
};

interface WriteWording {
  title: string;
  refused: string;
  thrown: string;
  successTitle: string;
  success: string;
}

const CREATE: WriteWording = {
  title: 'تعذّر إضافة المنتج',
  refused: 'لم تتم إضافة المنتج. تحقّق من البيانات المدخلة ثم أعد المحاولة.',
  thrown: 'تعذّر إتمام الإضافة. تحقّق من قائمة منتجاتك قبل إعادة المحاولة.',
  successTitle: 'تمت الإضافة',
  success: 'تمت إضافة المنتج إلى متجرك.',
};

const UPDATE: WriteWording = {
  title: 'تعذّر حفظ التعديلات',
  refused: 'لم تُحفظ التعديلات. تحقّق من البيانات المدخلة ثم أعد المحاولة.',
  thrown: 'تعذّر تأكيد حفظ التعديلات. حدّث القائمة للتحقّق قبل إعادة المحاولة.',
  successTitle: 'تم الحفظ',
  success: 'تم حفظ تعديلات المنتج.',
};

/**
 * The supplier's store in memory for the shell's screens: the product list and its search, the
 * catalogue look-ups of the add screens, and every change to a product. Lives with the supplier shell
 * and loads when created.
 */
export class SupplierProductsController implements Controller {
  products: readonly SupplierProductModel[] = [];
  /** The search text as typed. */
  searchQuery = '';
  isLoading = true;
  isSaving = false;
  /** The failure of the last list load; null after a successful one. */
  error: unknown = null;
  /** Products with a delete or a switch change in flight. */
  readonly busyIds = observable.set<string>();

  readonly #repository: SupplierProductsRepository;
  /** Counts list loads; only the newest answer replaces the list, and the flag follows it. */
  #generation = 0;
  #debounce: Cancel | null = null;
  #closed = false;

  constructor(repository: SupplierProductsRepository) {
    this.#repository = repository;
    makeAutoObservable(this, { products: observableRef, error: observableRef }, { autoBind: true });
  }

  onInit(): void {
    void this.loadProducts();
  }

  onClose(): void {
    this.#closed = true;
    this.#debounce?.();
    this.#debounce = null;
  }

  /** Loads the store, searched by `query` or else by the current search text. Never throws. */
  async loadProducts(query?: string): Promise<void> {
    const generation = ++this.#generation;
    this.isLoading = true;
    const current = () => generation === this.#generation && !this.#closed;
    try {
      const products = await this.#repository.list(query ?? this.searchQuery);
      if (!current()) return;
      runInAction(() => {
        this.products = products;
        this.error = null;
      });
    } catch (error) {
      if (!current()) return;
      runInAction(() => (this.error = error));
      AppFeedback.fromError(error, {
        title: 'تعذّر تحميل المنتجات',
        fallback: 'تعذّر تحميل قائمة منتجاتك. أعد المحاولة بعد قليل.',
      });
    } finally {
      if (current()) runInAction(() => (this.isLoading = false));
    }
  }

  /** Stores the text and searches for it after 300 ms without another change. */
  setSearchQuery(text: string): void {
    this.searchQuery = text;
    this.#debounce?.();
    this.#debounce = schedule(PRODUCT_SEARCH_DEBOUNCE_MS, () => {
      this.#debounce = null;
      void this.loadProducts(text);
    });
  }

  /** Catalogue suggestions for the product form; throws on failure for the caller to report. */
  searchCatalog(text: string): Promise<CatalogProductModel[]> {
    return this.#repository.searchCatalog(text);
  }

  /** One page of the catalogue browser; throws on failure for the caller to report. */
  loadCatalogPage(page: number, query?: string): Promise<PaginatedResponse<CatalogProductModel>> {
    return this.#repository.catalogPage(page, query);
  }

  /** Creates a product and appends it to the list; true when it was stored. */
  saveProduct(body: JsonObject): Promise<boolean> {
    return this.#write(
      CREATE,
      () => this.#repository.create(body),
      (product) => {
        this.products = [...this.products, product];
      },
    );
  }

  /** Saves an edit and replaces the product in the list; true when it was stored. */
  updateProduct(id: string, body: JsonObject): Promise<boolean> {
    return this.#write(
      UPDATE,
      () => this.#repository.update(id, body),
      (product) => {
        this.products = this.products.map((entry) => (entry.id === id ? product : entry));
      },
    );
  }

  async #write(
    wording: WriteWording,
    send: () => Promise<ProductWrite>,
    apply: (product: SupplierProductModel) => void,
  ): Promise<boolean> {
    this.isSaving = true;
    try {
      const answer = await send();
      if (!answer.saved) {
        AppFeedback.fromError(answer.error, { title: wording.title, fallback: wording.refused });
        return false;
      }
      runInAction(() => apply(answer.product));
      AppFeedback.success(wording.success, { title: wording.successTitle });
      return true;
    } catch (error) {
      AppFeedback.fromError(error, { title: wording.title, fallback: wording.thrown });
      return false;
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  /** Deletes a product once confirmed; it leaves the list only when the server removed it. */
  async deleteProduct(id: string): Promise<void> {
    const product = this.#idle(id);
    if (product === null) return;
    this.busyIds.add(id);
    try {
      await this.#repository.remove(id);
      runInAction(() => (this.products = this.products.filter((entry) => entry.id !== id)));
      AppFeedback.success(`تم حذف «${product.name}» من متجرك.`, { title: 'تم الحذف' });
    } catch (error) {
      AppFeedback.fromError(error, {
        title: 'تعذّر حذف المنتج',
        fallback: `تعذّر حذف «${product.name}». المنتج ما زال في متجرك.`,
      });
    } finally {
      runInAction(() => this.busyIds.delete(id));
    }
  }

  toggleVisibility(id: string): Promise<void> {
    return this.#toggle(id, 'is_visible');
  }

  toggleAvailability(id: string): Promise<void> {
    return this.#toggle(id, 'is_available');
  }

  /** Flips a switch at once, and puts the previous record back when the server refuses. */
  async #toggle(id: string, key: Switch): Promise<void> {
    const before = this.#idle(id);
    if (before === null) return;
    const value = key === 'is_visible' ? !before.isVisible : !before.isAvailable;
    this.#replace(
      before.copyWith(key === 'is_visible' ? { isVisible: value } : { isAvailable: value }),
    );
    this.busyIds.add(id);
    try {
      await this.#repository.setSwitch(id, key, value);
    } catch (error) {
      runInAction(() => this.#replace(before));
      AppFeedback.fromError(error, {
        title: SWITCH_FAILURE[key].title,
        fallback: SWITCH_FAILURE[key].fallback(before.name),
      });
    } finally {
      runInAction(() => this.busyIds.delete(id));
    }
  }

  /** The listed product with that id, or null when there is none or an action on it is running. */
  #idle(id: string): SupplierProductModel | null {
    if (this.busyIds.has(id)) return null;
    return this.products.find((entry) => entry.id === id) ?? null;
  }

  /** Puts the record in place of the entry with its id, wherever that entry now is. */
  #replace(product: SupplierProductModel): void {
    this.products = this.products.map((entry) => (entry.id === product.id ? product : entry));
  }
}
