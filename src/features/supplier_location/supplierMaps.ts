import { log } from '@/lib/log';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { platform } from '@/platform';

/** The web maps host, a build setting. */
const WEB_MAPS_HOST: string = (
  (import.meta.env.VITE_WEB_MAPS_HOST as string | undefined) ?? 'https://www.google.com'
).replace(/\/+$/, '');

const fixed = (value: number) => value.toFixed(6);

/** "geo:" with the point, and the name in parentheses when there is one. */
export function supplierGeoUri(name: string, latitude: number, longitude: number): string {
  const point = `${fixed(latitude)},${fixed(longitude)}`;
  const trimmed = name.trim();
  const query = trimmed === '' ? point : `${point}(${encodeURIComponent(trimmed)})`;
  return `geo:${point}?q=${query}`;
}

/** The web maps search for the point. */
export function supplierWebMapsUri(latitude: number, longitude: number): string {
  return `${WEB_MAPS_HOST}/maps/search/?api=1&query=${fixed(latitude)},${fixed(longitude)}`;
}

/** Opens the place in a maps app, else in the browser; tells the user when neither can. */
export async function openSupplierInMaps(
  name: string,
  latitude: number,
  longitude: number,
): Promise<void> {
  for (const link of [
    supplierGeoUri(name, latitude, longitude),
    supplierWebMapsUri(latitude, longitude),
  ]) {
    try {
      if (await platform.links.openExternal(link)) return;
    } catch (error) {
      log('openSupplierInMaps: ', `${link} failed: ${String(error)}`);
    }
  }
  AppFeedback.warning('لا يوجد تطبيق خرائط أو متصفح على هذا الجهاز لفتح الموقع.', {
    title: 'تعذّر فتح الخرائط',
  });
}
