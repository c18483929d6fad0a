import type { OrderSentArgs } from '@/features/cart/CartOrderSummaryV2';
import type { OrderModel } from '@/features/orders/OrderModel';
import type { ReturnView } from '@/features/orders/ReturnView';
import type { MapPoint } from '@/features/suppliers/SupplierCoordinates';
import type { SupplierModel } from '@/features/suppliers/SupplierModel';
import type { SupplierOffer } from '@/features/supplier/offers/SupplierOffer';
import type { SupplierProductModel } from '@/features/supplier/models/SupplierProductModel';
import type { SupplierOrderModel } from '@/features/supplier/orders/SupplierOrderModel';
import type { StockReceiptModel } from '@/features/supplier/receipts/StockReceiptModel';

/**
 * The argument type of every route name the app navigates to; a name without an entry in the route table
 * shows the not-found screen. The declarations hold for the whole program: only the route table imports
 * this file.
 */
declare module '@/lib/navigator' {
  interface RouteArgs {
    '/splash': undefined;
    '/login': undefined;
    /** Self-registration; opened over the login screen. */
    '/register': undefined;
    /** Activation of an account created in Morlen; pops with the e-mail when the account is already active. */
    '/activation': undefined;
    /** The download link of the forced update, when the backend gave one. */
    '/update': string | undefined;
    '/maintenance': undefined;
    '/no-internet': undefined;
    '/404': undefined;
    /** The organizations gate and switcher. */
    '/organizations': undefined;
    '/registration-pending': undefined;
    /** The pharmacy shell; "/" is its older name. */
    '/v2': undefined;
    '/': undefined;
    /** The supplier shell; "/supplier" is its older name. */
    '/supplier/v2': undefined;
    '/supplier': undefined;
    /** The full-screen barcode scanner; it is popped with the code read, or nothing. */
    '/barcode-scanner': undefined;
    /** What the offline queue still holds: send, retry, discard, pick the product for a typed name. */
    '/sync-review': undefined;
    /** The supplier's warehouse shortages on their own (the supplier shell shows them in a tab). */
    '/supplier/shortages': undefined;
    /** The confirmation after a checkout, with the orders sent and their suppliers' logos. */
    '/order-sent': OrderSentArgs;
    /** The coupons suppliers issued to the pharmacy. */
    '/coupons': undefined;
    /** The inbox; the screen is chosen by the side the user acts for. */
    '/notifications': undefined;
    /** A page of the backend's content (terms, privacy), shown under the given title. */
    '/content-page': { slug: string; title?: string };
    /** A supplier's page, opened with the supplier already read. */
    '/supplier-detail': SupplierModel;
    /** One order of the pharmacy, shown at once from the list, or read by its number or id. */
    '/order-detail': OrderModel | string;
    /** The return record shared by both sides' order lists. */
    '/return-detail': ReturnView;
    /** The lines of a delivered order to send back; popped with a `ReturnSelection`, or nothing. */
    '/return-items': OrderModel;
    /** The support chat with its assistant. */
    '/support': undefined;
    /** The pharmacy's profile hub. */
    '/profile': undefined;
    /** The account's personal data: name, e-mail, phone. */
    '/edit-profile': undefined;
    /** The pharmacy's record: logo, licence, region, position, contacts. */
    '/pharmacy-data': undefined;
    /** The device's settings. */
    '/settings': undefined;
    /** Reward points and their redemption. */
    '/rewards': undefined;
    /** The suppliers' current offers. */
    '/offers': undefined;
    /** The pharmacy's reports to the administration. */
    '/my-reports': undefined;
    /** The ratings the pharmacy received. */
    '/my-ratings': undefined;
    /** Balances and payments per supplier. */
    '/balances': undefined;
    /** One incoming order of the supplier, opened from its list or the dashboard. */
    '/supplier/order-detail': SupplierOrderModel;
    /** Accepting the open order with changed quantities; closes with true once accepted. */
    '/supplier/order-edit': SupplierOrderModel;
    /** The supplier's product form: a product edits it, nothing adds one. */
    '/supplier/product-form': SupplierProductModel | undefined;
    /** The shared catalogue, to add items to the supplier's store. */
    '/supplier/add-from-catalog': undefined;
    /** Screens of the supplier workspace opened from the dashboard's quick actions. */
    '/supplier/payments': undefined;
    '/supplier/balances': undefined;
    '/supplier/announcements': undefined;
    /** The incentives screen; 1 opens it on the coupons. */
    '/supplier/campaigns': number | undefined;
    '/supplier/coupons': undefined;
    '/supplier/offers': undefined;
    /** The offer form: an offer edits it, nothing adds one; closes with true once saved. */
    '/supplier/offer-form': SupplierOffer | undefined;
    '/supplier/team': undefined;
    /** The supplier's company profile form. */
    '/supplier/edit-profile': undefined;
    /** The supplier's weekly order and delivery schedules. */
    '/supplier/schedule': undefined;
    /** The full-screen warehouse picker; popped with the chosen point, or nothing. */
    '/supplier/warehouse-location': { initial: MapPoint | null } | undefined;
    /** The supplier's receiving bank and wallet accounts. */
    '/supplier/payment-accounts': undefined;
    /** A proposed order the supplier composes for a pharmacy. */
    '/supplier/draft-order': undefined;
    /** Goods bought from other suppliers, to count into the store. */
    '/supplier/receipts': undefined;
    /** One of them, opened from that list. */
    '/supplier/receipt-detail': StockReceiptModel;
  }
}

export {};
