import { ApiService } from '@/app/services/ApiService';
import { PaymentAccountsRepository } from '@/features/payments/PaymentAccountsRepository';
import { SupplierPaymentAccountsController } from '@/features/supplier/paymentAccounts/SupplierPaymentAccountsController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** The receiving accounts: a fresh controller each time the route opens, reading the accounts and the catalogue at once. */
export const paymentAccountsBinding: Binding = {
  dependencies() {
    locator.put(
      SupplierPaymentAccountsController,
      new SupplierPaymentAccountsController(
        new PaymentAccountsRepository(locator.find(ApiService)),
      ),
    );
  },
};
