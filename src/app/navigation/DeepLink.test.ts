import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeepLink } from '@/app/navigation/DeepLink';
import { DeepLinkRouter, SUPPLIER_OPEN_FAILED } from '@/app/navigation/DeepLinkRouter';
import { SupplierRepository } from '@/app/repositories/SupplierRepository';
import * as toast from '@/app/widgets/v2/showV2Toast';
import { AuthController } from '@/features/auth/AuthController';
import { SupplierModel } from '@/features/suppliers/SupplierModel';
import { SuppliersController } from '@/features/suppliers/SuppliersController';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { installFakePlatform, resetPlatform } from '@/platform';
import type { FakePlatform } from '@/platform';

describe('DeepLink.parse', () => {
  // The route is trimmed and lower-cased before it is matched, and a number or a padded text id
  // ends as the same plain decimal text.
  it.each([
    [42, ' SUPPLIER ', undefined, 'supplier', '42'],
    ['42', 'supplier', undefined, 'supplier', '42'],
    [' 7 ', 'product', undefined, 'product', '7'],
  ])('reads id %j of route %j', (id, route, url, kind, expected) => {
    expect(DeepLink.parse(id, route, url)).toEqual(
      new DeepLink(kind as 'supplier', expected, null),
    );
  });

  // Ids must be positive numbers, a url link needs https with a host, and a route outside the
  // three kinds gives null even with a good id.
  it.each([
    [0, 'supplier', undefined],
    [-3, 'supplier', undefined],
    ['x', 'product', undefined],
    [undefined, 'url', 'http://example.com'],
    [undefined, 'url', 'https://'],
    [undefined, 'url', 'javascript:alert(1)'],
    [1, 'order', undefined],
    [1, undefined, undefined],
  ])('gives no link for id %j, route %j, url %j', (id, route, url) => {
    expect(DeepLink.parse(id, route, url)).toBeNull();
  });

  it('accepts the https scheme in capitals and reads a notification data map', () => {
    // The scheme comes back in lower case and the surrounding blanks are gone, so equal addresses
    // compare equal as text.
    expect(DeepLink.parse(null, 'url', ' HTTPS://example.com/a ')?.uri).toBe(
      'https://example.com/a',
    );
    expect(DeepLink.fromData({ route: 'supplier', id: 3 })?.toString()).toBe(
      'DeepLink(supplier, id: 3, uri: null)',
    );
  });
});

describe('DeepLinkRouter', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
  });
  // Registrations and spies are global; an AuthController left behind would make the next test
  // start with a session.
  afterEach(() => {
    locator.reset();
    resetPlatform();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('allows only web links outside the pharmacy side, and every link in marketing mode', () => {
    const supplier = DeepLink.supplier(1);
    // No AuthController is registered yet, and a missing session does not count as the pharmacy
    // side.
    expect(DeepLinkRouter.isPharmacySide).toBe(false);
    expect(DeepLinkRouter.allows(supplier, false)).toBe(false);
    expect(DeepLinkRouter.allows(DeepLink.parse(null, 'url', 'https://a.ps')!, false)).toBe(true);
    // The acting side is deliberately not the pharmacy, so the true result below can come from
    // marketing mode alone.
    const auth = { actingSide: 'supplier', isMarketingMode: true } as unknown as AuthController;
    locator.put(AuthController, auth);
    expect(DeepLinkRouter.isPharmacySide).toBe(true);
    expect(DeepLinkRouter.allows(supplier, true)).toBe(true);
  });

  it('opens a supplier already loaded without a request', async () => {
    const fetch = vi.spyOn(SupplierRepository.prototype, 'getSupplier');
    const toNamed = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined);
    const supplier = SupplierModel.fromJson({ id: 12, name: 'مستودع' });
    // open asks this controller first, and a supplier found there goes straight to the navigator
    // as the page's argument.
    locator.put(SuppliersController, {
      supplierById: () => supplier,
    } as unknown as SuppliersController);
    expect(await DeepLinkRouter.open(DeepLink.supplier(12))).toBe(true);
    expect(fetch).not.toHaveBeenCalled();
    expect(toNamed).toHaveBeenCalledWith('/supplier-detail', supplier);
  });

  it('tells a supplier that cannot be loaded and opens nothing', async () => {
    vi.spyOn(SupplierRepository.prototype, 'getSupplier').mockRejectedValue(new Error('offline'));
    const shown = vi.spyOn(toast, 'showV2Toast').mockImplementation(() => {});
    locator.put(SupplierRepository, {} as SupplierRepository);
    expect(await DeepLinkRouter.open(DeepLink.supplier(5))).toBe(false);
    expect(shown).toHaveBeenCalledWith(SUPPLIER_OPEN_FAILED, expect.anything());
  });

  it('reports a refused or failing web link as not opened', async () => {
    const link = DeepLink.parse(null, 'url', 'https://a.ps')!;
    // A refusal resolves to false while the error set further down is thrown; openUrl turns both
    // into false. Both attempts still reach the platform, which is why the address is recorded
    // twice.
    fakes.links.result = false;
    expect(await DeepLinkRouter.open(link)).toBe(false);
    fakes.links.error = new Error('no browser');
    expect(await DeepLinkRouter.open(link)).toBe(false);
    expect(fakes.links.opened).toEqual(['https://a.ps/', 'https://a.ps/']);
  });

  it('opens nothing for a product from a push tap when no screen shows within 2 seconds', async () => {
    vi.useFakeTimers();
    const sheet = vi.fn().mockResolvedValue(undefined);
    DeepLinkRouter.productSheet = sheet;
    // Leaving out the mounted check marks a push tap, so the router polls for a root view. The
    // promise is not awaited yet, since its timers move only when the fake clock is advanced.
    const opened = DeepLinkRouter.open(DeepLink.product(7), undefined, ' ');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await opened).toBe(false);
    expect(sheet).not.toHaveBeenCalled();
    // With a mounted check the wait is skipped and the sheet opens at once. The blank product name
    // trims to nothing, so the default title is used.
    expect(await DeepLinkRouter.open(DeepLink.product(7), () => true, ' ')).toBe(true);
    expect(sheet).toHaveBeenCalledWith('7', 'الصنف');
    DeepLinkRouter.productSheet = null;
  });
});
