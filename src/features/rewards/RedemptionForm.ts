import { makeAutoObservable } from 'mobx';
import { formatCurrency, parseArabicNumeric } from '@/app/utils/formatting';
import { TextController } from '@/app/widgets/v2/TextController';
import { POINT_VALUE } from '@/features/rewards/rewardsRules';
import type { RedemptionInput } from '@/features/rewards/rewardsRules';

/** The payout sheet's inputs and its error line; it lives as long as the sheet. */
export class RedemptionForm {
  readonly points = new TextController();
  readonly holder = new TextController();
  readonly account = new TextController();
  errorMessage: string | null = null;

  constructor() {
    makeAutoObservable(this, { points: false, holder: false, account: false }, { autoBind: true });
  }

  /** The typed points (Arabic-Indic digits allowed; unreadable text is 0) with the two other fields. */
  get input(): RedemptionInput {
    return {
      points: parseArabicNumeric(this.points.text),
      holder: this.holder.text,
      account: this.account.text,
    };
  }

  /** "القيمة التقديرية: ₪ 15.05", following the points field. */
  get estimate(): string {
    return `القيمة التقديرية: ${formatCurrency(this.input.points * POINT_VALUE)}`;
  }

  setError(message: string | null): void {
    this.errorMessage = message;
  }

  dispose(): void {
    this.points.dispose();
    this.holder.dispose();
    this.account.dispose();
  }
}
