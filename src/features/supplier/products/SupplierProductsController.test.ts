/*
 * Checks the store's product controller against prepared answers, used up in the order they are
 * given, and against the list of requests it sent. The cases cover searching and loading the list,
 * switching and deleting products, saving, and reading the catalogue. Many of them look at
 * failure: what stays in the list, what is reported, and which requests must not go out.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { storeOver } from '@/features/supplier/products/testing/storeOver';
import { deferred } from '@/features/suppliers/testing/deferred';
import { setupTestApp } from '@/test/harness';

setupTestApp();

const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `P${id}`, ...extra });
/**
 * Replaces the error message with a silent spy, so a test can check its wording.
 */
const feedback = () => vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {});

describe('SupplierProductsController', () => {
  it('searches 300 ms after the last change, with "+" for spaces, and the whole store when cleared', async () => {
    const { store, sent } = storeOver();
    store.setSearchQuery('p');
    await vi.advanceTimersByTimeAsync(200);
    // Typed 200 ms after "p", so the pause starts again: 299 ms later nothing has been sent, and
    // one more millisecond releases the request. "p" itself is never searched.
    store.setSearchQuery('pan d');
    await vi.advanceTimersByTimeAsync(299);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Clearing waits the same 300 ms, then asks without a q parameter.
    store.setSearchQuery('');
    await vi.advanceTimersByTimeAsync(300);
    expect(sent.map((entry) => entry.path)).toEqual([
      '/supplier/products?q=pan+d',
      '/supplier/products',
    ]);
  });

  it('keeps the newest list when an older search answers last, and loading follows the newest', async () => {
    const older = deferred<{ status: number; body?: unknown }>();
    const { store } = storeOver(older.promise, { status: 200, body: { data: [row(2)] } });
    const first = store.loadProducts('pa');
    await store.loadProducts('pan');
    // The older request is still open here, yet loading has ended because only the newest one
    // counts.
    expect(store.isLoading).toBe(false);
    older.resolve({ status: 200, body: [row(1)] });
    await first;
    // The older answer held product 1 and is ignored. Ids arrive as numbers and are kept as
    // strings.
    expect(store.products.map((product) => product.id)).toEqual(['2']);
  });

  // Each answer follows a good load of one product. Null data and one malformed entry count as
  // failures just like a 500: the product stays, the error is set and the same message appears.
  it.each([
    ['"data" null', { status: 200, body: { data: null } }],
    ['a malformed entry', { status: 200, body: [row(3, { is_visible: 'no' })] }],
    ['a refusal', { status: 500, body: {} }],
  ])('keeps the list and reports %s', async (_, answer) => {
    const reported = feedback();
    const { store } = storeOver({ status: 200, body: [row(1)] }, answer);
    await store.loadProducts();
    await store.loadProducts();
    expect(store.products).toHaveLength(1);
    expect(store.error).not.toBeNull();
    expect(reported).toHaveBeenCalledWith(expect.anything(), {
      title: 'تعذّر تحميل المنتجات',
      fallback: 'تعذّر تحميل قائمة منتجاتك. أعد المحاولة بعد قليل.',
    });
  });

  it('reads an object without "data" as an empty store', async () => {
    // A missing "data" is an empty list, unlike "data" set to null, which the cases above treat as
    // a failure.
    const { store } = storeOver({ status: 200, body: {} });
    await store.loadProducts();
    expect([store.products, store.error]).toEqual([[], null]);
  });

  it('rolls a refused switch back, ignores a second tap meanwhile, and keeps a confirmed one', async () => {
    const reported = feedback();
    const refusal = deferred<{ status: number; body?: unknown }>();
    const { store, sent } = storeOver(
      { status: 200, body: [row(1, { name: 'B' })] },
      refusal.promise,
      { status: 200, body: {} },
    );
    await store.loadProducts();
    // Not awaited, so the next lines see the state while the request is open: the switch has
    // already flipped and the product is marked busy.
    const change = store.toggleVisibility('1');
    expect(store.products[0]?.isVisible).toBe(false);
    expect(store.busyIds.has('1')).toBe(true);
    // The product is busy, so this call returns without a request; otherwise it would use up the
    // answer meant for the availability change.
    await store.toggleVisibility('1');
    refusal.resolve({ status: 409, body: {} });
    await change;
    expect(store.products[0]?.isVisible).toBe(true);
    expect(store.busyIds.size).toBe(0);
    expect(reported).toHaveBeenCalledWith(expect.anything(), {
      title: 'تعذّر تغيير حالة الظهور',
      fallback: 'لم يُحفظ تغيير ظهور «B» وتمت إعادة الحالة السابقة. أعد المحاولة.',
    });
    await store.toggleAvailability('1');
    expect(store.products[0]?.isAvailable).toBe(false);
    // The first request is the load and is skipped. Two PUTs remain for three switch calls, and
    // each body holds only the field that changed.
    expect(sent.slice(1).map((entry) => [entry.method, entry.path, entry.body])).toEqual([
      ['PUT', '/supplier/products/1', { is_visible: false }],
      ['PUT', '/supplier/products/1', { is_available: false }],
    ]);
  });

  it('deletes on 204, keeps the product on a refusal, and sends nothing for an unknown id', async () => {
    const reported = feedback();
    const success = vi.spyOn(AppFeedback, 'success').mockImplementation(() => {});
    const { store, sent } = storeOver(
      { status: 200, body: [row(1, { name: 'A' }), row(2, { name: 'B' })] },
      { status: 409, body: {} },
      { status: 204 },
    );
    await store.loadProducts();
    // No product has this id. A request would take the 409 meant for the next call.
    await store.deleteProduct('9');
    await store.deleteProduct('2');
    expect(store.products).toHaveLength(2);
    expect(reported).toHaveBeenCalledWith(expect.anything(), {
      title: 'تعذّر حذف المنتج',
      fallback: 'تعذّر حذف «B». المنتج ما زال في متجرك.',
    });
    // The same product can be deleted again after the refusal, and the 204 now removes it.
    await store.deleteProduct('2');
    expect(store.products.map((product) => product.id)).toEqual(['1']);
    expect(success).toHaveBeenCalledWith('تم حذف «B» من متجرك.', { title: 'تم الحذف' });
    // Both belong to product 2; the unknown id added none.
    expect(sent.filter((entry) => entry.method === 'DELETE')).toHaveLength(2);
  });

  it('appends a created product, and tells an unreadable success and a 204 edit apart', async () => {
    const reported = feedback();
    vi.spyOn(AppFeedback, 'success').mockImplementation(() => {});
    const { store } = storeOver(
      { status: 201, body: { data: row(5) } },
      { status: 201, body: 'ok' },
      { status: 204 },
    );
    expect(await store.saveProduct({ product_id: 1 })).toBe(true);
    expect(store.products.map((product) => product.id)).toEqual(['5']);
    // The status says created but the body holds no product, so the call returns false. The
    // message asks the user to look at the list before trying again, because the product may exist
    // by now.
    expect(await store.saveProduct({ product_id: 2 })).toBe(false);
    expect(reported).toHaveBeenLastCalledWith(expect.anything(), {
      title: 'تعذّر إضافة المنتج',
      fallback: 'تعذّر إتمام الإضافة. تحقّق من قائمة منتجاتك قبل إعادة المحاولة.',
    });
    // A 204 brings no product back, and the edit returns false. The saving flag has to fall in
    // this case too.
    expect(await store.updateProduct('5', { price: 3 })).toBe(false);
    expect(store.isSaving).toBe(false);
  });

  it('asks the catalogue from two letters with a limit of 15, and pages it without one', async () => {
    const { store, sent } = storeOver(
      { status: 200, body: [{ id: 1 }] },
      { status: 200, body: { data: [], meta: { current_page: 2, last_page: 3 } } },
      { status: 200, body: { data: [] } },
    );
    // One letter after trimming: the result is empty and no request is sent, which is why the
    // first path below is for "pa".
    expect(await store.searchCatalog(' p ')).toEqual([]);
    expect(await store.searchCatalog('pa')).toHaveLength(1);
    // Page 2 of 3 leaves one more. The single letter "p" is left out of the request, so the page
    // is read unfiltered, while "pa" below is sent as q.
    expect((await store.loadCatalogPage(2, 'p')).hasMore).toBe(true);
    await store.loadCatalogPage(1, 'pa');
    expect(sent.map((entry) => entry.path)).toEqual([
      '/supplier/catalog/search?q=pa&limit=15',
      '/supplier/catalog/search?page=2',
      '/supplier/catalog/search?page=1&q=pa',
    ]);
  });
});
