/*
 * Runs the notification decision over two tables and compares the destination it returns with the
 * one written in the row. The first table fixes side, marketing mode, type and data by hand, so it
 * reaches untidy ids, a missing side and unknown types. The second takes its types from the stub
 * backend and looks up each type's side there, which ties the decision to what the stub sends.
 * Nothing is rendered or navigated: the cases are plain data in and data out.
 */
import { describe, expect, it } from 'vitest';
import { DeepLink } from '@/app/navigation/DeepLink';
import { decideFor } from '@/features/notifications/NotificationDestination';
// The stub's own list of what it sends, read by the app's decision (the stub imports nothing of the app).
/* eslint-disable no-restricted-imports */
import { NOTIFICATION_TYPES } from '../../../stub-backend/routes/notifications';
import type { NotificationType } from '../../../stub-backend/routes/notifications';
/* eslint-enable no-restricted-imports */
import type {
  ActingSide,
  NotificationDestination,
} from '@/features/notifications/NotificationDestination';

/**
 * Annotated with the decision's own side type, so renaming a side there fails compilation here.
 */
const P: ActingSide = 'pharmacy';
/**
 * A row pairing this side with `true` is a supplier in marketing mode, who passes both the
 * supplier checks and the pharmacy ones.
 */
const S: ActingSide = 'supplier';

// side, marketing mode, type, data, destination
const CASES: [ActingSide, boolean, string, Record<string, unknown>, NotificationDestination][] = [
  [P, false, ' Order.Created ', { order_id: '12' }, { kind: 'pharmacyOrder', orderId: '12' }],
  [P, false, 'order.created', { order_id: 0 }, { kind: 'list' }],
  [P, false, 'order.created', { order_id: 'abc' }, { kind: 'list' }],
  [P, false, 'order.accepted', { order_id: 7.9 }, { kind: 'pharmacyOrder', orderId: '7' }],
  [
    S,
    false,
    'order.status_updated',
    { order_id: 5 },
    { kind: 'sideOrder', orderId: '5', supplierFirst: false },
  ],
  [S, false, 'order.new', { order_id: 5 }, { kind: 'supplierOrder', orderId: '5' }],
  [P, false, 'order.new', { order_id: 5 }, { kind: 'list' }],
  [
    S,
    false,
    'order.cancelled',
    { order_id: 5 },
    { kind: 'sideOrder', orderId: '5', supplierFirst: true },
  ],
  [P, false, 'order.cancelled', {}, { kind: 'list' }],
  [S, false, 'deficiency.available', { audience: ' Supplier ' }, { kind: 'supplierShortages' }],
  [
    S,
    true,
    'deficiency.available',
    { audience: 'supplier', product_id: 3 },
    { kind: 'deepLink', link: DeepLink.product(3), shortagesFallback: true },
  ],
  [P, false, 'deficiency.added', {}, { kind: 'shortages' }],
  [
    P,
    false,
    'product.price_dropped',
    { supplier_id: '4' },
    { kind: 'deepLink', link: DeepLink.supplier(4), shortagesFallback: false },
  ],
  [
    P,
    false,
    'product.list_updated',
    { supplier_id: 4 },
    { kind: 'deepLink', link: DeepLink.supplier(4) },
  ],
  [S, false, 'payment.requested', {}, { kind: 'screen', route: '/supplier/payments' }],
  [P, false, 'payment.approved', {}, { kind: 'screen', route: '/balances' }],
  [P, false, 'payment.approved', { pharmacy_id: 2 }, { kind: 'list' }],
  [
    S,
    false,
    'payment.rejected',
    { pharmacy_id: 2 },
    { kind: 'screen', route: '/supplier/payments' },
  ],
  [P, false, 'review.received', { direction: 'pharmacy_to_supplier' }, { kind: 'list' }],
  [S, false, 'review.received', {}, { kind: 'list' }],
  [P, false, 'review.received', {}, { kind: 'screen', route: '/my-ratings' }],
  [P, false, 'coupon.received', {}, { kind: 'screen', route: '/coupons' }],
  [S, false, 'stock_receipt.pending', {}, { kind: 'screen', route: '/supplier/receipts' }],
  [S, false, 'announcement.approved', {}, { kind: 'screen', route: '/supplier/announcements' }],
  [
    S,
    false,
    'shortages_changed',
    { supplier_id: 9 },
    { kind: 'companyShortages', supplierId: '9' },
  ],
  [
    P,
    false,
    'shortages_changed',
    { pharmacy_id: 1 },
    { kind: 'pharmacyShortages', pharmacyId: '1' },
  ],
  [P, false, 'shortages_changed', { supplier_id: 9 }, { kind: 'list' }],
  [S, false, 'supplier.employee.joined', {}, { kind: 'screen', route: '/supplier/team' }],
  [P, false, 'rewards.granted', {}, { kind: 'screen', route: '/rewards' }],
  [P, false, 'marketing_mode.approved', {}, { kind: 'list' }],
  [S, false, 'marketing_mode.approved', {}, { kind: 'marketingMode' }],
  [P, false, 'account.suspended', { order_id: 3 }, { kind: 'list' }],
  [
    S,
    false,
    'announcement',
    { route: 'url', url: 'https://nalfex.test/news' },
    { kind: 'deepLink', link: new DeepLink('url', null, 'https://nalfex.test/news') },
  ],
  [S, false, 'announcement', { route: 'supplier', id: 3 }, { kind: 'list' }],
  [
    P,
    false,
    'something.else',
    { order_id: 8 },
    { kind: 'sideOrder', orderId: '8', supplierFirst: false },
  ],
  [P, false, '', { route: 'product', id: '6' }, { kind: 'deepLink', link: DeepLink.product(6) }],
  [null, false, 'whatever', {}, { kind: 'list' }],
];

