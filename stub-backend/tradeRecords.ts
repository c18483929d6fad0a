// What trading between organizations leaves behind: stock receipts, payments, coupons and
// campaigns, reports, inboxes and device tokens, announcements. Keys stay snake_case as in records.ts.

/** The two sides of the marketplace (records.ts re-exports everything here). */
export type OrganizationKind = 'pharmacy' | 'supplier';

/**
 * Goods a supplier bought from another supplier, delivered and waiting to be counted into its own
 * stock ("pending"), counted ("approved"), or cancelled with the purchase's return ("void").
 */
export interface StockReceipt {
  id: number;
  /** The buying supplier, whose stock the goods enter. */
  supplier_id: number;
  seller_id: number;
  status: 'pending' | 'approved' | 'void';
  order_id: number;
  order_number: string;
  delivered_at: string | null;
  approved_by: string | null;
  approved_at: string | null;
  items: StockReceiptLine[];
}

export interface StockReceiptLine {
  id: number;
  /** The catalogue product. */
  product_id: number;
  product_name: string;
  expected_quantity: number;
  /** The count the backend proposes: what the seller says it sent. */
  received_quantity: number;
  /** What went into stock; null until the receipt is approved. */
  applied_quantity: number | null;
}

/** A supplier's receiving account. */
export interface StubPaymentAccount {
  id: number;
  supplier_id: number;
  type: 'bank' | 'wallet';
  provider: string;
  provider_label: string;
  holder_name: string;
  account_number: string | null;
  iban: string | null;
  phone: string | null;
  notes: string | null;
  is_active: boolean;
  sort_order: number;
  /** Deleted by the supplier: kept only so the payments recorded on it still name it. */
  deleted?: boolean;
}

/** A payment a pharmacy recorded; `idempotency_key` lets a repeated request find it again. */
export interface StubPayment {
  id: number;
  pharmacy_id: number;
  supplier_id: number;
  amount: number;
  method: 'bank_transfer' | 'wallet';
  status: 'pending' | 'approved' | 'rejected';
  payment_account_id: number | null;
  proof_path: string | null;
  note: string | null;
  rejection_reason: string | null;
  paid_at: string;
  created_at: string;
  idempotency_key: string | null;
  /** The body sent with the key, as `requestFingerprint` writes it; a repeat must match it. */
  request_body?: string | null;
}

/** A coupon a supplier issued to one pharmacy; it takes its discount off one order of that supplier. */
export interface Coupon {
  id: number;
  /** Stored in upper case; codes are compared in upper case. */
  code: string;
  supplier_id: number;
  pharmacy_id: number;
  calc_type: 'percent' | 'fixed';
  calc_value: number;
  max_discount: number | null;
  min_order_total: number | null;
  expires_at: string | null;
  is_active: boolean;
  /** The order it was used on; a coupon is used once. */
  redeemed_order_id: number | null;
}

/** A supplier's incentive campaign: tiered discounts or a cashback, applied to every order it reaches. */
export interface Campaign {
  id: number;
  supplier_id: number;
  name: string;
  type: 'tier' | 'cashback';
  /** For tiers: what a tier's minimum is compared with, the order or the pharmacy's purchases. */
  basis: 'order_value' | 'cumulative_volume' | null;
  /** The cashback percentage. */
  rate: number | null;
  min_order_total: number | null;
  max_benefit: number | null;
  /** How many days of purchases count for a cumulative tier; all of them when null. */
  window_days: number | null;
  /** Whether it combines with the supplier's other campaigns and a coupon on one order. */
  stacks: boolean;
  is_active: boolean;
  tiers: { min_amount: number; percent: number }[];
}

/** The owner's profile details of a supplier beyond the supplier record. */
export interface SupplierWorkspace {
  supplier_id: number;
  owner_name: string | null;
  region: string | null;
  tax_id: string | null;
  contact_email: string | null;
  latitude: number | null;
  longitude: number | null;
}

/** A report a user filed with the administration about a supplier or a pharmacy. */
export interface Report {
  id: number;
  /** The user who filed it; each user sees only their own. */
  user_id: number;
  subject_type: 'supplier' | 'pharmacy';
  subject_id: number;
  /** A key of the reasons list of that subject type. */
  reason: string;
  body: string;
  /** "new", "reviewing", "resolved" or "dismissed"; the first two count as open. */
  status: string;
  order_id: number | null;
  created_at: string;
}

/** An entry of an organization's inbox. */
export interface StoredNotification {
  id: number;
  recipient_kind: OrganizationKind;
  recipient_id: number;
  type: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  /** Null in the seed: the entry is `age_minutes` old when first read. */
  created_at: string | null;
  age_minutes?: number;
  read_at: string | null;
}

/** A device registered for push messages to an account. */
export interface DeviceToken {
  user_id: number;
  token: string;
  platform: string;
}

/** An announcement a supplier wrote to every pharmacy; the administration approves or rejects it. */
export interface SupplierAnnouncement {
  id: number;
  supplier_id: number;
  title: string;
  body: string;
  status: 'pending' | 'approved' | 'rejected';
  rejection_reason: string | null;
  sent_at: string | null;
  recipients_count: number | null;
  created_at: string;
}
