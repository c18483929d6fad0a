import type { ApiService } from '@/app/services/ApiService';
import { isJsonObject, parseInt, readTextForm } from '@/app/utils/json';

/** The sections of the pharmacy's home page, in their default order, with their wire keys. */
export const HomeSection = {
  shortageAlert: 'shortage_alert',
  banners: 'banners',
  featuredSupplier: 'featured_supplier',
  featuredProduct: 'featured_product',
  deliveringToday: 'delivering_today',
  suppliers: 'suppliers',
} as const;

export type HomeSection = (typeof HomeSection)[keyof typeof HomeSection];

export const DEFAULT_HOME_SECTIONS: readonly HomeSection[] = Object.freeze(
  Object.values(HomeSection),
);

const KNOWN = new Set<string>(DEFAULT_HOME_SECTIONS);

/**
 * The sections to show, in order, from the backend's {"data": [{"key", "sort"}]}: unknown and repeated keys
 * are skipped (the first occurrence wins), a missing sort counts as the item's position, equal sorts keep
 * their list order, and the suppliers list is always there. Any other shape gives the default order.
 */
export function resolveHomeSections(json: unknown): readonly HomeSection[] {
  const data = isJsonObject(json) ? json['data'] : null;
  if (!Array.isArray(data)) return DEFAULT_HOME_SECTIONS;
  const taken: { section: HomeSection; position: number; sort: number }[] = [];
  data.forEach((item, position) => {
    if (!isJsonObject(item)) return;
    const key = readTextForm(item['key'])?.trim();
    if (key === undefined || !KNOWN.has(key)) return;
    const section = key as HomeSection;
    if (taken.some((entry) => entry.section === section)) return;
    taken.push({ section, position, sort: parseInt(item['sort'], position) });
  });
  if (taken.length === 0) return DEFAULT_HOME_SECTIONS;
  const order = taken
    .sort((a, b) => a.sort - b.sort || a.position - b.position)
    .map((entry) => entry.section);
  if (!order.includes(HomeSection.suppliers)) order.push(HomeSection.suppliers);
  return Object.freeze(order);
}

/** The order of the home sections; never fails: any failure gives the default order. */
export class HomeSectionsRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  async fetchOrder(): Promise<readonly HomeSection[]> {
    try {
      const response = await this.#api.get('/home/sections');
      if (response.status !== 200) return DEFAULT_HOME_SECTIONS;
      return resolveHomeSections(response.json());
    } catch {
      return DEFAULT_HOME_SECTIONS;
    }
  }
}
