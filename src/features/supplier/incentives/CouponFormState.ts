import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { DraftCustomerModel } from '@/app/models/DraftCustomerModel';
import { DiscountCalc } from '@/app/models/discount/DiscountSource';
import type { CouponIssue } from '@/app/repositories/DiscountRepository';
import { ApiException } from '@/app/services/ApiException';
import { parseArabicInt } from '@/app/utils/formatting';
import { TextController } from '@/app/widgets/v2/TextController';
import { couponProblem, optionalNumber } from '@/features/supplier/incentives/incentiveRules';

/** The coupon sheet's input and its list of pharmacies; `signal` ends with the sheet. */
export class CouponFormState {
  readonly value = new TextController();
  readonly maxDiscount = new TextController();
  readonly minOrder = new TextController();
  readonly search = new TextController();
  calc: DiscountCalc = DiscountCalc.percent;
  chosen: DraftCustomerModel | null = null;
  pharmacies: readonly DraftCustomerModel[] = [];
  loading = true;
  loadError: ApiException | null = null;
  expiry: Date | null = null;

  readonly #signal: AbortSignal;

  constructor(signal: AbortSignal) {
    this.#signal = signal;
    makeAutoObservable(
      this,
      { chosen: observableRef, pharmacies: observableRef, loadError: observableRef },
      { autoBind: true },
    );
  }

  /** Reads the pharmacies; an answer after the sheet closed is dropped, a failure keeps the list. */
  async load(read: () => Promise<DraftCustomerModel[]>): Promise<void> {
    this.loading = true;
    this.loadError = null;
    try {
      const pharmacies = await read();
      if (this.#signal.aborted) return;
      runInAction(() => {
        this.pharmacies = pharmacies;
        this.loading = false;
      });
    } catch (error) {
      if (this.#signal.aborted) return;
      runInAction(() => {
        this.loadError = ApiException.from(error);
        this.loading = false;
      });
    }
  }

  setCalc(calc: DiscountCalc): void {
    this.calc = calc;
  }

  choose(pharmacy: DraftCustomerModel): void {
    this.chosen = pharmacy;
  }

  setExpiry(expiry: Date | null): void {
    this.expiry = expiry;
  }

  get percent(): boolean {
    return this.calc === DiscountCalc.percent;
  }

  /** A search field is shown only for more than six pharmacies. */
  get searchable(): boolean {
    return this.pharmacies.length > 6;
  }

  /** The pharmacies matching the search by name or place; the chosen one always stays. */
  get shown(): DraftCustomerModel[] {
    const query = this.search.text.trim().toLowerCase();
    if (query === '') return [...this.pharmacies];
    return this.pharmacies.filter(
      (pharmacy) =>
        pharmacy.id === this.chosen?.id ||
        pharmacy.name.toLowerCase().includes(query) ||
        pharmacy.location.toLowerCase().includes(query),
    );
  }

  /** The first warning that stops issuing; null when the form is valid. */
  get problem(): string | null {
    return couponProblem({
      pharmacyId: this.chosen?.id ?? null,
      percent: this.percent,
      value: this.value.text,
      maxDiscount: this.maxDiscount.text,
      minOrder: this.minOrder.text,
    });
  }

  /** What is sent, or the warning that stops it (a pharmacy id that is no integer among them). */
  issue(): { issue: CouponIssue } | { warning: string } {
    const problem = this.problem;
    if (problem !== null) return { warning: problem };
    const pharmacyId = parseArabicInt(this.chosen?.id ?? '');
    if (pharmacyId === null) return { warning: 'تعذّر التعرّف على الصيدلية المختارة.' };
    return {
      issue: {
        pharmacyId,
        calc: this.calc,
        value: optionalNumber(this.value.text) ?? 0,
        maxDiscount: this.percent ? optionalNumber(this.maxDiscount.text) : null,
        minOrderTotal: optionalNumber(this.minOrder.text),
        expiresAt: this.expiry,
      },
    };
  }

  dispose(): void {
    for (const input of [this.value, this.maxDiscount, this.minOrder, this.search]) {
      input.dispose();
    }
  }
}
