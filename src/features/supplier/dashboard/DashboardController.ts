/*
 * Loads the dashboard's figures and lists and keeps them as observable fields. Each load method
 * hands its section two functions, one that fetches and one that writes the result into the
 * fields, so a failing part leaves the others alone. The four dashboard parts fetch through one
 * helper that knows both backend generations, while low stock has a fallback of its own. The
 * period lives in shared fields that are read when a request is built, so it must be set before
 * the loads start.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import { parseDouble, parseInt } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import type { Controller } from '@/lib/controller';
import type { SupplierProductModel } from '@/features/supplier/models/SupplierProductModel';
import type { DashboardRepository } from '@/features/supplier/dashboard/DashboardRepository';
import { DashboardSection } from '@/features/supplier/dashboard/DashboardSection';
import {
  dashboardList,
  optionalReal,
  TopPharmacyModel,
  TopProductModel,
} from '@/features/supplier/dashboard/dashboardModels';
import { periodQuery } from '@/features/supplier/dashboard/dashboardPeriod';

/** Low-stock lists show at most this many products. */
export const LOW_STOCK_LIMIT = 5;
/** Without the low-stock endpoint, products at or under this quantity count as low. */
export const LOW_STOCK_QUANTITY = 50;

/**
 * Everything the supplier dashboard shows from the backend, in five parts that load by themselves, and the
 * reporting period. Speaks to the per-part endpoints first; their first 404 moves it, for its life, to the
 * older single endpoint, where parts asking together with one period share one request.
 */
export class DashboardController implements Controller {
  readonly summarySection = new DashboardSection('summary');
  readonly countsSection = new DashboardSection('counts');
  readonly topProductsSection = new DashboardSection('top-products');
  readonly topPharmaciesSection = new DashboardSection('top-pharmacies');
  readonly lowStockSection = new DashboardSection('low-stock');

  /**
   * These stay at zero until the first summary answer, so a zero alone does not say that anything
   * was loaded; the section's state does.
   */
  newOrders = 0;
  processingOrders = 0;
  completedOrders = 0;
  cancelledOrders = 0;
  totalOrders = 0;
  returnsCount = 0;
  dailySales = 0;
  monthlySales = 0;
  activePharmacies = 0;
  periodSales = 0;
  grossSales = 0;
  returnsValue = 0;
  previousPeriodSales = 0;
  /**
   * Null means that the backend gave no figure, which is different from a change of 0.
   */
  salesChangePercent: number | null = null;
  rejectionRate: number | null = null;

  paymentsPending = 0;
  ordersAwaiting = 0;
  offersActive = 0;
  incentivesActive = 0;
  announcementsPending = 0;
  lowStockProducts = 0;

  topProducts: readonly TopProductModel[] = [];
  topPharmacies: readonly TopPharmacyModel[] = [];
  lowStock: readonly SupplierProductModel[] = [];

  periodFrom: Date | null = null;
  periodTo: Date | null = null;
  periodLabel = '';

  readonly #repository: DashboardRepository;
  /**
   * Both flags only ever go from false to true. They are separate because a backend may lack the
   * dashboard parts and still offer the low-stock endpoint, or the other way round.
   */
  #legacyDashboard = false;
  #legacyLowStock = false;
  /** The older endpoint's pending request per period query, shared by the parts that ask meanwhile. */
  readonly #legacyRequests = new Map<string, Promise<JsonObject>>();

