import { makeAutoObservable, observable, runInAction } from 'mobx';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import type { PaymentModel } from '@/features/payments/PaymentModels';
import type { PaymentDecision, PaymentRepository } from '@/features/payments/PaymentRepository';
import { LatestLoad } from '@/features/payments/LatestLoad';

export const REJECTION_MIN_LENGTH = 3;
export const ALREADY_DECIDED_TITLE = 'لم تتغيّر الدفعة';

/** The chips of the incoming list, in order, with the status each shows (null: all). */
export const PAYMENT_FILTERS = [
  { label: 'الكل', status: null },
  { label: 'بانتظار التأكيد', status: 'pending' },
  { label: 'مؤكدة', status: 'approved' },
  { label: 'مرفوضة', status: 'rejected' },
] as const;

export function filteredPayments(
  payments: readonly PaymentModel[],
  filterIndex: number,
): PaymentModel[] {
  const status = PAYMENT_FILTERS[filterIndex]?.status ?? null;
  return status === null ? [...payments] : payments.filter((payment) => payment.status === status);
}

/** The supplier's incoming payments and its approvals and rejections of them. */
export class SupplierPaymentsController {
  payments: PaymentModel[] = [];
  isLoading = true;
  error: unknown = null;
  /** The payments whose approval or rejection is on its way; each card waits for its own request. */
  readonly busyPaymentIds = observable.set<number>();

  readonly #repository: PaymentRepository;
  readonly #loads = new LatestLoad();

  constructor(repository: PaymentRepository) {
    this.#repository = repository;
    makeAutoObservable(this, { busyPaymentIds: false }, { autoBind: true });
  }

  onInit(): void {
    void this.load();
  }

  onClose(): void {
    this.#loads.close();
  }

  get pendingCount(): number {
    return this.payments.filter((payment) => payment.status === 'pending').length;
  }

  isBusy(id: number): boolean {
    return this.busyPaymentIds.has(id);
  }

  async load(): Promise<void> {
    const isNewest = this.#loads.begin();
    this.isLoading = true;
    this.error = null;
    try {
      const payments = await this.#repository.incomingPayments();
      if (isNewest()) runInAction(() => (this.payments = payments));
    } catch (error) {
      if (isNewest()) runInAction(() => (this.error = error));
    } finally {
      if (isNewest()) runInAction(() => (this.isLoading = false));
    }
  }

  /** Sent once: a second approval of a payment still on its way is refused. */
  approve(payment: PaymentModel): Promise<boolean> {
    const name = payment.pharmacyName ?? 'الصيدلية';
    return this.#act(
      payment,
      () => this.#repository.approvePayment(payment.id),
      () => AppFeedback.success(`تم تأكيد الدفعة وخصمها من رصيد ${name}.`, { title: 'تم التأكيد' }),
    );
  }

  reject(payment: PaymentModel, reason: string): Promise<boolean> {
    const trimmed = reason.trim();
    if (trimmed.length < REJECTION_MIN_LENGTH) {
      AppFeedback.warning('اكتب سبب الرفض حتى تفهم الصيدلية ما الذي حدث.');
      return Promise.resolve(false);
    }
    return this.#act(
      payment,
      () => this.#repository.rejectPayment(payment.id, trimmed),
      () => AppFeedback.success('تم رفض الدفعة وإبلاغ الصيدلية بالسبب.', { title: 'تم الرفض' }),
    );
  }

  /**
   * Sends one decision. A payment decided meanwhile (on another device) is refused: the refusal is
   * shown and the list reloads, so the card shows how the payment stands.
   */
  async #act(
    payment: PaymentModel,
    send: () => Promise<PaymentDecision>,
    announce: () => void,
  ): Promise<boolean> {
    if (this.busyPaymentIds.has(payment.id)) return false;
    runInAction(() => this.busyPaymentIds.add(payment.id));
    try {
      const result = await send();
      if (result.outcome === 'alreadyDecided') {
        AppFeedback.warning(result.message, { title: ALREADY_DECIDED_TITLE });
        await this.load();
        return false;
      }
      announce();
      await this.load();
      return true;
    } catch (error) {
      AppFeedback.fromError(error);
      return false;
    } finally {
      runInAction(() => this.busyPaymentIds.delete(payment.id));
    }
  }
}
