/*
 * Checks the two links built for a warehouse and the fallback from one to the other. The harness's
 * link opener plays the device: `result` and `error` decide how an attempt ends, and `opened`
 * counts the attempts.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import {
  openSupplierInMaps,
  supplierGeoUri,
  supplierWebMapsUri,
} from '@/features/supplier_location/supplierMaps';
import { setupTestApp } from '@/test/harness';

const app = setupTestApp();

describe('opening the warehouse in a maps app', () => {
  // A blank name adds no parentheses. Parentheses inside a name stay as they are, because
  // encodeURIComponent does not escape them.
  it.each([
    ['', 'geo:31.500000,34.470000?q=31.500000,34.470000'],
    ['   ', 'geo:31.500000,34.470000?q=31.500000,34.470000'],
    [
      'مستودع (النور)',
      'geo:31.500000,34.470000?q=31.500000,34.470000(%D9%85%D8%B3%D8%AA%D9%88%D8%AF%D8%B9%20(%D8%A7%D9%84%D9%86%D9%88%D8%B1))',
    ],
  ])('links the name %j as %s', (name, link) => {
    expect(supplierGeoUri(name, 31.5, 34.47)).toBe(link);
  });

  it('tries the web search when the geo link is refused or throws, and tells when neither opens', async () => {
    const links = app.platform.links;
    // Six decimals are kept, so -0.1234567 rounds to -0.123457. The pattern leaves out the host,
    // which is a build setting.
    expect(supplierWebMapsUri(-0.1234567, 35)).toMatch(
      /\/maps\/search\/\?api=1&query=-0\.123457,35\.000000$/,
    );
    links.result = false;
    const warned = vi.spyOn(AppFeedback, 'warning');
    await openSupplierInMaps('', 31.5, 34.47);
    expect(links.opened).toHaveLength(2);
    expect(warned).toHaveBeenCalledWith(
      'لا يوجد تطبيق خرائط أو متصفح على هذا الجهاز لفتح الموقع.',
      { title: 'تعذّر فتح الخرائط' },
    );
    links.result = true;
    links.error = new Error('no handler');
    warned.mockClear();
    await openSupplierInMaps('', 31.5, 34.47);
    // The count runs on from the first call: two attempts refused, then two that threw.
    expect(links.opened).toHaveLength(4);
    expect(warned).toHaveBeenCalled();
  });
});
