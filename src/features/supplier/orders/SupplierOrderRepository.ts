import { PageFormatError } from '@/app/models/PaginatedResponse';
import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import { isJsonObject, readList } from '@/app/utils/json';
import { SupplierOrderModel } from '@/features/supplier/orders/SupplierOrderModel';

/** The supplier's incoming orders. */
export class SupplierOrderRepository {
  constructor(private readonly api: ApiService) {}

  /** GET "/supplier/orders": a list or a "data" list; any other answer throws. */
  async list(): Promise<SupplierOrderModel[]> {
    const response = await this.api.get('/supplier/orders');
    if (response.status !== 200) throw ApiException.fromResponse(response);
    const items = readList(response.json());
    if (items === null) throw new PageFormatError('supplier orders: expected a list');
    return items.map((item) => {
      if (!isJsonObject(item))
        throw new PageFormatError('supplier orders: an order is not an object');
      return SupplierOrderModel.fromJson(item);
    });
  }
}
