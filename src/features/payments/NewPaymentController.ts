import { makeAutoObservable, runInAction } from 'mobx';
import type { AccountScope } from '@/app/services/AccountScope';
import { ApiException } from '@/app/services/ApiException';
import { roundToCents } from '@/app/utils/formatting';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { clock } from '@/lib/clock';
import type { PaymentAccount } from '@/features/payments/PaymentAccount';
import { PaymentAccountsRepository } from '@/features/payments/PaymentAccountsRepository';
import { PaymentMethods } from '@/features/payments/PaymentModels';
import type { PaymentMethod } from '@/features/payments/PaymentModels';

export type SubmitPhase = 'idle' | 'uploading' | 'sending';

export const NETWORK_SUBMIT_ERROR = 'تعذّر الإرسال، تحقق من الاتصال وأعد المحاولة';
export const FIELD_ERRORS_FALLBACK = 'راجع الحقول المُعلَّمة ثم أعد الإرسال.';

export function newPaymentTag(supplierId: number): string {
  return `new-payment-${supplierId}`;
}

/** A device file's identity for the fingerprint and the upload reuse. */
export function devicePathOf(file: File | null): string {
  if (file === null) return '';
  return `${file.name}|${file.size}|${file.lastModified}`;
}

/** The form's content that one idempotency key stands for. */
export function paymentFingerprint(form: {
  amount: number;
  accountId: number | null;
  method: PaymentMethod;
  paidAt: Date;
  proofPath: string;
  note: string;
}): string {
  const day = `${form.paidAt.getFullYear()}-${String(form.paidAt.getMonth() + 1).padStart(2, '0')}-${String(form.paidAt.getDate()).padStart(2, '0')}`;
  return [
    roundToCents(form.amount).toFixed(2),
    form.accountId === null ? PaymentMethods.wire(form.method) : String(form.accountId),
    day,
    form.proofPath,
    form.note.trim(),
  ].join('|');
}

/** Recording one transfer the pharmacy already made; one key per unchanged form. */
export class NewPaymentController {
  amount = 0;
  method: PaymentMethod = 'bankTransfer';
  paidAt: Date;
  proof: File | null = null;
  note = '';
  submitting = false;
  accounts: PaymentAccount[] = [];
  accountsLoading = true;
  accountsError: unknown = null;
  selectedAccountId: number | null = null;
  phase: SubmitPhase = 'idle';
  fieldErrors: Record<string, string> = {};
  submitError: string | null = null;
  networkFailure = false;

  #idempotencyKey: string | null = null;
  #keyFingerprint: string | null = null;
  #uploadedProofPath: string | null = null;
  #uploadedProofFile: string | null = null;
  readonly #repository: PaymentAccountsRepository;
  readonly #newKey: () => string;
  readonly #scope: AccountScope | null;
  /** Moves when the form closes: work begun before changes nothing more. */
  #generation = 0;

  constructor(
    readonly supplierId: number,
    readonly supplierName: string,
    repository: PaymentAccountsRepository,
    scope: AccountScope | null = null,
    newKey: () => string = PaymentAccountsRepository.newIdempotencyKey,
  ) {
    this.#repository = repository;
    this.#scope = scope;
    this.#newKey = newKey;
    this.paidAt = clock.date();
    makeAutoObservable(this, { supplierId: false, supplierName: false }, { autoBind: true });
  }

  onInit(): void {
    void this.loadAccounts();
  }

  onClose(): void {
    this.#generation += 1;
  }

