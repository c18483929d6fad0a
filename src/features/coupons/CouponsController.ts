import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { CouponModel } from '@/app/models/discount/CouponModel';
import type { DiscountRepository } from '@/app/repositories/DiscountRepository';
import type { Controller } from '@/lib/controller';

/** The coupons suppliers issued to the pharmacy. */
export class CouponsController implements Controller {
  coupons: readonly CouponModel[] = [];
  isLoading = false;
  error: unknown = null;

  readonly #repository: DiscountRepository;
  /** Counts loads: only the newest one applies its answer and ends the loading state. */
  #generation = 0;

  constructor(repository: DiscountRepository) {
    this.#repository = repository;
    makeAutoObservable(this, { coupons: observableRef, error: observableRef }, { autoBind: true });
  }

  onInit(): void {
    void this.load();
  }

  /** Reads the list; a failure keeps the coupons already shown and stores the error. */
  async load(): Promise<void> {
    const generation = ++this.#generation;
    this.isLoading = true;
    try {
      const coupons = await this.#repository.myCoupons();
      runInAction(() => {
        if (generation !== this.#generation) return;
        this.coupons = coupons;
        this.error = null;
      });
    } catch (error) {
      runInAction(() => {
        if (generation === this.#generation) this.error = error;
      });
    } finally {
      runInAction(() => {
        if (generation === this.#generation) this.isLoading = false;
      });
    }
  }

  /** Usable coupons first, then the spent ones, each in the server's order. */
  get sorted(): CouponModel[] {
    return [
      ...this.coupons.filter((coupon) => !coupon.isSpent),
      ...this.coupons.filter((coupon) => coupon.isSpent),
    ];
  }
}
