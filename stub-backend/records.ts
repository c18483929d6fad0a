// Records keep the backend's snake_case keys so seed files and answers read the same.

import type {
  Campaign,
  Coupon,
  DeviceToken,
  OrganizationKind,
  Report,
  StockReceipt,
  StoredNotification,
  StubPayment,
  StubPaymentAccount,
  SupplierAnnouncement,
  SupplierWorkspace,
} from './tradeRecords';

export type * from './tradeRecords';

/** One organization a user may act for, and the user's place in it. */
export interface Membership {
  kind: OrganizationKind;
  id: number;
  role: 'owner' | 'staff';
}

/** An account. `password` is a local test credential; no answer ever includes it. */
export interface User {
  id: number;
  name: string;
  email: string;
  phone: string;
  password: string;
  role: 'pharmacy' | 'supplier' | 'admin';
  /** Order notifications for this account; absent means on. */
  notifications_enabled?: boolean;
  memberships: Membership[];
  /**
   * The organization the account acts for, kept per account as the backend does; `chosen` says the user
   * picked it. Absent or null: the only membership when there is one, otherwise none until a pick.
   */
  active_context?: ActiveContext | null;
  /** A supplier owner buying through the pharmacy side (needs an approval, below). */
  is_marketing_mode?: boolean;
  marketing_approval?: MarketingApproval | null;
  /** Created in Morlen: its e-mail changes only through a code sent to the new address. */
  morlen_managed?: boolean;
  /** A supplier account's job title, shown on the team list. */
  job_title?: string | null;
}

export interface ActiveContext {
  kind: OrganizationKind;
  id: number;
  chosen: boolean;
}

/** The administrators' last decision on a marketing-mode request. */
export interface MarketingApproval {
  status: 'pending' | 'approved' | 'rejected' | 'revoked' | 'other_device';
  reason: string | null;
}

interface PlacedRecord {
  address: string;
  governorate_id: number;
  city_id: number;
  area_id: number | null;
}

export interface Pharmacy extends PlacedRecord {
  id: number;
  name: string;
  owner_name: string;
  phone: string;
  contact_phone: string;
  latitude: number | null;
  longitude: number | null;
  /** Stored upload paths, served under /storage/. */
  logo_path?: string | null;
  license_images?: string[];
  /** Licensed to receive products that need a professional licence; absent means not. */
  accepts_restricted_items?: boolean;
  /** Kept in Morlen: its record carries the contact fields only such a pharmacy has. */
  morlen_managed?: boolean;
  contact_phone_2?: string | null;
  contact_email?: string | null;
}

export interface Supplier extends PlacedRecord {
  id: number;
  name: string;
  phone: string;
  contact_phone: string;
  minimum_order_value: number | null;
  // What the pharmacy side's supplier list and page read.
  rating?: number;
  review_count?: number;
  logo_path?: string;
  categories?: string[];
  description?: string;
  contacts?: { id: number; type: string; number: string; label?: string; note?: string }[];
  order_schedules?: { day_of_week: number; start_time: string; end_time: string }[];
  delivery_schedules?: { day_of_week: number; start_time: string; end_time: string }[];
  payment_accounts?: unknown[];
  payment_notes?: string;
  bank_name?: string;
  bank_account_name?: string;
  bank_account_number?: string;
  bank_iban?: string;
  bank_phone?: string;
  wallet_provider?: string;
  wallet_number?: string;
  region?: string;
}

/** A promotional banner of the home page, as served. */
export interface Banner {
  id: number;
  image_path: string;
  title: string | null;
  subtitle: string | null;
  link_url: string | null;
  target_type: string | null;
  target_id: number | null;
  sort_order: number;
}

/** One line of the home page's set-up: a section with its sort, or a promotion. */
export interface HomeEntry {
  kind: 'section' | 'featured_supplier' | 'featured_product';
  key?: string;
  sort?: number;
  supplier_id?: number;
  product_id?: number;
  label?: string;
  image_url?: string | null;
  booking_id?: number;
  starts_on?: string;
  ends_on?: string;
}

export interface Area {
  id: number;
  name: string;
  city_id: number;
}

