import { isJsonObject } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** The kinds of change queued while offline; each is stored by its member name. */
export const SyncOpKind = {
  /** Add a product to the pharmacy's shortages list. */
  outOfStockAdd: 'outOfStockAdd',
  /** Remove a product from the shortages list. */
  outOfStockRemove: 'outOfStockRemove',
  /** Set the cart quantity of one supplier's product. */
  cartAdd: 'cartAdd',
  /** Find a product by a typed name and add it to the shortages list. */
  outOfStockRequestText: 'outOfStockRequestText',
} as const;

export type SyncOpKind = (typeof SyncOpKind)[keyof typeof SyncOpKind];

const KINDS: ReadonlySet<string> = new Set(Object.values(SyncOpKind));

/** A product the replay found for a typed name, as parked on the request for the user's choice. */
export type SyncCandidate = {
  id: string;
  name: string;
  active_ingredient: string | null;
};

/** The wire payload of each kind of change. */
export type SyncPayloads = {
  outOfStockAdd: { product_id: string; label: string };
  outOfStockRemove: { product_id: string; label: string };
  cartAdd: {
    supplier_product_id: string;
    /** 1 or more. */
    quantity: number;
    /** The unit price the user saw; left out when unknown (a value not above 0 counts as unknown). */
    unit_price?: number;
    /** The product's name, then " — " and the supplier's name when known (`cartAddLabel`). */
    label: string;
  };
  outOfStockRequestText: {
    text: string;
    label: string;
    /** Set by the replay once the name has been searched. */
    searched?: true;
    candidates?: SyncCandidate[];
  };
};

/** The label of a cart change: the product's name, followed by " — " and the supplier's when known. */
export function cartAddLabel(productName: string, supplierName?: string | null): string {
  return supplierName ? `${productName} — ${supplierName}` : productName;
}

/** One change made while offline; immutable. */
export class SyncOp {
  readonly payload: Readonly<JsonObject>;

  constructor(
    /** "<queued ms>-<counter>"; identifies the change in both lists. */
    readonly id: string,
    readonly kind: SyncOpKind,
    payload: JsonObject,
    /** When the change was made, in epoch milliseconds. */
    readonly queuedAt: number,
    /** Shown to the user once the change is in the failed list; null while pending. */
    readonly failureReason: string | null = null,
  ) {
    this.payload = Object.freeze({ ...payload });
  }

  get text(): string {
    return asText(this.payload['text']);
  }

  get label(): string {
    return asText(this.payload['label']);
  }

  get supplierProductId(): string {
    return asText(this.payload['supplier_product_id']);
  }

  get productId(): string {
    return asText(this.payload['product_id']);
  }

  /** A text request the replay already searched, waiting for the user to pick the product. */
  get awaitingApproval(): boolean {
    return this.kind === SyncOpKind.outOfStockRequestText && this.payload['searched'] === true;
  }

  /** The products parked on a searched text request; object elements only. */
  get candidates(): JsonObject[] {
    const candidates = this.payload['candidates'];
    return Array.isArray(candidates) ? candidates.filter(isJsonObject) : [];
  }

  /** The comparison form of a typed name: trimmed, lower-cased, white-space runs as one space. */
  static normalizeText(text: string): string {
    return text.trim().toLowerCase().replace(/\s+/g, ' ');
  }

  /** The same change (id, kind, time) with the given failure reason (none when omitted) and payload. */
  copyWith(failureReason?: string | null, payload?: JsonObject): SyncOp {
    return new SyncOp(
      this.id,
      this.kind,
      payload ?? this.payload,
      this.queuedAt,
      failureReason ?? null,
    );
  }

  /** The stored record; "failure_reason" only when there is one. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      kind: this.kind,
      payload: { ...this.payload },
      queued_at: this.queuedAt,
    };
    if (this.failureReason !== null) json['failure_reason'] = this.failureReason;
    return json;
  }

  /**
   * Reads a stored record; null for one that is not an object, names no known kind, or has a
   * "queued_at" that is not a number, so a single bad record never costs the rest of the list.
   */
  static fromJson(json: unknown): SyncOp | null {
    if (!isJsonObject(json)) return null;
    const kind = json['kind'];
    if (typeof kind !== 'string' || !KINDS.has(kind)) return null;
    const queuedAt = json['queued_at'];
    if (queuedAt !== undefined && queuedAt !== null && typeof queuedAt !== 'number') return null;
    const payload = json['payload'];
    const reason = json['failure_reason'];
    return new SyncOp(
      asText(json['id']),
      kind as SyncOpKind,
      isJsonObject(payload) ? payload : {},
      typeof queuedAt === 'number' ? Math.trunc(queuedAt) : 0,
      reason === undefined || reason === null ? null : asText(reason),
    );
  }
}

/** A JSON value as text: texts as they are, numbers and flags written out, "" for none. */
function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
