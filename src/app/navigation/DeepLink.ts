import { isJsonObject, readPositiveId, readTextForm } from '@/app/utils/json';
import { webAddress } from '@/features/main/banners/BannerModel';

export type DeepLinkKind = 'supplier' | 'product' | 'url';

/** An in-app target carried by a notification or a banner: a supplier, a product's offers or a web page. */
export class DeepLink {
  constructor(
    readonly kind: DeepLinkKind,
    /** Decimal text of a positive id, for supplier and product links. */
    readonly id: string | null,
    /** An https address with a host, for url links. */
    readonly uri: string | null,
  ) {}

  static supplier(id: number): DeepLink {
    return new DeepLink('supplier', String(id), null);
  }

  static product(id: number): DeepLink {
    return new DeepLink('product', String(id), null);
  }

  /** The link of a notification's data: its "route", "id" and "url". */
  static fromData(data: unknown): DeepLink | null {
    if (!isJsonObject(data)) return null;
    return DeepLink.parse(data['id'], data['route'], data['url']);
  }

  /** Null unless the route names a kind and the id (or the https address) it needs is usable. */
  static parse(id: unknown, route: unknown, url: unknown): DeepLink | null {
    const kind = (readTextForm(route) ?? '').trim().toLowerCase();
    if (kind === 'supplier' || kind === 'product') {
      const positive = readPositiveId(typeof id === 'number' ? id : (readTextForm(id) ?? ''));
      return positive === null ? null : new DeepLink(kind, String(positive), null);
    }
    if (kind === 'url') {
      const uri = webAddress((readTextForm(url) ?? '').trim(), ['https']);
      return uri === null ? null : new DeepLink('url', null, uri);
    }
    return null;
  }

  equals(other: DeepLink): boolean {
    return this.kind === other.kind && this.id === other.id && this.uri === other.uri;
  }

  toString(): string {
    return `DeepLink(${this.kind}, id: ${this.id}, uri: ${this.uri})`;
  }
}
