/*
 * Registers what the supplier's order detail and the acceptance editor opened over it need, taking
 * the order from the navigation args. The two bindings have an order: the editor's looks up the
 * detail controller that the first one put in the locator, so the detail has to be bound before
 * the editor. The repositories are built here around one ApiService and handed to their owners
 * without being registered themselves.
 */
import { DiscountRepository } from '@/app/repositories/DiscountRepository';
import { DraftOrderRepository } from '@/app/repositories/DraftOrderRepository';
import { ApiService } from '@/app/services/ApiService';
import { ReportController } from '@/features/reports/ReportController';
import { ReportRepository } from '@/features/reports/ReportRepository';
import { ReviewRepository } from '@/features/suppliers/ReviewRepository';
import { PharmacyOrderActions } from '@/features/supplier/orders/PharmacyOrderActions';
import type { SupplierOrderModel } from '@/features/supplier/orders/SupplierOrderModel';
import { SupplierOrderDetailController } from '@/features/supplier/orders/SupplierOrderDetailController';
import { SupplierOrderEditController } from '@/features/supplier/orders/SupplierOrderEditController';
import { SupplierOrderRepository } from '@/features/supplier/orders/SupplierOrderRepository';
import { SupplierOrdersController } from '@/features/supplier/orders/SupplierOrdersController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/**
 * One order of the supplier, written back into the inbox when the shell has one, and what the supplier
 * does about its pharmacy (rating, reporting).
 */
export const supplierOrderDetailBinding: Binding = {
  dependencies({ args }) {
    const api = locator.find(ApiService);
    // The orders list controller is looked up with maybeFind because the detail can open without
    // it; a missing one is passed on as null.
    locator.put(
      SupplierOrderDetailController,
      new SupplierOrderDetailController(
        args as SupplierOrderModel,
        new SupplierOrderRepository(api),
        new DraftOrderRepository(api),
        new DiscountRepository(api),
        locator.maybeFind(SupplierOrdersController) ?? null,
      ),
    );
    // The report controller goes in as a factory, so each call builds a new one with its own
    // repository, whereas the review repository exists from the start.
    locator.put(
      PharmacyOrderActions,
      new PharmacyOrderActions(
        new ReviewRepository(api),
        () => new ReportController(new ReportRepository(api), 'pharmacy'),
      ),
    );
  },
};

/** The acceptance editor over the open detail: its save is the detail's acceptance. */
export const supplierOrderEditBinding: Binding = {
  dependencies({ args }) {
    const detail = locator.find(SupplierOrderDetailController);
    // acceptWithAdjustments is passed detached from the detail, so it has to keep its own `this`,
    // as an arrow property does; a plain prototype method would lose it here.
    locator.put(
      SupplierOrderEditController,
      new SupplierOrderEditController(args as SupplierOrderModel, detail.acceptWithAdjustments),
    );
  },
};
