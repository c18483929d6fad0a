import { PageFormatError, PaginatedResponse } from '@/app/models/PaginatedResponse';
import { ApiException } from '@/app/services/ApiException';
import type { ApiResponse, ApiService } from '@/app/services/ApiService';
import { isJsonObject } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { CatalogProductModel } from '@/features/supplier/models/CatalogProductModel';
import { SupplierProductModel } from '@/features/supplier/models/SupplierProductModel';

/** Catalogue suggestions start from this many letters. */
export const CATALOG_SEARCH_MIN_LENGTH = 2;
export const CATALOG_SUGGESTION_LIMIT = 15;

/** A write's answer: the product the server stored, or the refusal of an unsuccessful status. */
export type ProductWrite =
  | { readonly saved: true; readonly product: SupplierProductModel }
  | { readonly saved: false; readonly error: ApiException };

/** A query component as forms encode it: a space becomes "+". */
const queryComponent = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');

const productPath = (id: string) => `/supplier/products/${encodeURIComponent(id)}`;

/**
 * The list of an answer: a bare list, or the list under "data" of an object (an object without "data"
 * is an empty list); a "data" that is not a list fails the read.
 */
function listOf(body: unknown, what: string, emptyWithoutData: boolean): JsonObject[] {
  let items: unknown;
  if (Array.isArray(body)) items = body;
  else if (isJsonObject(body) && 'data' in body) items = body['data'];
  else if (isJsonObject(body) && emptyWithoutData) return [];
  else return [];
  if (!Array.isArray(items)) throw new PageFormatError(`${what}: "data" is not a list`);
  return items.map((item) => {
    if (!isJsonObject(item)) throw new PageFormatError(`${what}: an entry is not an object`);
    return item;
  });
}

/** The product of a write's answer, under "data" or at the root; throws when it is not an object. */
function productOf(response: ApiResponse): SupplierProductModel {
  const body = response.json();
  const value = isJsonObject(body) && 'data' in body ? body['data'] : body;
  if (!isJsonObject(value)) throw new PageFormatError('supplier product: expected an object');
  return SupplierProductModel.fromJson(value);
}

/** The supplier's store and the shared catalogue it adds from. */
export class SupplierProductsRepository {
  constructor(private readonly api: ApiService) {}

  /** GET "/supplier/products", searched by a trimmed query when one is given. Throws on any failure. */
  async list(query = ''): Promise<SupplierProductModel[]> {
    const text = query.trim();
    const path =
      text === '' ? '/supplier/products' : `/supplier/products?q=${queryComponent(text)}`;
    const response = await this.api.get(path);
    if (response.status !== 200) throw ApiException.fromResponse(response);
    return listOf(response.json(), 'supplier products', true).map((item) =>
      SupplierProductModel.fromJson(item),
    );
  }

  /** Up to 15 catalogue items for a text of two letters or more; none (and no request) for less. */
  async searchCatalog(query: string): Promise<CatalogProductModel[]> {
    const text = query.trim();
    if (text.length < CATALOG_SEARCH_MIN_LENGTH) return [];
    const response = await this.api.get(
      `/supplier/catalog/search?q=${queryComponent(text)}&limit=${CATALOG_SUGGESTION_LIMIT}`,
    );
    if (response.status !== 200) throw ApiException.fromResponse(response);
    return listOf(response.json(), 'catalog search', false).map((item) =>
      CatalogProductModel.fromJson(item),
    );
  }

  /** One page of the catalogue, searched when the query has two letters or more. */
  async catalogPage(page: number, query = ''): Promise<PaginatedResponse<CatalogProductModel>> {
    const text = query.trim();
    const params = [`page=${page}`];
    if (text.length >= CATALOG_SEARCH_MIN_LENGTH) params.push(`q=${queryComponent(text)}`);
    const response = await this.api.get(`/supplier/catalog/search?${params.join('&')}`);
    if (response.status !== 200) throw ApiException.fromResponse(response);
    return PaginatedResponse.fromJson(response.json(), (item) =>
      CatalogProductModel.fromJson(item),
    );
  }

  /** POST "/supplier/products": 200 and 201 store it. Throws when the request or the answer's reading fails. */
  async create(body: JsonObject): Promise<ProductWrite> {
    const response = await this.api.post('/supplier/products', body);
    if (response.status !== 200 && response.status !== 201)
      return { saved: false, error: ApiException.fromResponse(response) };
    return { saved: true, product: productOf(response) };
  }

  /** PUT the product's edit: only 200 stores it. Throws as `create`. */
  async update(id: string, body: JsonObject): Promise<ProductWrite> {
    const response = await this.api.put(productPath(id), body);
    if (response.status !== 200)
      return { saved: false, error: ApiException.fromResponse(response) };
    return { saved: true, product: productOf(response) };
  }

  /** PUT one switch; only 200 counts, and the answer's body is not read. Throws on any failure. */
  async setSwitch(id: string, key: 'is_visible' | 'is_available', value: boolean): Promise<void> {
    const response = await this.api.put(productPath(id), { [key]: value });
    if (response.status !== 200) throw ApiException.fromResponse(response);
  }

  /** DELETE the product: 200 and 204 count. Throws on any failure. */
  async remove(id: string): Promise<void> {
    const response = await this.api.delete(productPath(id));
    if (response.status !== 200 && response.status !== 204)
      throw ApiException.fromResponse(response);
  }
}
