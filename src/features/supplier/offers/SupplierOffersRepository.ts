import { ApiException } from '@/app/services/ApiException';
import type { ApiResponse, ApiService } from '@/app/services/ApiService';
import { isJsonObject, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { SupplierProductModel } from '@/features/supplier/models/SupplierProductModel';
import { SupplierOffer } from '@/features/supplier/offers/SupplierOffer';

const OFFERS_PATH = '/supplier/offers';

const offerPath = (id: number) => `${OFFERS_PATH}/${encodeURIComponent(String(id))}`;

/** Any 2xx passes; another status throws the error of the answer. */
function ok(response: ApiResponse): ApiResponse {
  if (response.status < 200 || response.status > 299) throw ApiException.fromResponse(response);
  return response;
}

/** The decoded body; nothing for an empty one. Throws a `SyntaxError` for a body that is not JSON. */
function decode(response: ApiResponse): unknown {
  return response.body === '' ? undefined : response.json();
}

/** A bare list, or the list under "data"; anything else is empty. */
function listOf(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (isJsonObject(body) && Array.isArray(body['data'])) return body['data'];
  return [];
}

/** The object under "data" when present, else the root object; an empty object otherwise. */
function objectOf(body: unknown): JsonObject {
  if (!isJsonObject(body)) return {};
  const data = body['data'];
  const value = data === undefined || data === null ? body : data;
  return isJsonObject(value) ? value : {};
}

/** A query component as forms encode it: a space becomes "+". */
const queryComponent = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');

/** The supplier's own offers, and its products for choosing what an offer is for. */
export class SupplierOffersRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  async list(): Promise<SupplierOffer[]> {
    const response = ok(await this.#api.get(OFFERS_PATH));
    return SupplierOffer.listFromJson(listOf(decode(response)));
  }

  async create(body: JsonObject): Promise<SupplierOffer> {
    const response = ok(await this.#api.post(OFFERS_PATH, body));
    return SupplierOffer.fromJson(objectOf(decode(response)));
  }

  /** Edits an offer; `{"is_active": flag}` alone switches it on or off. */
  async update(id: number, body: JsonObject): Promise<SupplierOffer> {
    const response = ok(await this.#api.patch(offerPath(id), body));
    return SupplierOffer.fromJson(objectOf(decode(response)));
  }

  /** The answer's body is not read. */
  async delete(id: number): Promise<void> {
    ok(await this.#api.delete(offerPath(id)));
  }

  /** The supplier's products, searched by the server when the trimmed query is not empty. */
  async myProducts(query: string): Promise<SupplierProductModel[]> {
    const text = query.trim();
    const path =
      text === '' ? '/supplier/products' : `/supplier/products?q=${queryComponent(text)}`;
    const response = ok(await this.#api.get(path));
    return listOf(decode(response))
      .filter(isJsonObject)
      .map((item) => SupplierProductModel.fromJson(item));
  }

  /**
   * The field errors of a refusal with status 422: the first message of each field (a list gives its
   * first entry), blank and empty ones dropped. Any other error gives none.
   */
  static fieldErrorsOf(error: unknown): Map<string, string> {
    const fields = new Map<string, string>();
    if (!(error instanceof ApiException) || error.statusCode !== 422) return fields;
    const errors = error.body?.['errors'];
    if (!isJsonObject(errors)) return fields;
    for (const [key, raw] of Object.entries(errors)) {
      const value: unknown = Array.isArray(raw) ? raw[0] : raw;
      const text = readTextForm(value)?.trim() ?? '';
      if (text !== '') fields.set(key, text);
    }
    return fields;
  }
}
