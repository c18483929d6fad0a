import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import type { JsonObject } from '@/app/utils/json';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import type { SupplierOffer } from '@/features/supplier/offers/SupplierOffer';
import { SupplierOffersRepository } from '@/features/supplier/offers/SupplierOffersRepository';
import type { Controller } from '@/lib/controller';

/**
 * The supplier's offers and every change to them: the list, saving from the offer form, switching an
 * offer on or off at once (put back when refused) and deleting. Lives with the offers screen's route.
 */
export class SupplierOffersController implements Controller {
  /** In the server's order; an offer just created is first until the next load. */
  offers: readonly SupplierOffer[] = [];
  isLoading = true;
  /** What the last load threw; null after a successful one. */
  error: unknown = null;
  /** Offers with a switch or a delete under way. */
  readonly busyIds = observable.set<number>();

  readonly repository: SupplierOffersRepository;
  /** Counts loads: only the newest answer replaces the list, and the flag follows it. */
  #generation = 0;
  #closed = false;

  constructor(repository: SupplierOffersRepository) {
    this.repository = repository;
    makeAutoObservable(
      this,
      { offers: observableRef, error: observableRef, repository: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.load();
  }

  onClose(): void {
    this.#closed = true;
  }

  /** Reloads the list; a failure keeps it and is reported only over a list already shown. Never throws. */
  async load(): Promise<void> {
    const generation = ++this.#generation;
    const current = () => generation === this.#generation && !this.#closed;
    this.isLoading = true;
    this.error = null;
    try {
      const offers = await this.repository.list();
      if (current()) runInAction(() => (this.offers = offers));
    } catch (error) {
      if (!current()) return;
      runInAction(() => (this.error = error));
      if (this.offers.length > 0)
        AppFeedback.fromError(error, {
          title: 'تعذّر تحديث العروض',
          fallback: 'تعذّر تحديث قائمة عروضك. أعد المحاولة بعد قليل.',
        });
    } finally {
      if (current()) runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Creates (no id) or updates an offer. Nothing on success; the server's field errors on failure, an
   * empty map when it gave none (the failure is then reported here). Never throws.
   */
  async save(body: JsonObject, id?: number): Promise<Map<string, string> | null> {
    try {
      const saved =
        id === undefined
          ? await this.repository.create(body)
          : await this.repository.update(id, body);
      if (this.#closed) return null;
      this.#upsert(saved);
      showV2Toast(id === undefined ? 'تم نشر العرض' : 'تم حفظ العرض');
      void this.load();
      return null;
    } catch (error) {
      const fields = SupplierOffersRepository.fieldErrorsOf(error);
      if (fields.size === 0)
        AppFeedback.fromError(error, {
          title: 'لم يتم الحفظ',
          fallback: 'تعذّر حفظ العرض. يرجى إعادة المحاولة.',
        });
      return fields;
    }
  }

  /** Switches the offer the other way at once; the server's copy confirms it, a refusal puts it back. */
  async toggleActive(offer: SupplierOffer): Promise<void> {
    const kept = this.offers.find((entry) => entry.id === offer.id);
    if (this.busyIds.has(offer.id) || kept === undefined) return;
    const next = !kept.isActive;
    this.offers = this.offers.map((entry) => (entry === kept ? kept.withActive(next) : entry));
    this.busyIds.add(offer.id);
    try {
      const saved = await this.repository.update(offer.id, { is_active: next });
      if (!this.#closed) this.#upsert(saved);
    } catch (error) {
      if (this.#closed) return;
      runInAction(() => {
        this.offers = this.offers.map((entry) => (entry.id === kept.id ? kept : entry));
      });
      AppFeedback.fromError(error, {
        title: 'لم يتم التغيير',
        fallback: next
          ? 'تعذّر تفعيل العرض. يرجى إعادة المحاولة.'
          : 'تعذّر إيقاف العرض. يرجى إعادة المحاولة.',
      });
    } finally {
      runInAction(() => this.busyIds.delete(offer.id));
    }
  }

  /** Deletes the offer once the server agrees; true when it did. Never throws. */
  async delete(offer: SupplierOffer): Promise<boolean> {
    if (this.busyIds.has(offer.id)) return false;
    this.busyIds.add(offer.id);
    try {
      await this.repository.delete(offer.id);
      runInAction(() => (this.offers = this.offers.filter((entry) => entry.id !== offer.id)));
      showV2Toast('تم حذف العرض');
      return true;
    } catch (error) {
      AppFeedback.fromError(error, {
        title: 'لم يتم الحذف',
        fallback: 'تعذّر حذف العرض. يرجى إعادة المحاولة.',
      });
      return false;
    } finally {
      runInAction(() => this.busyIds.delete(offer.id));
    }
  }

  /** Replaces the offer of the same id in place, or puts a new one first. */
  #upsert(offer: SupplierOffer): void {
    const at = this.offers.findIndex((entry) => entry.id === offer.id);
    runInAction(() => {
      this.offers =
        at < 0
          ? [offer, ...this.offers]
          : this.offers.map((entry, index) => (index === at ? offer : entry));
    });
  }
}