export interface City {
  id: number;
  name: string;
  governorate_id: number;
  areas: Area[];
}

export interface Governorate {
  id: number;
  name: string;
  cities: City[];
}

/** The newest published build for one platform, as the release check reports it. */
export interface Release {
  platform: 'android' | 'ios';
  latest_version: string;
  latest_build: number;
  min_build: number | null;
  force: boolean;
  download_url: string | null;
  notes: string | null;
}

/** A catalogue product, the same for every supplier that sells it. */
export interface Product {
  id: number;
  name: string;
  active_ingredient: string | null;
  /** An EAN-13 code. */
  barcode: string;
  category: 'medicine' | 'supply' | 'cosmetic' | 'preparation';
  manufacturer: string;
  image_url: string | null;
  /** Sold only to pharmacies licensed for it; absent means not. */
  requires_license?: boolean;
}

/** One supplier's offer of a catalogue product; its id is the "supplier_product_id" of the API. */
export interface SupplierProduct {
  id: number;
  supplier_id: number;
  product_id: number;
  /** The list price; "effective_price" is this less `discount_percent`. */
  price: number;
  previous_price: number | null;
  discount_percent: number | null;
  bonus_buy_qty: number | null;
  bonus_free_qty: number | null;
  /** Units in stock. */
  quantity: number;
  is_available: boolean;
  /** False while the supplier hides it from pharmacies; absent counts as shown. */
  is_visible?: boolean;
  /** "YYYY-MM-DD", or null when not given. */
  expiry_date?: string | null;
  /** The supplier's own code for it. */
  catalog_code?: string | null;
  image_path?: string | null;
}

/** A product on the shortages list of one pharmacy or one supplier. */
export interface Shortage {
  owner_kind: OrganizationKind;
  owner_id: number;
  product_id: number;
  added_at: string;
}

/**
 * One line of a buyer's cart (a pharmacy, or a supplier in marketing mode); its price is always the
 * offer's current one.
 */
export interface CartLine {
  id: number;
  owner_kind: OrganizationKind;
  owner_id: number;
  supplier_product_id: number;
  quantity: number;
}

/** A product a buyer marked with the heart. */
export interface Favorite {
  owner_kind: OrganizationKind;
  owner_id: number;
  product_id: number;
}

/** One of a pharmacy's contact numbers, as its record lists them. */
export interface PharmacyContact {
  id: number;
  pharmacy_id: number;
  type: 'phone' | 'whatsapp';
  number: string;
  label: string | null;
  note: string | null;
  sort_order: number;
}

/**
 * An account created in Morlen that has no password yet. Activation gives it one and turns it into a
 * user; until then it cannot sign in.
 */
export interface MorlenAccount {
  email: string;
  name: string;
  phone: string;
  role: 'pharmacy' | 'supplier';
  memberships: Membership[];
  /** The code every activation e-mail of this account carries: fixed test data (see the README). */
  test_code: string;
}

/**
 * A self-registration awaiting the administrators, found by the token its answer gave the app. The
 * password is not kept: nothing here signs in with it.
 */
export interface Registration {
  token: string;
  role: OrganizationKind;
  name: string;
  email: string;
  phone: string;
  organization_name: string;
  owner_name: string | null;
  address: string;
  governorate_id: number;
  city_id: number;
  area_id: number | null;
  minimum_order_value: number | null;
  latitude: number | null;
  longitude: number | null;
  license_image: { filename: string; size: number } | null;
  /** "pending", "approved", "rejected" (a test may set any other text). */
  status: string;
  rejection_reason: string | null;
  created_at: string;
}

/** One line of a placed order: what was bought, at the price of that day. */
export interface OrderLine {
  id: number;
  supplier_product_id: number;
  product_name: string;
  image_url: string | null;
  unit_price: number;
  quantity: number;
  /** What the pharmacy asked for before the supplier changed the quantity. */
  original_quantity: number | null;
  bonus_quantity: number;
  returned_quantity: number;
  pending_return_quantity: number;
  /** On a return's line: the line of the parent order it sends back. */
  return_of_line_id?: number;
}