  /**
   * Keeps the form's and the account's generations as work begins; the check answers false once the
   * form closed or the app left the account, so nothing composed for one account reaches another.
   */
  #begin(): () => boolean {
    const form = this.#generation;
    const account = this.#scope?.generation ?? 0;
    return () => form === this.#generation && (this.#scope?.isCurrent(account) ?? true);
  }

  /** The amount as it is sent: rounded to cents, so two amounts that round alike are one payment. */
  get sentAmount(): number {
    return roundToCents(this.amount);
  }

  /** An amount that rounds to 0 is no payment. */
  get hasAmount(): boolean {
    return this.sentAmount > 0;
  }

  get selectedAccount(): PaymentAccount | null {
    return this.accounts.find((account) => account.id === this.selectedAccountId) ?? null;
  }

  get hasAccountChoice(): boolean {
    return this.accounts.length === 0 || this.selectedAccount !== null;
  }

  get accountsReady(): boolean {
    return !this.accountsLoading && this.accountsError === null;
  }

  get canSubmit(): boolean {
    return (
      this.hasAmount &&
      this.proof !== null &&
      this.accountsReady &&
      this.hasAccountChoice &&
      !this.submitting
    );
  }

  /** The key of the payment being submitted, for tests and diagnostics. */
  get idempotencyKey(): string | null {
    return this.#idempotencyKey;
  }

  setAmount(amount: number): void {
    this.amount = amount;
  }

  setMethod(method: PaymentMethod): void {
    this.method = method;
  }

  setPaidAt(date: Date): void {
    this.paidAt = date;
  }

  setProof(file: File): void {
    this.proof = file;
  }

  setNote(note: string): void {
    this.note = note;
  }

  selectAccount(id: number): void {
    this.selectedAccountId = id;
  }

  async loadAccounts(): Promise<void> {
    const current = this.#begin();
    this.accountsLoading = true;
    this.accountsError = null;
    try {
      const accounts = await this.#repository.supplierAccounts(this.supplierId);
      if (!current()) return;
      runInAction(() => {
        this.accounts = accounts;
        if (this.selectedAccount === null) this.selectedAccountId = null;
      });
    } catch (error) {
      if (current()) runInAction(() => (this.accountsError = error));
    } finally {
      if (current()) runInAction(() => (this.accountsLoading = false));
    }
  }

  /** True when the payment was recorded. A second start while one runs is refused. */
  async submit(): Promise<boolean> {
    if (!this.canSubmit || this.proof === null) return false;
    this.submitting = true;
    const current = this.#begin();
    const account = this.selectedAccount;
    const file = this.proof;
    const amount = this.sentAmount;
    const fingerprint = paymentFingerprint({
      amount,
      accountId: account?.id ?? null,
      method: this.method,
      paidAt: this.paidAt,
      proofPath: devicePathOf(file),
      note: this.note,
    });
    if (this.#idempotencyKey === null || this.#keyFingerprint !== fingerprint) {
      this.#idempotencyKey = this.#newKey();
      this.#keyFingerprint = fingerprint;
    }
    const key = this.#idempotencyKey;
    this.fieldErrors = {};
    this.submitError = null;
    this.networkFailure = false;
    try {
      const filePath = devicePathOf(file);
      let proofPath = this.#uploadedProofPath;
      if (proofPath === null || this.#uploadedProofFile !== filePath) {
        runInAction(() => (this.phase = 'uploading'));
        proofPath = await this.#repository.uploadProof(file);
        // Nothing awaits between here and the POST: once the app left the account, the backend may
        // already act for the next one, and this payment is not that account's to record.
        if (!current()) return false;
        runInAction(() => {
          this.#uploadedProofPath = proofPath;
          this.#uploadedProofFile = filePath;
        });
      }
      runInAction(() => (this.phase = 'sending'));
      await this.#repository.postPayment({
        idempotencyKey: key,
        method: account === null ? this.method : account.isWallet ? 'wallet' : 'bankTransfer',
        note: this.note,
        paidAt: this.paidAt,
        accountId: account?.id ?? null,
        amount,
        proofPath,
        supplierId: this.supplierId,
      });
      if (!current()) return false;
      runInAction(() => {
        this.#idempotencyKey = null;
        this.#keyFingerprint = null;
      });
      AppFeedback.success(`تم إرسال الدفعة إلى ${this.supplierName} — بانتظار تأكيده`, {
        title: 'تم الإرسال',
      });
      return true;
    } catch (error) {
      if (current()) this.#reportFailure(error);
      return false;
    } finally {
      runInAction(() => {
        this.phase = 'idle';
        this.submitting = false;
      });
    }
  }

  #reportFailure(error: unknown): void {
    const e = ApiException.from(error);
    runInAction(() => {
      if (e.isNetworkError || e.isTimeout) {
        this.networkFailure = true;
        this.submitError = NETWORK_SUBMIT_ERROR;
        return;
      }
      const fields = PaymentAccountsRepository.fieldErrorsOf(e);
      if (Object.keys(fields).length > 0) {
        this.fieldErrors = fields;
        this.submitError = e.isServerMessage ? e.message : FIELD_ERRORS_FALLBACK;
        return;
      }
      this.submitError = e.message;
      AppFeedback.fromError(e);
    });
  }
}
