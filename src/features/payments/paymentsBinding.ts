/*
 * Connects the payment routes to their controllers through the shared locator. When a route opens,
 * its binding reads the route arguments leniently, builds the controller with a repository over
 * the registered ApiService, and puts it in the locator for the screen to find. Controllers that
 * belong to one supplier are stored under a tag made from the supplier id, so screens for two
 * suppliers can be open side by side. The ApiService has to be registered before a binding that
 * builds a controller runs.
 */
import { AccountScope } from '@/app/services/AccountScope';
import { ApiService } from '@/app/services/ApiService';
import {
  BalancesController,
  SupplierBalancesController,
} from '@/features/payments/BalancesController';
import { NewPaymentController, newPaymentTag } from '@/features/payments/NewPaymentController';
import { PaymentAccountsRepository } from '@/features/payments/PaymentAccountsRepository';
import { PaymentRepository } from '@/features/payments/PaymentRepository';
import { supplierIdArg, supplierNameArg } from '@/features/payments/routeArgs';
import { StatementController, statementTag } from '@/features/payments/StatementController';
import { SupplierPaymentsController } from '@/features/payments/supplier/SupplierPaymentsController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

function payments(): PaymentRepository {
  return new PaymentRepository(locator.find(ApiService));
}

/** An open balances screen keeps its state; a second one shows it as it is. */
export const balancesBinding: Binding = {
  dependencies() {
    if (!locator.isRegistered(BalancesController))
      locator.put(BalancesController, new BalancesController(payments()));
  },
};

/** One statement controller per supplier, shared with that supplier's page when it made one. */
export function ensureStatementController(supplierId: number, supplierName: string): void {
  // The tag is part of the lookup: supplier 7 and supplier 9 get separate controllers, while a
  // second call for 7 leaves the first one and its state in place.
  const tag = statementTag(supplierId);
  if (!locator.isRegistered(StatementController, tag))
    locator.put(
      StatementController,
      new StatementController(supplierId, supplierName, payments()),
      {
        tag,
      },
    );
}

/** Without a supplier the screen says so and no controller is made. */
export const statementBinding: Binding = {
  dependencies({ args }) {
    const id = supplierIdArg(args);
    // An unreadable id arrives here as 0, so "abc" or a missing argument registers nothing, while
    // 12.9 is truncated and opens supplier 12.
    if (id > 0) ensureStatementController(id, supplierNameArg(args));
  },
};

export const newPaymentBinding: Binding = {
  dependencies({ args }) {
    const id = supplierIdArg(args);
    const tag = newPaymentTag(id);
    // Covers both a missing supplier and a form already open for this one; in the second case the
    // registered controller stays, with whatever it holds.
    if (id <= 0 || locator.isRegistered(NewPaymentController, tag)) return;
    const name = supplierNameArg(args);
    const repository = new PaymentAccountsRepository(locator.find(ApiService));
    // The account scope is optional: when none is registered the controller receives null, not
    // undefined.
    const scope = locator.maybeFind(AccountScope) ?? null;
    locator.put(NewPaymentController, new NewPaymentController(id, name, repository, scope), {
      tag,
    });
  },
};

export const supplierPaymentsBinding: Binding = {
  dependencies() {
    locator.put(SupplierPaymentsController, new SupplierPaymentsController(payments()));
  },
};

export const supplierBalancesBinding: Binding = {
  dependencies() {
    locator.put(SupplierBalancesController, new SupplierBalancesController(payments()));
  },
};
