import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { JsonObject } from '@/app/utils/json';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import type {
  PaymentAccount,
  PaymentAccountType,
  PaymentProvider,
} from '@/features/payments/PaymentAccount';
import { PaymentAccountsRepository } from '@/features/payments/PaymentAccountsRepository';

/** The account calls this screen makes. */
export type SupplierAccountsRepository = Pick<
  PaymentAccountsRepository,
  'myAccounts' | 'providers' | 'create' | 'update' | 'delete'
>;

/** The key of the catalogue entry with which the supplier names the provider itself. */
export const OTHER_PROVIDER = 'other';

/** The providers of one type in catalogue order, then the first "other" entry, whatever its type. */
export function providersOfType(
  providers: readonly PaymentProvider[],
  type: PaymentAccountType,
): PaymentProvider[] {
  const other = providers.find((provider) => provider.key === OTHER_PROVIDER);
  const typed = providers.filter(
    (provider) => provider.type === type && provider.key !== OTHER_PROVIDER,
  );
  return other === undefined ? typed : [...typed, other];
}

/**
 * The supplier's receiving accounts, which pharmacies pay into, with the provider catalogue. Switching
 * an account on or off shows at once and goes back when the server refuses; each account takes one
 * switch or deletion at a time.
 */
export class SupplierPaymentAccountsController {
  accounts: readonly PaymentAccount[] = [];
  loading = true;
  error: unknown = null;
  providers: readonly PaymentProvider[] = [];
  providersLoading = false;
  providersError: unknown = null;
  /** Accounts with a switch or a deletion on its way. */
  readonly busyIds = new Set<number>();

  readonly #repository: SupplierAccountsRepository;
  #generation = 0;

  constructor(repository: SupplierAccountsRepository) {
    this.#repository = repository;
    makeAutoObservable(
      this,
      {
        accounts: observableRef,
        error: observableRef,
        providers: observableRef,
        providersError: observableRef,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.load();
    void this.loadProviders();
  }

  /** Reads the accounts again, by sort order; a failure keeps those shown. Never throws. */
  async load(): Promise<void> {
    const generation = ++this.#generation;
    this.loading = true;
    this.error = null;
    try {
      const accounts = await this.#repository.myAccounts();
      if (generation !== this.#generation) return;
      runInAction(() => (this.accounts = [...accounts].sort((a, b) => a.sortOrder - b.sortOrder)));
    } catch (error) {
      if (generation === this.#generation) runInAction(() => (this.error = error));
    } finally {
      runInAction(() => {
        if (generation === this.#generation) this.loading = false;
      });
    }
  }

  /** Reads the provider catalogue; a load under way is not started twice. Never throws. */
  async loadProviders(): Promise<void> {
    if (this.providersLoading) return;
    this.providersLoading = true;
    this.providersError = null;
    try {
      const providers = await this.#repository.providers();
      runInAction(() => (this.providers = providers));
    } catch (error) {
      runInAction(() => (this.providersError = error));
    } finally {
      runInAction(() => (this.providersLoading = false));
    }
  }

  providersOf(type: PaymentAccountType): PaymentProvider[] {
    return providersOfType(this.providers, type);
  }

  /**
   * Creates an account (no id) or updates one. Null once saved; otherwise the server's message per
   * field, empty when it gave none (a card has then said why).
   */
  async save(body: JsonObject, id: number | null): Promise<Record<string, string> | null> {
    try {
      const saved =
        id === null ? await this.#repository.create(body) : await this.#repository.update(id, body);
      runInAction(() => {
        const at = this.accounts.findIndex((account) => account.id === saved.id);
        this.accounts =
          at < 0
            ? [...this.accounts, saved]
            : this.accounts.map((account, index) => (index === at ? saved : account));
      });
      showV2Toast(id === null ? 'تمت إضافة الحساب.' : 'تم حفظ الحساب.');
      return null;
    } catch (error) {
      const fields = PaymentAccountsRepository.fieldErrorsOf(error);
      if (Object.keys(fields).length === 0)
        AppFeedback.fromError(error, {
          title: 'لم يتم الحفظ',
          fallback: 'تعذّر حفظ الحساب. يرجى إعادة المحاولة.',
        });
      return fields;
    }
  }

  /** Deletes the account (the screen asks first); true once deleted. */
  async delete(account: PaymentAccount): Promise<boolean> {
    if (this.busyIds.has(account.id)) return false;
    this.busyIds.add(account.id);
    try {
      await this.#repository.delete(account.id);
      runInAction(() => (this.accounts = this.accounts.filter((entry) => entry.id !== account.id)));
      showV2Toast('تم حذف الحساب.');
      return true;
    } catch (error) {
      AppFeedback.fromError(error, {
        title: 'لم يتم الحذف',
        fallback: 'تعذّر حذف الحساب. يرجى إعادة المحاولة.',
      });
      return false;
    } finally {
      runInAction(() => this.busyIds.delete(account.id));
    }
  }

  /** Shows the account switched at once and saves it; a refusal puts it back as it was. */
  async toggleActive(account: PaymentAccount, active: boolean): Promise<void> {
    const id = account.id;
    const before = this.accounts.find((entry) => entry.id === id);
    if (this.busyIds.has(id) || before === undefined) return;
    this.#replace(id, before.copyWith(active));
    this.busyIds.add(id);
    try {
      await this.#repository.update(id, { is_active: active });
    } catch (error) {
      this.#replace(id, before);
      AppFeedback.fromError(error, {
        title: 'لم يتم التغيير',
        fallback: active
          ? 'تعذّر تفعيل الحساب. يرجى إعادة المحاولة.'
          : 'تعذّر إيقاف الحساب. يرجى إعادة المحاولة.',
      });
    } finally {
      runInAction(() => this.busyIds.delete(id));
    }
  }

  #replace(id: number, account: PaymentAccount): void {
    runInAction(() => {
      this.accounts = this.accounts.map((entry) => (entry.id === id ? account : entry));
    });
  }
}
