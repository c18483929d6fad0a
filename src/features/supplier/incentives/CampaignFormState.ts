import { makeAutoObservable, observableRef } from 'mobx';
import type { IncentiveCampaignModel } from '@/app/models/discount/IncentiveCampaignModel';
import type { CampaignUpdate } from '@/app/repositories/DiscountRepository';
import { TextController } from '@/app/widgets/v2/TextController';
import {
  campaignProblem,
  collectTiers,
  optionalNumber,
  trimZeros,
} from '@/features/supplier/incentives/incentiveRules';
import type { CampaignInput } from '@/features/supplier/incentives/incentiveRules';

/** One tier row of the form: the minimum amount and the percent at it. */
export class TierRow {
  constructor(
    readonly key: number,
    readonly min: TextController,
    readonly percent: TextController,
  ) {}
}

const shown = (value: number | null) => (value === null ? '' : trimZeros(value));

/** The campaign sheet's input: a new campaign, or one being edited. */
export class CampaignFormState {
  readonly name: TextController;
  readonly rate: TextController;
  readonly minOrder: TextController;
  readonly maxBenefit: TextController;
  rows: readonly TierRow[] = [];
  type: 'tier' | 'cashback';
  basis: 'order_value' | 'cumulative_volume';
  stacks: boolean;
  isActive: boolean;

  readonly existing: IncentiveCampaignModel | null;
  #nextKey = 0;
  /** Every row ever made, so closing the form disposes the removed ones too. */
  readonly #allRows: TierRow[] = [];

  constructor(existing: IncentiveCampaignModel | null = null) {
    this.existing = existing;
    this.name = new TextController(existing?.name ?? '');
    this.rate = new TextController(shown(existing?.rate ?? null));
    this.minOrder = new TextController(shown(existing?.minOrderTotal ?? null));
    this.maxBenefit = new TextController(shown(existing?.maxBenefit ?? null));
    this.type = existing?.isCashback ? 'cashback' : 'tier';
    this.basis = existing?.basis === 'cumulative_volume' ? 'cumulative_volume' : 'order_value';
    this.stacks = existing?.stacks ?? true;
    this.isActive = existing?.isActive ?? true;
    for (const tier of existing?.tiers ?? []) {
      this.#append(trimZeros(tier.minAmount), trimZeros(tier.percent));
    }
    if (this.rows.length === 0) this.#append('', '');
    makeAutoObservable<this, '#allRows'>(
      this,
      { rows: observableRef, existing: false, '#allRows': false },
      { autoBind: true },
    );
  }

  get editing(): boolean {
    return this.existing !== null;
  }

  setType(type: 'tier' | 'cashback'): void {
    this.type = type;
  }

  setBasis(basis: 'order_value' | 'cumulative_volume'): void {
    this.basis = basis;
  }

  setStacks(stacks: boolean): void {
    this.stacks = stacks;
  }

  setActive(active: boolean): void {
    this.isActive = active;
  }

  addRow(): void {
    this.#append('', '');
  }

  /** Takes the row out at once; its inputs stay alive until the form closes. */
  removeRow(row: TierRow): void {
    this.rows = this.rows.filter((entry) => entry !== row);
  }

  #append(min: string, percent: string): void {
    const row = new TierRow(this.#nextKey++, new TextController(min), new TextController(percent));
    this.#allRows.push(row);
    this.rows = [...this.rows, row];
  }

  get input(): CampaignInput {
    return {
      name: this.name.text,
      cashback: this.type === 'cashback',
      rate: this.rate.text,
      minOrder: this.minOrder.text,
      maxBenefit: this.maxBenefit.text,
      tiers: this.rows.map((row) => ({ min: row.min.text, percent: row.percent.text })),
    };
  }

  /** The first warning that stops a save; null when the form is valid. */
  get problem(): string | null {
    return campaignProblem(this.input);
  }

  /**
   * What is sent: the basis only for tiers, the rate only for cashback, the limits when typed, the
   * tiers sorted (none for cashback); an update keeps the loaded window days.
   */
  values(): CampaignUpdate {
    const cashback = this.type === 'cashback';
    return {
      name: this.name.text.trim(),
      type: this.type,
      basis: cashback ? null : this.basis,
      rate: cashback ? optionalNumber(this.rate.text) : null,
      minOrderTotal: optionalNumber(this.minOrder.text),
      maxBenefit: optionalNumber(this.maxBenefit.text),
      windowDays: this.existing?.windowDays ?? null,
      stacks: this.stacks,
      isActive: this.isActive,
      tiers: cashback ? [] : collectTiers(this.input.tiers),
    };
  }

  dispose(): void {
    for (const input of [this.name, this.rate, this.minOrder, this.maxBenefit]) input.dispose();
    for (const row of this.#allRows) {
      row.min.dispose();
      row.percent.dispose();
    }
  }
}
