import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import { isJsonObject, parseDouble, readList, readString, readTextForm } from '@/app/utils/json';
import type { CatalogueSupplier, LoadSuppliers } from '@/features/categories/CategoriesController';

/**
 * Every supplier for the catalogue's filter sheet, from GET "/suppliers" (a bare list or a "data" list).
 * Reads only the id, name and rating the sheet shows; the full supplier record is the supplier page's.
 */
export function catalogueSupplierLoader(api: ApiService): LoadSuppliers {
  return async () => {
    const response = await api.get('/suppliers');
    if (response.status !== 200) throw ApiException.fromResponse(response);
    const list = readList(response.json());
    if (list === null) throw new TypeError('suppliers: the answer is not a list');
    return list.map((item): CatalogueSupplier => {
      if (!isJsonObject(item)) throw new TypeError('suppliers: an entry is not an object');
      return {
        id: readTextForm(item['id']) ?? '',
        name: readString(item['name']) ?? '',
        rating: parseDouble(item['rating']),
      };
    });
  };
}
