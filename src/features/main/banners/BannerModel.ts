import { AppConfig } from '@/app/config/AppConfig';
import { parseInt, readTextForm, requireTextOrNull } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

export type BannerTarget =
  { kind: 'none' } | { kind: 'supplier' | 'product'; id: string } | { kind: 'url'; uri: string };

/** An address with scheme http or https and a host; null otherwise. */
export function webAddress(text: string, schemes: readonly string[]): string | null {
  const lower = text.toLowerCase();
  if (!schemes.some((scheme) => lower.startsWith(`${scheme}://`))) return null;
  try {
    const url = new URL(text);
    return url.hostname === '' ? null : url.href;
  } catch {
    return null;
  }
}

/** One promotional banner of the carousel. */
export class BannerModel {
  constructor(
    readonly id: string,
    readonly imagePath: string,
    readonly title: string | null,
    readonly subtitle: string | null,
    readonly linkUrl: string | null,
    readonly targetType: string | null,
    readonly targetId: number | null,
  ) {}

  static fromJson(json: JsonObject): BannerModel {
    const targetType = typeof json['target_type'] === 'string' ? json['target_type'].trim() : '';
    const targetId = parseInt(json['target_id'], -1);
    return new BannerModel(
      readTextForm(json['id']) ?? '',
      readTextForm(json['image_path']) ?? '',
      requireTextOrNull(json['title'], 'title'),
      requireTextOrNull(json['subtitle'], 'subtitle'),
      requireTextOrNull(json['link_url'], 'link_url'),
      targetType === '' ? null : targetType,
      targetId >= 1 ? targetId : null,
    );
  }

  /** Where a tap leads: a supplier or product with an id, else a web link with a host, else nowhere. */
  get target(): BannerTarget {
    if (this.targetType === 'supplier' && this.targetId !== null)
      return { kind: 'supplier', id: String(this.targetId) };
    if (this.targetType === 'product' && this.targetId !== null)
      return { kind: 'product', id: String(this.targetId) };
    const uri = webAddress((this.linkUrl ?? '').trim(), ['http', 'https']);
    return uri === null ? { kind: 'none' } : { kind: 'url', uri };
  }

  /** The image address: absolute ones as they are, others under the backend's storage. */
  get imageUrl(): string {
    if (/^https?:\/\//.test(this.imagePath)) return this.imagePath;
    const relative = this.imagePath.startsWith('/') ? this.imagePath.slice(1) : this.imagePath;
    return `${AppConfig.assetBaseUrl}/storage/${relative}`;
  }
}
