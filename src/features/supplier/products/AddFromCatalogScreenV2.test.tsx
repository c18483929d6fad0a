/*
 * Renders the catalogue screen over a real controller and a mocked store, and checks the words and
 * buttons a supplier sees. Each test supplies a function that answers or throws per page, so one
 * flag can turn a failing catalogue into a working one midway. Timer steps run inside `act`, so
 * that React has drawn the result before the text is looked up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PaginatedResponse } from '@/app/models/PaginatedResponse';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { CatalogProductModel } from '@/features/supplier/models/CatalogProductModel';
import { AddFromCatalogController } from '@/features/supplier/products/AddFromCatalogController';
import type { CatalogStore } from '@/features/supplier/products/AddFromCatalogController';
import AddFromCatalogScreenV2 from '@/features/supplier/products/AddFromCatalogScreenV2';
import { locator } from '@/lib/locator';
import { setupTestApp } from '@/test/harness';

setupTestApp();

/**
 * The mocked store hands over finished models rather than server JSON, so rows are built through
 * `fromJson` here.
 */
const item = (id: number) => CatalogProductModel.fromJson({ id, name: `صنف ${id}` });

/** The screen over a store whose catalogue pages come from `answer` (page, query). */
async function showCatalog(
  answer: (page: number, query?: string) => PaginatedResponse<CatalogProductModel>,
) {
  vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {});
  // `loadCatalogPage` is async, so an `answer` that throws becomes a rejected promise, which the
  // controller sees as a failed page.
  const store = {
    products: [],
    isSaving: false,
    saveProduct: vi.fn(async () => true),
    loadCatalogPage: vi.fn(async (page: number, query?: string) => answer(page, query)),
  } satisfies CatalogStore;
  const catalog = new AddFromCatalogController(store);
  // Has to come before the render, because the screen picks up its controller by class while
  // rendering.
  locator.put(AddFromCatalogController, catalog);
  render(<AddFromCatalogScreenV2 />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { catalog, store };
}

const empty = () => new PaginatedResponse<CatalogProductModel>([], 1, 1, 0);

describe('AddFromCatalogScreenV2', () => {
  it('words a failed catalogue, an empty one, a scan that found nothing and a search that did', async () => {
    // Read on each call, so flipping it later makes the same store succeed.
    let fail = true;
    const { catalog } = await showCatalog(() => {
      if (fail) throw new Error('offline');
      return empty();
    });
    expect(screen.getByText('تعذّر تحميل الأصناف')).toBeInTheDocument();
    fail = false;
    // The button of the failed state runs loadFirstPage again; with the query still empty, the
    // empty answer then reads as no catalogue.
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('لا توجد أصناف')).toBeInTheDocument();

    await act(() => catalog.searchScanned('6221234567890'));
    expect(screen.getByText('لم نجد صنفاً بهذا الباركود')).toBeInTheDocument();
    // The change goes through the field to onSearchChanged, so the 300 ms debounce has to pass
    // before the new words show.
    fireEvent.change(screen.getByPlaceholderText('ابحث بالاسم أو المادة الفعالة أو الباركود'), {
      target: { value: 'بانادول' },
    });
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByText('لم نعثر على نتائج لـ «بانادول»، جرّب كلمة أخرى')).toBeInTheDocument();
  });

  it('ends the rows with a retry card after a failed next page, which loads it', async () => {
    let failNext = true;
    // Each page holds one row named after its number and says there are two pages, so page 2 is
    // the last.
    const { catalog, store } = await showCatalog((page) => {
      if (page === 2 && failNext) throw new Error('offline');
      return new PaginatedResponse([item(page)], page, 2, 2);
    });
    await act(() => catalog.loadMore());
    const retry = screen.getByRole('button', { name: /تعذّر تحميل المزيد/ });
    await act(() => catalog.loadMore());
    // One call for page 1 and one for the failed page 2. The loadMore just above finds
    // `loadMoreFailed` set and asks nothing, and the screen's own layout effect stays quiet
    // because the row count has not changed.
    expect(store.loadCatalogPage).toHaveBeenCalledTimes(2);
    failNext = false;
    // The card goes through retryLoadMore, which is not held back by the earlier failure, and page
    // 2 is added after the row already shown.
    fireEvent.click(retry);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getAllByRole('listitem').map((row) => row.getAttribute('aria-label'))).toEqual([
      'صنف 1',
      'صنف 2',
    ]);
    expect(screen.queryByRole('button', { name: /تعذّر تحميل المزيد/ })).toBeNull();
    // The closing hint belongs to the loaded rows, so it stays once the retry card is gone.
    expect(screen.getByText(/لا تجد الصنف؟/)).toBeInTheDocument();
  });
});