/** A discount or cashback line of an order. */
export interface OrderDiscountLine {
  label: string | null;
  source: string;
  amount: number;
  /** On the supplier's own line: "percent" or "fixed", and the value it was set with. */
  calc_type?: string;
  calc_value?: number;
}

/**
 * An order between a buyer (a pharmacy, or a supplier in marketing mode) and a supplier: one the
 * buyer placed, one the supplier proposed (status "draft"), or a return ("type" "return").
 */
export interface Order {
  id: number;
  order_number: string;
  type: 'order' | 'return';
  /** One of the fourteen wire statuses ("new", "draft", "return_requested" …). */
  status: string;
  /** Who started it: the buyer, or the supplier proposing it. */
  origin: 'pharmacy' | 'supplier';
  owner_kind: OrganizationKind;
  owner_id: number;
  supplier_id: number;
  created_at: string;
  accepted_at: string | null;
  shipped_at: string | null;
  delivered_at: string | null;
  cancel_reason: string | null;
  reject_reason: string | null;
  return_reason: string | null;
  parent_order_number: string | null;
  /** Before discounts; null when the order had none. */
  subtotal: number | null;
  total: number;
  discounts: OrderDiscountLine[];
  cashback: OrderDiscountLine[];
  items: OrderLine[];
  /** The supplier's note on a proposed order. */
  notes?: string | null;
}

/** A rating between a pharmacy and a supplier; a pharmacy keeps one per supplier. */
export interface Review {
  id: number;
  direction: 'pharmacy_to_supplier' | 'supplier_to_pharmacy';
  pharmacy_id: number;
  supplier_id: number;
  order_id: number | null;
  rating: number;
  comment: string | null;
  created_at: string;
}

/** A page of the app's published text (terms, privacy), found by its slug. */
export interface ContentPage {
  slug: string;
  title: string;
  body: string;
  format: 'html' | 'text';
  updated_at: string;
}

/** A supplier's discount on one of its products, listed to pharmacies while it runs. */
export interface Offer {
  id: number;
  supplier_id: number;
  product_id: number;
  title: string | null;
  description: string | null;
  discount_percent: number;
  starts_at: string;
  ends_at: string;
  is_active: boolean;
}

/** Points a pharmacy earned (type "earn") or spent. */
export interface RewardTransaction {
  id: number;
  pharmacy_id: number;
  type: string;
  points: number;
  description: string | null;
  reference_id: string | null;
  created_at: string;
}

/** A pharmacy's request to have points paid out to a bank account; its points are held meanwhile. */
export interface RedemptionRequest {
  id: number;
  pharmacy_id: number;
  points: number;
  bank_holder: string;
  bank_account: string;
  status: 'pending' | 'paid' | 'rejected';
  created_at: string;
}

/**
 * Everything the stub serves. Each key is read from `<key>.json` in the seed folder; a feature
 * adds its records by adding a key here and a file there.
 */
export interface StubData {
  users: User[];
  pharmacies: Pharmacy[];
  suppliers: Supplier[];
  locations: Governorate[];
  /** One record per platform. */
  release: Release[];
  products: Product[];
  supplier_products: SupplierProduct[];
  shortages: Shortage[];
  cart_items: CartLine[];
  pharmacy_contacts: PharmacyContact[];
  registrations: Registration[];
  morlen_accounts: MorlenAccount[];
  orders: Order[];
  reviews: Review[];
  content_pages: ContentPage[];
  offers: Offer[];
  reward_transactions: RewardTransaction[];
  redemption_requests: RedemptionRequest[];
  banners: Banner[];
  home: HomeEntry[];
  favorites: Favorite[];
  coupons: Coupon[];
  campaigns: Campaign[];
  payment_accounts: StubPaymentAccount[];
  payments: StubPayment[];
  supplier_workspace: SupplierWorkspace[];
  reports: Report[];
  notifications: StoredNotification[];
  device_tokens: DeviceToken[];
  supplier_announcements: SupplierAnnouncement[];
  stock_receipts: StockReceipt[];
}

/** An issued bearer token and whose it is. */
export interface Session {
  token: string;
  userId: number;
  createdAt: number;
}
