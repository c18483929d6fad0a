/*
 * Talks to the backend about payment accounts, providers, receipts and payments. Responses with
 * content take one path: `gate` turns a failed status into an ApiException, `decode` parses the
 * body, a shape helper removes an optional `data` wrapper, and the model's `fromJson` builds the
 * result. Recording a payment takes two calls in order, because `postPayment` needs the path of an
 * uploaded receipt. The repository caches nothing, so each call goes to the server.
 */
import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import type { ApiResponse } from '@/app/services/ApiService';
import { UploadService } from '@/app/services/UploadService';
import { isJsonObject, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { PaymentAccount, PaymentProvider } from '@/features/payments/PaymentAccount';
import { PaymentMethods, PaymentModel } from '@/features/payments/PaymentModels';
import type { PaymentMethod } from '@/features/payments/PaymentModels';
import { uuidFromBytes } from '@/platform/uuid';

/** What a recorded payment sends; the note is trimmed and left out when empty. */
export interface NewPayment {
  /**
   * Chosen by the caller, not here. Sending the same payment again must reuse its key, since a new
   * key makes it look like another payment.
   */
  readonly idempotencyKey: string;
  readonly method: PaymentMethod;
  readonly note: string;
  /**
   * Only the local calendar day is sent; the time of day is dropped.
   */
  readonly paidAt: Date;
  /**
   * Null leaves the field out of the request entirely.
   */
  readonly accountId: number | null;
  readonly amount: number;
  readonly proofPath: string;
  readonly supplierId: number;
}

/** The local calendar date as year-month-day. */
export function wireDate(date: Date): string {
  // Uses local getters and adds 1 to the zero-based month, so 5 January 2026 at 23:30 becomes
  // "2026-01-05". `toISOString` would convert to UTC first and could shift the day.
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Any 2xx passes; anything else is the server's error. */
function gate(response: ApiResponse): ApiResponse {
  if (!response.ok) throw ApiException.fromResponse(response);
  return response;
}

/** An empty body is null; any other body must be JSON. */
function decode(response: ApiResponse): unknown {
  return response.bodyBytes.length === 0 ? null : response.json();
}

/**
 * Accepts a bare array or one under `data`. Any other shape, an empty body included, counts as an
 * empty list and raises no error.
 */
function listShape(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isJsonObject(value) && Array.isArray(value['data'])) return value['data'];
  return [];
}

/**
 * Unwraps one level: {data: {id: 5}} and {id: 5} both give {id: 5}. With `data` missing or null
 * the outer object is used, and anything that is not an object becomes {}, so `fromJson` can rely
 * on receiving an object.
 */
function objectShape(value: unknown): JsonObject {
  const inner =
    isJsonObject(value) && value['data'] !== undefined && value['data'] !== null
      ? value['data']
      : value;
  return isJsonObject(inner) ? inner : {};
}

/** Receiving accounts, the provider catalogue, the receipt upload and recording a payment. */
export class PaymentAccountsRepository {
  readonly #uploads: UploadService;

  constructor(
    private readonly api: ApiService,
    uploads?: UploadService,
  ) {
    // The default upload service shares this repository's `api`; a caller can pass its own
    // instead.
    this.#uploads = uploads ?? new UploadService(api);
  }

  /** A supplier that has published none may answer 404. */
  async supplierAccounts(supplierId: number): Promise<PaymentAccount[]> {
    const response = await this.api.get(
      `/suppliers/${encodeURIComponent(supplierId)}/payment-accounts`,
    );
    // Must come before `gate`, which would throw for a 404. The supplier's own list in
    // `myAccounts` has no such exception.
    if (response.status === 404) return [];
    return PaymentAccount.listFromJson(listShape(decode(gate(response))));
  }

  async myAccounts(): Promise<PaymentAccount[]> {
    const response = await this.api.get('/supplier/payment-accounts');
    return PaymentAccount.listFromJson(listShape(decode(gate(response))));
  }

  async providers(): Promise<PaymentProvider[]> {
    const response = await this.api.get('/payment-providers');
    // Entries that are not objects or have no key are dropped, since the key is what identifies a
    // provider.
    return listShape(decode(gate(response)))
      .filter(isJsonObject)
      .map((item) => PaymentProvider.fromJson(item))
      .filter((provider) => provider.key !== '');
  }

  async create(body: JsonObject): Promise<PaymentAccount> {
    const response = await this.api.post('/supplier/payment-accounts', body);
    return PaymentAccount.fromJson(objectShape(decode(gate(response))));
  }

  async update(id: number, body: JsonObject): Promise<PaymentAccount> {
    const response = await this.api.patch(
      `/supplier/payment-accounts/${encodeURIComponent(id)}`,
      body,
    );
    return PaymentAccount.fromJson(objectShape(decode(gate(response))));
  }

  async delete(id: number): Promise<void> {
    // Only the status matters; the body is not decoded, so an empty answer is fine.
    gate(await this.api.delete(`/supplier/payment-accounts/${encodeURIComponent(id)}`));
  }

  /** The stored path of the receipt photo. */
  uploadProof(file: File): Promise<string> {
    return this.#uploads.uploadImage(file, 'payment_proof');
  }

  /** The key lets the backend recognise a repeated request for the same payment. */
  async postPayment(payment: NewPayment): Promise<PaymentModel> {
    const body: JsonObject = {
      supplier_id: payment.supplierId,
      amount: payment.amount,
      method: PaymentMethods.wire(payment.method),
    };
    // Compared with null rather than tested for truth, so that only a missing choice omits the
    // field.
    if (payment.accountId !== null) body['payment_account_id'] = payment.accountId;
    body['paid_at'] = wireDate(payment.paidAt);
    body['proof_path'] = payment.proofPath;
    const note = payment.note.trim();
    if (note !== '') body['note'] = note;
    const response = await this.api.postWithHeaders(body, {
      'Idempotency-Key': payment.idempotencyKey,
    });
    return PaymentModel.fromJson(objectShape(decode(gate(response))));
  }

  /** A version-4 UUID from 16 secure random bytes. */
  static newIdempotencyKey(): string {
    // `getRandomValues` fills the array and returns that same array, so it can be passed straight
    // on.
    return uuidFromBytes(globalThis.crypto.getRandomValues(new Uint8Array(16)));
  }

  /** The server's message per form field of a 422; empty for any other error. */
  static fieldErrorsOf(error: unknown): Record<string, string> {
    // Other errors give an empty record rather than throwing, so callers can pass in whatever they
    // caught.
    if (!(error instanceof ApiException) || error.statusCode !== 422) return {};
    const errors = error.body?.['errors'];
    if (!isJsonObject(errors)) return {};
    const result: Record<string, string> = {};
    for (const [key, value] of Object.entries(errors)) {
      // Takes the first message of a list, or the value itself if it is not a list. An empty list
      // gives undefined, which becomes '' and is skipped below, so a field in the result always
      // has visible text.
      const first = Array.isArray(value) ? value[0] : value;
      const message = (readTextForm(first) ?? '').trim();
      if (message !== '') result[key] = message;
    }
    return result;
  }
}
