import type { AlternativeSupplier } from '@/app/models/AlternativeSupplier';
import { PaginatedResponse } from '@/app/models/PaginatedResponse';
import { ProductModel } from '@/app/models/ProductModel';
import { OfferingsRepository } from '@/app/repositories/OfferingsRepository';
import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import { isJsonObject } from '@/app/utils/json';

export interface ProductPageQuery {
  page: number;
  /** The category's wire value; left out when absent or empty. */
  category?: string | null;
  /** Sent untrimmed when not empty. */
  search?: string | null;
  sort?: string | null;
}

/** "page" always first, then "category", "q" and "sort", each only when given and not empty. */
export function productsPath({ page, category, search, sort }: ProductPageQuery): string {
  const pairs: Array<[string, string]> = [['page', String(page)]];
  for (const [key, value] of [
    ['category', category],
    ['q', search],
    ['sort', sort],
  ] as const) {
    if (value !== undefined && value !== null && value !== '') pairs.push([key, value]);
  }
  return `/products?${pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}

/** The shared product catalogue and one product's offers from every supplier. */
export class ProductRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** One page of the catalogue; any status but 200 throws. */
  async getProductsPaginated(query: ProductPageQuery): Promise<PaginatedResponse<ProductModel>> {
    const response = await this.#api.get(productsPath(query));
    if (response.status !== 200) throw ApiException.fromResponse(response);
    return PaginatedResponse.fromJson(response.json(), ProductModel.fromJson);
  }

  /** Every supplier's offer of a product, straight from the backend (no offline copy). */
  async getProductSuppliers(productId: string): Promise<AlternativeSupplier[]> {
    const response = await this.#api.get(`/products/${encodeURIComponent(productId)}/suppliers`);
    if (response.status !== 200) throw ApiException.fromResponse(response);
    const body = response.json();
    let list: unknown = [];
    if (Array.isArray(body)) list = body;
    else if (isJsonObject(body)) list = body['suppliers'] ?? body['data'] ?? [];
    if (!Array.isArray(list)) throw new TypeError('product suppliers: the list is not a list');
    return list.map((item: unknown) => {
      if (!isJsonObject(item)) throw new TypeError('product suppliers: an offer is not an object');
      return OfferingsRepository.parseOffering(item);
    });
  }
}
