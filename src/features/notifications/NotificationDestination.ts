/*
 * Turns a notification's type and data, together with the session's side and marketing mode, into
 * a plain description of where a tap leads. `decideFor` is the outer step: it answers a supplier's
 * marketing-mode decisions itself and passes the rest to `decide`. There the branches run from
 * exact types to prefixes to a fallback on whatever ids or link the data carries, so their order
 * is part of the rule. Nothing here navigates or keeps state, and a tap with no suitable target
 * ends at the list.
 */
import { DeepLink } from '@/app/navigation/DeepLink';
import { readPositiveId, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

export type NotificationTapOrigin = 'push' | 'list';

export type NotificationDestinationKind =
  | 'pharmacyOrder'
  | 'supplierOrder'
  | 'sideOrder'
  | 'screen'
  | 'deepLink'
  | 'shortages'
  | 'pharmacyShortages'
  | 'companyShortages'
  | 'supplierShortages'
  | 'list'
  | 'marketingMode';

/** Where a tap on a notification leads; only the fields its kind uses are set. */
export interface NotificationDestination {
  readonly kind: NotificationDestinationKind;
  /**
   * Text of a positive whole number, as `idOf` produces it.
   */
  readonly orderId?: string;
  readonly route?: string;
  readonly link?: DeepLink;
  /** `sideOrder`: try the supplier's order before the pharmacy's. */
  readonly supplierFirst?: boolean;
  /** `deepLink`: the pharmacy's shortages tab when the link opens nothing. */
  readonly shortagesFallback?: boolean;
  readonly pharmacyId?: string;
  readonly supplierId?: string;
}

/**
 * A destination as logs show it: the kind, then the fields that kind uses in parentheses, e.g.
 * "sideOrder(5, supplierFirst: true)"; the kinds without fields are the bare name.
 */
export function destinationText(destination: NotificationDestination): string {
  const d = destination;
  switch (d.kind) {
    case 'pharmacyOrder':
    case 'supplierOrder':
      return `${d.kind}(${d.orderId})`;
    case 'sideOrder':
      return `sideOrder(${d.orderId}, supplierFirst: ${d.supplierFirst === true})`;
    case 'screen':
      return `screen(${d.route})`;
    case 'deepLink':
      // Comparing with `true` logs an unset flag as false, as for the supplier link of
      // 'product.list_updated'.
      return `deepLink(${String(d.link)}, shortagesFallback: ${d.shortagesFallback === true})`;
    case 'pharmacyShortages':
      return `pharmacyShortages(${d.pharmacyId})`;
    case 'companyShortages':
      return `companyShortages(${d.supplierId})`;
    // A new kind that carries fields needs its own case above; here it would be logged without
    // them.
    default:
      return d.kind;
  }
}

/** The session's side as the decision reads it. */
export type ActingSide = 'pharmacy' | 'supplier' | null;

/** A positive integer id as text, or null: numbers truncated, texts trimmed and parsed. */
export function idOf(value: unknown): string | null {
  if (typeof value === 'number') {
    // Truncation comes before the check, so 7.9 gives '7' while 0.5 becomes 0 and gives null, as
    // do negatives and NaN.
    const whole = Math.trunc(value);
    return whole > 0 ? String(whole) : null;
  }
  const text = (readTextForm(value) ?? '').trim();
  const id = readPositiveId(text);
  return id === null ? null : String(id);
}

/**
 * One object shared by every call that returns it, so callers must not change it.
 */
const LIST: NotificationDestination = { kind: 'list' };
const screen = (route: string): NotificationDestination => ({ kind: 'screen', route });

/**
 * Entries must be lower case, because they are looked up with the normalized type.
 */
const ORDER_TO_BUYER = new Set([
  'order.created',
  'order.status_updated',
  'order.rejected',
  'order.accepted',
  'order.accepted_adjusted',
  'order.discount_updated',
  'order.draft_received',
  'return.approved',
  'return.rejected',
]);
/**
 * A coupon or stock receipt type listed here opens a supplier order, not the coupons or receipts
 * screen.
 */
const ORDER_TO_SUPPLIER = new Set([
  'order.new',
  'order.draft_confirmed',
  'order.draft_declined',
  'return.requested',
  'coupon.redeemed',
  'stock_receipt.approved',
]);
const CATALOGUE_NEWS = new Set([
  'deficiency.available',
  'product.price_dropped',
  'product.offer_added',
]);
/**
 * These also match the 'marketing_mode.' prefix in `decide`, which answers with the list, so
 * `decideFor` has to test them first.
 */
const MARKETING_DECISIONS = new Set([
  'marketing_mode.approved',
  'marketing_mode.rejected',
  'marketing_mode.revoked',
]);

const text = (value: unknown) => (readTextForm(value) ?? '').trim();

/** The decision table: where a notification of `type` with `data` leads on the session's side. */
export function decide(
  side: ActingSide,
  data: JsonObject,
  marketingMode: boolean,
  type: string,
): NotificationDestination {
  const t = type.trim().toLowerCase();
  // A supplier in marketing mode has both views; with no side and marketing mode off, neither
  // holds.
  const pharmacyView = side === 'pharmacy' || marketingMode;
  const supplierView = side === 'supplier';
  const orderId = idOf(data['order_id']);
  const pharmacyId = idOf(data['pharmacy_id']);
  const supplierId = idOf(data['supplier_id']);
  const productId = idOf(data['product_id']);
  const carried = DeepLink.fromData(data);
  // Outside the pharmacy view only 'url' links may be followed: a supplier's announcement with
  // route 'supplier' and id 3 goes to the list.
  const allowedLink = carried !== null && (pharmacyView || carried.kind === 'url') ? carried : null;
  const sideOrder = (id: string): NotificationDestination => ({
    kind: 'sideOrder',
    orderId: id,
    supplierFirst: supplierView,
  });

  if (ORDER_TO_BUYER.has(t)) {
    if (orderId === null) return LIST;
    // Written out because `sideOrder` would set `supplierFirst` to true for a supplier.
    if (t === 'order.status_updated' && supplierView)
      return { kind: 'sideOrder', orderId, supplierFirst: false };
    return { kind: 'pharmacyOrder', orderId };
  }
  if (ORDER_TO_SUPPLIER.has(t)) {
    return orderId !== null && supplierView ? { kind: 'supplierOrder', orderId } : LIST;
  }
  // Must precede the catalogue branches, which handle the same types for pharmacies. A supplier in
  // marketing mode skips it, so product_id 3 opens the product instead of the supplier's
  // shortages.
  if (
    (t === 'deficiency.available' || t === 'product.list_updated') &&
    text(data['audience']).toLowerCase() === 'supplier' &&
    !marketingMode
  ) {
    return supplierView ? { kind: 'supplierShortages' } : LIST;
  }
  if (t === 'order.cancelled') return orderId === null ? LIST : sideOrder(orderId);
  if (t === 'order.draft_cancelled') return LIST;
  if (t === 'payment.requested') return supplierView ? screen('/supplier/payments') : LIST;
  if (t === 'payment.approved' || t === 'payment.rejected') {
    // The pharmacy id tells the two readers apart: without one the entry leads to a pharmacy's
    // balances, with one to the supplier's payments.
    if (pharmacyId === null) return pharmacyView ? screen('/balances') : LIST;
    return supplierView ? screen('/supplier/payments') : LIST;
  }
  if (t === 'review.received') {
    return text(data['direction']) === 'pharmacy_to_supplier' || !pharmacyView
      ? LIST
      : screen('/my-ratings');
  }
  if (t === 'product.list_updated') {
    return pharmacyView && supplierId !== null
      ? { kind: 'deepLink', link: DeepLink.supplier(Number(supplierId)) }
      : LIST;
  }
  if (t === 'coupon.received' || t === 'coupon.withdrawn')
    return pharmacyView ? screen('/coupons') : LIST;
  if (t === 'stock_receipt.pending') return supplierView ? screen('/supplier/receipts') : LIST;
  if (t === 'announcement.approved' || t === 'announcement.rejected')
    return supplierView ? screen('/supplier/announcements') : LIST;
  if (t === 'shortages_changed') {
    // A supplier id decides alone, even when a pharmacy id is also present: on a pharmacy session
    // it gives the list.
    if (supplierId !== null) return supplierView ? { kind: 'companyShortages', supplierId } : LIST;
    return pharmacyView && pharmacyId !== null ? { kind: 'pharmacyShortages', pharmacyId } : LIST;
  }
  if (CATALOGUE_NEWS.has(t) || t.startsWith('deficiency')) {
    if (!pharmacyView) return LIST;
    const shortagesFallback = t.startsWith('deficiency');
    // The product is more specific than the supplier, so it wins when both ids are present.
    if (productId !== null)
      return { kind: 'deepLink', link: DeepLink.product(Number(productId)), shortagesFallback };
    if (supplierId !== null)
      return { kind: 'deepLink', link: DeepLink.supplier(Number(supplierId)), shortagesFallback };
    // With neither id, 'deficiency.added' still opens the shortages, while 'product.price_dropped'
    // has nothing to show.
    return shortagesFallback ? { kind: 'shortages' } : LIST;
  }
  if (t.startsWith('supplier.employee')) return supplierView ? screen('/supplier/team') : LIST;
  if (t.startsWith('rewards.')) return pharmacyView ? screen('/rewards') : LIST;
  // Stops these types before the order fallback: 'account.suspended' with order_id 3 must not open
  // order 3.
  if (t.startsWith('marketing_mode.') || t.startsWith('account.')) return LIST;
  if (t === 'announcement' || t.startsWith('announcement.'))
    return allowedLink === null ? LIST : { kind: 'deepLink', link: allowedLink };
  // Unlisted types end here, and an order id outranks a carried link.
  if (orderId !== null) return sideOrder(orderId);
  return allowedLink === null ? LIST : { kind: 'deepLink', link: allowedLink };
}

/** `decide` with the marketing-mode decisions that refresh the supplier's mode first. */
export function decideFor(
  side: ActingSide,
  marketingMode: boolean,
  type: string,
  data: JsonObject,
): NotificationDestination {
  const t = type.trim().toLowerCase();
  // Other sides fall through to `decide` and get the list.
  if (MARKETING_DECISIONS.has(t) && side === 'supplier') return { kind: 'marketingMode' };
  return decide(side, data, marketingMode, type);
}
