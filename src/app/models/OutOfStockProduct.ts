import { isJsonObject, readTextForm } from '@/app/utils/json';

/** The six keys an entry is read from and written to, also for the shortages list's offline copy. */
export interface OutOfStockProductJson {
  id: string;
  name: string;
  active_ingredient: string | null;
  image_url: string | null;
  has_offers: boolean;
  on_list: boolean;
}

/** A product of a shortages list, or of a search for products to put on one. */
export class OutOfStockProduct {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly activeIngredient: string | null,
    /** As the backend sent it; screens resolve it when they show the image. */
    readonly imageUrl: string | null,
    /** Some supplier offers the product now. */
    readonly hasOffers: boolean,
    /** The product is on the owner's shortages list. */
    readonly onList: boolean,
  ) {}

  /** Reads leniently and never throws: the flags hold only for the JSON value true. */
  static fromJson(json: unknown): OutOfStockProduct {
    const data = isJsonObject(json) ? json : {};
    return new OutOfStockProduct(
      readTextForm(data['id']) ?? '',
      readTextForm(data['name']) ?? '',
      readTextForm(data['active_ingredient']),
      readTextForm(data['image_url']),
      data['has_offers'] === true,
      data['on_list'] === true,
    );
  }

  toJson(): OutOfStockProductJson {
    return {
      id: this.id,
      name: this.name,
      active_ingredient: this.activeIngredient,
      image_url: this.imageUrl,
      has_offers: this.hasOffers,
      on_list: this.onList,
    };
  }

  /** The same product with another on-list flag (optimistic adds and removals). */
  copyWith(onList: boolean): OutOfStockProduct {
    return new OutOfStockProduct(
      this.id,
      this.name,
      this.activeIngredient,
      this.imageUrl,
      this.hasOffers,
      onList,
    );
  }
}