// Several rows exist for the reading of input rather than for the route: ' Order.Created ' matches
// after trimming and lowercasing, an order_id of 7.9 becomes '7', and 0 or 'abc' count as no id,
// so the tap falls back to the list. The null side shows that a session without a side still gets
// an answer.
describe('notification tap decisions', () => {
  // The title takes the row's values in order. `%j` prints the type in quotes, which keeps the
  // blanks around ' Order.Created ' and the empty type visible; the destination is left out.
  it.each(CASES)('%s (marketing %s) %j %j', (side, marketing, type, data, destination) => {
    // `toEqual` compares by content, so a freshly built DeepLink matches an equal one. It treats
    // an undefined field as absent but `false` as a value: the 'product.price_dropped' row must
    // state `shortagesFallback: false`, while 'product.list_updated' must leave it out.
    expect(decideFor(side, marketing, type, data)).toEqual(destination);
  });
});

// Every type the stub backend sends, with the data it carries, and where a tap on it leads on the
// side it is sent to: an order or return entry must open that side's own order detail.
const order = (orderId: string): NotificationDestination => ({ kind: 'pharmacyOrder', orderId });
/**
 * The same id can belong to either side's detail: order 22 opens the pharmacy's view for
 * 'return.approved' and the supplier's for 'return.requested'.
 */
const supplierOrder = (orderId: string): NotificationDestination => ({
  kind: 'supplierOrder',
  orderId,
});
const screen = (route: string): NotificationDestination => ({ kind: 'screen', route });
/**
 * The first column is typed by the stub, so a type it does not know fails compilation. No side
 * column is needed because the stub's own map supplies it. Data the decision does not read stays
 * in the rows, such as the 'ORD-16' reference of 'rewards.points_earned', which must still lead to
 * '/rewards'.
 */
const SENT: [NotificationType, Record<string, unknown>, NotificationDestination][] = [
  ['order.accepted', { order_id: '2' }, order('2')],
  ['order.accepted_adjusted', { order_id: '2' }, order('2')],
  ['order.rejected', { order_id: '6' }, order('6')],
  ['order.status_updated', { order_id: '10' }, order('10')],
  ['order.draft_received', { order_id: '11' }, order('11')],
  ['return.approved', { order_id: '22' }, order('22')],
  ['return.rejected', { order_id: '23' }, order('23')],
  ['payment.approved', { supplier_id: '1', payment_id: '3' }, screen('/balances')],
  ['payment.rejected', { supplier_id: '1', payment_id: '2' }, screen('/balances')],
  ['coupon.received', { coupon_id: '1' }, screen('/coupons')],
  ['shortages_changed', { pharmacy_id: '1' }, { kind: 'pharmacyShortages', pharmacyId: '1' }],
  ['rewards.points_earned', { reference_id: 'ORD-16' }, screen('/rewards')],
  [
    'announcement',
    { route: 'supplier', id: '1', announcement_id: '2' },
    { kind: 'deepLink', link: DeepLink.supplier(1) },
  ],
  ['order.new', { order_id: '1' }, supplierOrder('1')],
  ['order.draft_confirmed', { order_id: '19' }, supplierOrder('19')],
  ['order.draft_declined', { order_id: '11' }, supplierOrder('11')],
  ['return.requested', { order_id: '22' }, supplierOrder('22')],
  ['payment.requested', { pharmacy_id: '1', payment_id: '8' }, screen('/supplier/payments')],
  ['announcement.approved', { announcement_id: '2' }, screen('/supplier/announcements')],
  ['stock_receipt.pending', {}, screen('/supplier/receipts')],
  // A pharmacy's rating of the supplier and a stock warning open nothing beyond the inbox.
  ['review.received', { direction: 'pharmacy_to_supplier', review_id: '3' }, { kind: 'list' }],
  ['supplier.employee.joined', {}, screen('/supplier/team')],
  ['product.low_stock', { supplier_product_id: '5030' }, { kind: 'list' }],
];

describe("the stub backend's notifications", () => {
  it('lists every type the stub sends', () => {
    // Both lists are sorted because their order carries no meaning. A type added to the stub
    // without a row fails here, and so does a row entered twice, since the lengths then differ.
    expect(SENT.map(([type]) => type).sort()).toEqual(Object.keys(NOTIFICATION_TYPES).sort());
  });

  it.each(SENT)('%s %j opens on its side', (type, data, destination) => {
    // Marketing mode is off for these rows, so a supplier type is judged by the supplier view
    // alone. The looked-up side matters: 'payment.requested' gives '/supplier/payments' for a
    // supplier but would give the list for a pharmacy.
    expect(decideFor(NOTIFICATION_TYPES[type], false, type, data)).toEqual(destination);
  });
});
