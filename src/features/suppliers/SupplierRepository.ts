import { PaginatedResponse } from '@/app/models/PaginatedResponse';
import { ProductModel } from '@/app/models/ProductModel';
import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import { isJsonObject, readList, unwrapData } from '@/app/utils/json';
import { FeaturedSupplier } from '@/features/main/home/FeaturedSupplier';
import { SupplierModel } from '@/features/suppliers/SupplierModel';

/** A supplier record without an id cannot be asked for: no "/suppliers/null" request is sent. */
export class MissingSupplierError extends Error {
  constructor() {
    super('The supplier has no id');
    this.name = 'MissingSupplierError';
  }
}

/** The suppliers: the whole list, its shuffled pages, one supplier and the home page's featured one. */
export class SupplierRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** Every supplier (the catalogue's filter); each item must be an object. */
  async getSuppliers(): Promise<SupplierModel[]> {
    const response = await this.#api.get('/suppliers');
    if (response.status !== 200) throw ApiException.fromResponse(response);
    const list = readList(response.json());
    if (list === null) throw new TypeError('The suppliers answer is not a list');
    return list.map((item) => {
      if (!isJsonObject(item)) throw new TypeError('A supplier is not an object');
      return SupplierModel.fromJson(item);
    });
  }

  /** One page of the list; with a seed the backend shuffles it the same way for every page. */
  async getSuppliersPaginated(
    page: number,
    shuffleSeed?: number,
  ): Promise<PaginatedResponse<SupplierModel>> {
    const query = [`page=${encodeURIComponent(String(page))}`];
    if (shuffleSeed !== undefined)
      query.push(`shuffle_seed=${encodeURIComponent(String(shuffleSeed))}`);
    const response = await this.#api.get(`/suppliers?${query.join('&')}`);
    if (response.status !== 200) throw ApiException.fromResponse(response);
    return PaginatedResponse.fromJson(response.json(), SupplierModel.fromJson);
  }

  /** One supplier; throws `MissingSupplierError` without a request for the id of a record that had none. */
  async getSupplier(id: string): Promise<SupplierModel> {
    if (id.trim() === '' || id === 'null') throw new MissingSupplierError();
    const response = await this.#api.get(`/suppliers/${encodeURIComponent(id)}`);
    if (response.status !== 200) throw ApiException.fromResponse(response);
    const record = unwrapData(response.json());
    if (record === null) throw new TypeError('The supplier answer is not an object');
    return SupplierModel.fromJson(record);
  }

  /** One page of a supplier's products, in the backend's order (it neither filters nor sorts them). */
  async getSupplierProductsPaginated(
    id: string,
    page: number,
  ): Promise<PaginatedResponse<ProductModel>> {
    if (id.trim() === '' || id === 'null') throw new MissingSupplierError();
    const response = await this.#api.get(
      `/suppliers/${encodeURIComponent(id)}/products?page=${encodeURIComponent(String(page))}`,
    );
    if (response.status !== 200) throw ApiException.fromResponse(response);
    return PaginatedResponse.fromJson(response.json(), ProductModel.fromJson);
  }

  /** The promoted supplier, or null when the answer names none; any status but 200 throws. */
  async getFeaturedSupplier(): Promise<FeaturedSupplier | null> {
    const response = await this.#api.get('/home/featured-supplier');
    if (response.status !== 200) throw ApiException.fromResponse(response);
    const root = response.json();
    const data = isJsonObject(root) ? root['data'] : null;
    return isJsonObject(data) ? FeaturedSupplier.fromJson(data) : null;
  }
}
