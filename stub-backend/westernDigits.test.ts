// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from './routes/routeTestServer';
import { westernDigits } from './westernDigits';

/**
 * Checks digit folding first on plain strings, then through the stub backend's search routes. The
 * route tests send a query in one script, reduce the reply to its row ids and compare those with
 * the Western-digit result or with a known product. Both Arabic-Indic and Persian digits go
 * through the name searches.
 */
const stub = useRouteTestServer();

/**
 * Each Arabic-Indic digit is one UTF-16 unit, so the digit's value indexes the string directly:
 * "50" becomes "٥٠".
 */
const eastern = (text: string) => text.replace(/\d/g, (digit) => '٠١٢٣٤٥٦٧٨٩'[Number(digit)]!);

describe('westernDigits', () => {
  it.each([
    ['سيتافيل ٥٠٠', 'سيتافيل 500'],
    ['۱۲۳۴۵۶۷۸۹۰', '1234567890'],
    ['٠٫٥ ملغ', '0.5 ملغ'],
    ['Cetaphil 500', 'Cetaphil 500'],
  ])('reads %s as %s', (text, expected) => {
    expect(westernDigits(text)).toBe(expected);
  });
});

describe('the searches', () => {
  const asSupplier = () => stub.app.store.createSession(3).token;
  // A reply without data yields an empty list instead of throwing.
  const idsOf = (body: unknown): number[] =>
    ((body as { data: { id: number }[] }).data ?? []).map((row) => row.id);

  it.each([
    ['the catalogue', (q: string) => `/products?page=1&q=${q}`, false],
    ['the shortages search', (q: string) => `/out-of-stock/search?q=${q}`, false],
    ["the supplier's products", (q: string) => `/supplier/products?q=${q}`, true],
    ["the supplier's catalogue search", (q: string) => `/supplier/catalog/search?q=${q}`, true],
  ])(
    '%s finds with Arabic-Indic digits what it finds with Western ones',
    async (_, url, supplier) => {
      const token = supplier ? asSupplier() : stub.token;
      const find = async (q: string) =>
        idsOf((await stub.call('GET', url(encodeURIComponent(q)), undefined, token)).json());
      const western = await find('سيتافيل 500');
      // Without this, two empty results would compare equal and the test would pass having found
      // nothing.
      expect(western.length).toBeGreaterThan(0);
      expect(await find('سيتافيل ٥٠٠')).toEqual(western);
      expect(await find('سيتافيل ۵۰۰')).toEqual(western);
    },
  );

  it.each([
    ['the catalogue', (q: string) => `/products?page=1&q=${q}`],
    ['the shortages search', (q: string) => `/out-of-stock/search?q=${q}`],
  ])('%s finds a barcode typed in Arabic-Indic digits', async (_, url) => {
    const product = stub.app.store.data.products[41]!;
    const res = await stub.call('GET', url(encodeURIComponent(eastern(product.barcode))));
    // Exact equality also fails if a second product matches the barcode.
    expect(idsOf(res.json())).toEqual([product.id]);
  });
});