  constructor(repository: DashboardRepository) {
    this.#repository = repository;
    // The sections are fixed objects, so their fields are left out of tracking. The three lists
    // are tracked by reference: assign a new array to update them, since changing one in place
    // notifies nobody. Binding the methods lets them be passed as plain callbacks.
    makeAutoObservable(
      this,
      {
        summarySection: false,
        countsSection: false,
        topProductsSection: false,
        topPharmaciesSection: false,
        lowStockSection: false,
        topProducts: observableRef,
        topPharmacies: observableRef,
        lowStock: observableRef,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.loadDashboard();
  }

  /** The five sections in their order. */
  get sections(): readonly DashboardSection[] {
    return [
      this.summarySection,
      this.countsSection,
      this.topProductsSection,
      this.topPharmaciesSection,
      this.lowStockSection,
    ];
  }

  get hasPeriod(): boolean {
    return this.periodFrom !== null && this.periodTo !== null;
  }

  /** Some section shows older data because its latest load failed. */
  get isStale(): boolean {
    return this.sections.some((section) => section.isStale);
  }

  /** All five parts at once, undimmed; completes when all have. */
  async loadDashboard(): Promise<void> {
    // Promise.all would reject at the first failure, but a section records its failure in its own
    // state, so this waits for all five.
    await Promise.all([
      this.loadSummary(),
      this.loadCounts(),
      this.loadTopProducts(),
      this.loadTopPharmacies(),
      this.loadLowStock(),
    ]);
  }

  loadSummary({ dim = false }: { dim?: boolean } = {}): Promise<void> {
    return this.summarySection.run(
      () => this.#part('summary', true),
      (body) => this.#applySummary(body),
      { dim },
    );
  }

  loadCounts(): Promise<void> {
    return this.countsSection.run(
      () => this.#part('counts', false),
      (body) => this.#applyCounts(body),
    );
  }

  loadTopProducts({ dim = false }: { dim?: boolean } = {}): Promise<void> {
    return this.topProductsSection.run(
      () => this.#part('top-products', true),
      (body) => {
        // The field is assigned after every row has been converted. A row that is not an object
        // fails the section and leaves the previous list in place.
        this.topProducts = dashboardList(body['top_products']).map((row) =>
          TopProductModel.fromJson(row),
        );
      },
      { dim },
    );
  }

  loadTopPharmacies({ dim = false }: { dim?: boolean } = {}): Promise<void> {
    return this.topPharmaciesSection.run(
      () => this.#part('top-pharmacies', true),
      (body) => {
        this.topPharmacies = dashboardList(body['top_pharmacies']).map((row) =>
          TopPharmacyModel.fromJson(row),
        );
      },
      { dim },
    );
  }

  loadLowStock(): Promise<void> {
    return this.lowStockSection.run(
      () => this.#fetchLowStock(),
      (products) => {
        this.lowStock = products;
      },
    );
  }

  /** Sets the period and reloads the parts it filters, dimmed. */
  setPeriod(from: Date | null, to: Date | null, label: string): Promise<void> {
    // Set before loading, because the requests take their query from these fields.
    this.periodFrom = from;
    this.periodTo = to;
    this.periodLabel = label;
    return this.loadPeriodSections();
  }

  clearPeriod(): Promise<void> {
    return this.setPeriod(null, null, '');
  }

  /** Summary and both ranked lists, dimmed; counts and low stock keep what they show. */
  async loadPeriodSections(): Promise<void> {
    await Promise.all([
      this.loadSummary({ dim: true }),
      this.loadTopProducts({ dim: true }),
      this.loadTopPharmacies({ dim: true }),
    ]);
  }

  get #periodQuery(): string {
    return periodQuery(this.periodFrom, this.periodTo);
  }

  async #part(name: string, withPeriod: boolean): Promise<JsonObject> {
    if (!this.#legacyDashboard) {
      // Only an answer other than 'ok' leads to the older endpoint. A thrown error, such as one
      // for a wrong status, leaves here and fails the section, and the next load tries this
      // endpoint again.
      const answer = await this.#repository.part(name, withPeriod ? this.#periodQuery : '');
      if (answer.kind === 'ok') return answer.value;
      this.#legacyDashboard = true;
    }
    // The older endpoint takes the period for every part, the counts included.
    const key = this.#periodQuery;
    // There is no await between this lookup and the set below, so two parts cannot both miss and
    // send the same request. The key is built after the first answer, so a period changed in the
    // meantime is the one used.
    const pending = this.#legacyRequests.get(key);
    if (pending !== undefined) return pending;
    // The entry goes once the request settles, whether it succeeded or failed, so sharing covers
    // only parts that ask while it runs and a later load fetches fresh data. finally() passes a
    // rejection on, which gives every waiting part the same error.
    const request = this.#repository.whole(key).finally(() => {
      if (this.#legacyRequests.get(key) === request) this.#legacyRequests.delete(key);
    });
    this.#legacyRequests.set(key, request);
    return request;
  }

  async #fetchLowStock(): Promise<SupplierProductModel[]> {
    if (!this.#legacyLowStock) {
      const answer = await this.#repository.lowStock();
      // The limit is applied here as well, so a backend that sends eight products still yields
      // five.
      if (answer.kind === 'ok') return answer.value.slice(0, LOW_STOCK_LIMIT);
      this.#legacyLowStock = true;
    }
    const products = await this.#repository.products();
    // Filtering comes before cutting; the other way round, well-stocked products at the front
    // would use up the five places. The backend's order is kept, so quantities 50, 51, 1, 2, 3, 4,
    // 5 give 50, 1, 2, 3, 4 and not the lowest five.
    return products
      .filter((product) => product.quantity <= LOW_STOCK_QUANTITY)
      .slice(0, LOW_STOCK_LIMIT);
  }

  #applySummary(body: JsonObject): void {
    // Each answer overwrites every summary field, so nothing from an earlier period survives
    // beside new figures. Counts are cut to whole numbers ('12.7' gives 12), while amounts keep
    // their fraction ('250.5' gives 250.5).
    this.newOrders = parseInt(body['new_orders']);
    this.processingOrders = parseInt(body['processing_orders']);
    this.completedOrders = parseInt(body['completed_orders']);
    this.cancelledOrders = parseInt(body['cancelled_orders']);
    this.totalOrders = parseInt(body['total_orders']);
    this.returnsCount = parseInt(body['returns_count']);
    this.dailySales = parseDouble(body['daily_sales']);
    this.monthlySales = parseDouble(body['monthly_sales']);
    this.activePharmacies = parseInt(body['active_pharmacies']);
    this.periodSales = parseDouble(body['period_sales']);
    this.grossSales = parseDouble(body['gross_sales']);
    this.returnsValue = parseDouble(body['returns_value']);
    this.previousPeriodSales = parseDouble(body['previous_period_sales']);
    this.salesChangePercent = optionalReal(body['sales_change_percent']);
    this.rejectionRate = optionalReal(body['rejection_rate']);
  }

  #applyCounts(body: JsonObject): void {
    // The body may be the counts answer or the older endpoint's whole answer; both use the same
    // keys, and the rest is ignored. Text that is not a number gives 0.
    this.paymentsPending = parseInt(body['payments_pending']);
    this.ordersAwaiting = parseInt(body['orders_awaiting']);
    this.offersActive = parseInt(body['offers_active']);
    this.incentivesActive = parseInt(body['incentives_active']);
    this.announcementsPending = parseInt(body['announcements_pending']);
    this.lowStockProducts = parseInt(body['low_stock_products']);
  }
}
