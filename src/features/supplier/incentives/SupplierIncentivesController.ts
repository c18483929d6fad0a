import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { DraftCustomerModel } from '@/app/models/DraftCustomerModel';
import type { CouponModel } from '@/app/models/discount/CouponModel';
import type { IncentiveCampaignModel } from '@/app/models/discount/IncentiveCampaignModel';
import type {
  CampaignFields,
  CampaignUpdate,
  CouponIssue,
  DiscountRepository,
} from '@/app/repositories/DiscountRepository';
import type { DraftOrderRepository } from '@/app/repositories/DraftOrderRepository';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';

/** One guarded write: what it does, then its success card and its failure wording. */
interface Write {
  run: () => Promise<void>;
  successTitle: string;
  success: () => string;
  failureTitle: string;
  fallback: string;
}

/**
 * The supplier's campaigns and the coupons it issued, for the incentives screen and its two sheets. One
 * `saving` flag covers creating and updating a campaign and issuing a coupon: a second of these while one
 * runs is refused here, whatever the screen shows. Deletes and loads are not guarded.
 */
export class SupplierIncentivesController {
  campaigns: readonly IncentiveCampaignModel[] = [];
  coupons: readonly CouponModel[] = [];
  loadingCampaigns = false;
  loadingCoupons = false;
  campaignsError: unknown = null;
  couponsError: unknown = null;
  saving = false;
  /** The campaigns and coupons being deleted ("campaign:4", "coupon:9"); a second delete is ignored. */
  busy: ReadonlySet<string> = new Set();

  readonly #repository: DiscountRepository;
  readonly #customers: DraftOrderRepository;
  /** Per list: only the newest load applies its answer and ends the loading flag. */
  #generations = { campaigns: 0, coupons: 0 };

  constructor(repository: DiscountRepository, customers: DraftOrderRepository) {
    this.#repository = repository;
    this.#customers = customers;
    makeAutoObservable(
      this,
      {
        campaigns: observableRef,
        coupons: observableRef,
        campaignsError: observableRef,
        couponsError: observableRef,
        busy: observableRef,
      },
      { autoBind: true },
    );
  }

  /** Reloads the campaigns; a failure keeps the list and is stored. Never throws. */
  loadCampaigns(): Promise<void> {
    return this.#load('campaigns');
  }

  /** Reloads the issued coupons; as `loadCampaigns`. */
  loadCoupons(): Promise<void> {
    return this.#load('coupons');
  }

  async #load(list: 'campaigns' | 'coupons'): Promise<void> {
    const generation = ++this.#generations[list];
    const newest = () => generation === this.#generations[list];
    this.#setLoading(list, true);
    try {
      if (list === 'campaigns') {
        const campaigns = await this.#repository.campaigns();
        runInAction(() => {
          if (!newest()) return;
          this.campaigns = campaigns;
          this.campaignsError = null;
        });
      } else {
        const coupons = await this.#repository.issuedCoupons();
        runInAction(() => {
          if (!newest()) return;
          this.coupons = coupons;
          this.couponsError = null;
        });
      }
    } catch (error) {
      runInAction(() => {
        if (!newest()) return;
        if (list === 'campaigns') this.campaignsError = error;
        else this.couponsError = error;
      });
    } finally {
      runInAction(() => {
        if (newest()) this.#setLoading(list, false);
      });
    }
  }

  #setLoading(list: 'campaigns' | 'coupons', loading: boolean): void {
    if (list === 'campaigns') this.loadingCampaigns = loading;
    else this.loadingCoupons = loading;
  }

  /** The pharmacies that have dealt with the supplier, who alone may receive a coupon. Throws on failure. */
  pharmacies(): Promise<DraftCustomerModel[]> {
    return this.#customers.getCustomers();
  }

  /** True when the campaign was created and the list shows it. */
  createCampaign(fields: CampaignFields): Promise<boolean> {
    return this.#save({
      run: async () => {
        await this.#repository.createCampaign(fields);
        await this.loadCampaigns();
      },
      successTitle: 'تم الحفظ',
      success: () => 'تم إنشاء الحملة.',
      failureTitle: 'لم يتم الحفظ',
      fallback: 'تعذّر إنشاء الحملة ولم يتم حفظ أي تغيير.',
    });
  }

  /** True when the campaign was saved; used by the form and by a card's active switch. */
  updateCampaign(id: number, update: CampaignUpdate): Promise<boolean> {
    return this.#save({
      run: async () => {
        await this.#repository.updateCampaign(id, update);
        await this.loadCampaigns();
      },
      successTitle: 'تم الحفظ',
      success: () => 'تم تعديل الحملة.',
      failureTitle: 'لم يتم الحفظ',
      fallback: 'تعذّر تعديل الحملة ولم يتم حفظ أي تغيير.',
    });
  }

  /** True when the coupon was issued; the card names the code the backend generated. */
  issueCoupon(issue: CouponIssue): Promise<boolean> {
    let code = '';
    return this.#save({
      run: async () => {
        code = (await this.#repository.issueCoupon(issue)).code;
        await this.loadCoupons();
      },
      successTitle: 'تم الإصدار',
      success: () => `رمز الكوبون: ${code}`,
      failureTitle: 'لم يتم الإصدار',
      fallback: 'تعذّر إصدار الكوبون.',
    });
  }

  async deleteCampaign(id: number): Promise<void> {
    await this.#delete(
      `campaign:${id}`,
      async () => {
        await this.#repository.deleteCampaign(id);
        await this.loadCampaigns();
      },
      'تم حذف الحملة.',
      'تعذّر حذف الحملة.',
    );
  }

  async deleteCoupon(id: number): Promise<void> {
    await this.#delete(
      `coupon:${id}`,
      async () => {
        await this.#repository.deleteCoupon(id);
        await this.loadCoupons();
      },
      'تم حذف الكوبون.',
      'تعذّر حذف الكوبون.',
    );
  }

  /** Runs one write under `saving`, which stays set until the reloaded list shows the change. */
  async #save(write: Write): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    try {
      await write.run();
      AppFeedback.success(write.success(), { title: write.successTitle });
      return true;
    } catch (error) {
      AppFeedback.fromError(error, { title: write.failureTitle, fallback: write.fallback });
      return false;
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  isBusy(key: string): boolean {
    return this.busy.has(key);
  }

  async #delete(
    key: string,
    run: () => Promise<void>,
    success: string,
    fallback: string,
  ): Promise<void> {
    if (this.busy.has(key)) return;
    this.busy = new Set([...this.busy, key]);
    try {
      await run();
      AppFeedback.success(success, { title: 'تم الحذف' });
    } catch (error) {
      AppFeedback.fromError(error, { title: 'لم يتم الحذف', fallback });
    } finally {
      runInAction(() => {
        const rest = new Set(this.busy);
        rest.delete(key);
        this.busy = rest;
      });
    }
  }
}
