/*
 * Checks the add sheet's state without rendering it, over a target whose save is mocked and whose
 * saving flag the test sets. It covers the three ways a submit ends in false: a broken rule, a
 * save already running, and a sheet closed before the answer came.
 */
import { describe, expect, it, vi } from 'vitest';
import * as toast from '@/app/widgets/v2/showV2Toast';
import { CatalogProductModel } from '@/features/supplier/models/CatalogProductModel';
import { CatalogAddSheetState } from '@/features/supplier/products/CatalogAddSheetState';
import { deferred } from '@/features/suppliers/testing/deferred';
import { setupTestApp } from '@/test/harness';

setupTestApp();

const item = CatalogProductModel.fromJson({ id: 7, name: 'بانادول' });

/**
 * Price 11 and quantity 5 are enough to pass the rules, so a test only has to break or change what
 * it is about.
 */
function sheetOver(saved = true) {
  const target = { isSaving: false, addToStore: vi.fn(async () => saved) };
  const open = new AbortController();
  const sheet = new CatalogAddSheetState(item, target, open.signal);
  sheet.inputs.price.setText('11');
  sheet.inputs.quantity.setText('5');
  return { sheet, target, open };
}

describe('CatalogAddSheetState', () => {
  it('says the first broken rule and sends nothing', async () => {
    const shown = vi.spyOn(toast, 'showV2Toast').mockImplementation(() => {});
    const { sheet, target } = sheetOver();
    sheet.inputs.quantity.clear();
    expect(await sheet.submit()).toBe(false);
    expect(shown).toHaveBeenCalledWith('أدخل الكمية', expect.anything());
    expect(target.addToStore).not.toHaveBeenCalled();
  });

  it('sends the item with its switches, once while the store saves, and is done only while open', async () => {
    const { sheet, target, open } = sheetOver();
    sheet.toggleVisible();
    expect(await sheet.submit()).toBe(true);
    expect(target.addToStore).toHaveBeenCalledWith(
      expect.objectContaining({ product_id: 7, price: 11, quantity: 5, is_visible: false }),
    );
    // Stands for another save in progress; the submit must give up without calling the target.
    target.isSaving = true;
    expect(await sheet.submit()).toBe(false);
    target.isSaving = false;
    const answer = deferred<boolean>();
    target.addToStore.mockReturnValueOnce(answer.promise);
    const late = sheet.submit();
    // The sheet closes after the request went out but before its answer, so a successful save
    // still resolves to false.
    open.abort();
    answer.resolve(true);
    expect(await late).toBe(false);
    // The first and the late submit reached the target; the one made while saving did not.
    expect(target.addToStore).toHaveBeenCalledTimes(2);
  });
});
