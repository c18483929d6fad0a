import { describe, expect, it } from 'vitest';
import { DeepLink } from '@/app/navigation/DeepLink';
import { decideFor } from '@/features/notifications/NotificationDestination';
import type {
  ActingSide,
  NotificationDestination,
} from '@/features/notifications/NotificationDestination';

const P: ActingSide = 'pharmacy';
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

describe('notification tap decisions', () => {
  it.each(CASES)('%s (marketing %s) %j %j', (side, marketing, type, data, destination) => {
    expect(decideFor(side, marketing, type, data)).toEqual(destination);
  });
});
