/*
 * Checks how the form controller combines scanning, typing and searching, with a scanner that
 * returns a fixed code and a store that gets prepared answers. The cases follow one scan from the
 * code to the chosen item, then the ways it can end without a choice: two matches, no match, a
 * cancelled scan and a late answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProductFormController } from '@/features/supplier/products/ProductFormController';
import { storeOver } from '@/features/supplier/products/testing/storeOver';
import type { Answer } from '@/features/supplier/products/testing/storeOver';
import { deferred } from '@/features/suppliers/testing/deferred';
import { setupTestApp } from '@/test/harness';

setupTestApp();

const found = (...items: object[]): Answer => ({ status: 200, body: { data: items } });

/** A new-product form whose scanner reads `scanned` (undefined: closed without a code). */
function formOver(scanned: string | undefined, ...answers: Answer[]) {
  const over = storeOver(...answers);
  const form = new ProductFormController(
    null,
    over.store,
    async () => null,
    async () => scanned,
  );
  return { ...over, form };
}

describe('ProductFormController', () => {
  it('chooses the one suggestion carrying a scanned code, without a tap', async () => {
    const { form, sent } = formOver(
      ' 6221234567890 ',
      found({ id: 1, name: 'A', barcode: '6221234567890' }, { id: 2, name: 'B' }),
    );
    // Leaves a search for "pan" waiting. The scan has to cancel it, so after a further 300 ms the
    // scanned code's request is still the only one sent.
    form.onNameTyped('pan');
    await form.scanIntoSearch();
    await vi.advanceTimersByTimeAsync(300);
    expect(sent.map((entry) => entry.path)).toEqual([
      '/supplier/catalog/search?q=6221234567890&limit=15',
    ]);
    // The name is now "A" and the list is empty because select replaced the scanned code with the
    // item's own name.
    expect([form.chosen?.id, form.name.text, form.suggestions]).toEqual([1, 'A', []]);
  });

  it('leaves two suggestions carrying the code for the user to pick', async () => {
    const { form } = formOver(
      '111',
      found({ id: 1, name: 'A', barcode: '111' }, { id: 2, name: 'B', barcodes: ['111'] }),
    );
    // The second item has the code only in its barcodes list and still counts, so two items carry
    // it and neither is chosen.
    await form.scanIntoSearch();
    expect([form.chosen, form.suggestions.length, form.showsScanNoMatch]).toEqual([null, 2, false]);
  });

  it('says a scanned code found nothing until the field is cleared, and a cancelled scan changes nothing', async () => {
    const { form } = formOver('111', found());
    await form.scanIntoSearch();
    expect([form.name.text, form.showsScanNoMatch]).toEqual(['111', true]);
    form.clearSelection();
    expect([form.name.text, form.lastScanned, form.showsScanNoMatch]).toEqual(['', null, false]);

    const cancelled = formOver(undefined);
    cancelled.form.onNameTyped('pa');
    // No time is advanced here, so the search waiting for "pa" has not run and an empty sent list
    // speaks for the scan alone.
    await cancelled.form.scanIntoSearch();
    expect(cancelled.form.name.text).toBe('pa');
    expect(cancelled.sent).toEqual([]);
  });

  it('drops a search answer that arrives after the choice was cleared', async () => {
    const answer = deferred<{ status: number; body?: unknown }>();
    const { form } = formOver('111', answer.promise);
    const scan = form.scanIntoSearch();
    // Lets the scan get as far as its unanswered search before the field is cleared.
    await vi.advanceTimersByTimeAsync(0);
    expect(form.searching).toBe(true);
    form.clearSelection();
    answer.resolve({ status: 200, body: [{ id: 1, name: 'A', barcode: '111' }] });
    await scan;
    expect([form.chosen, form.suggestions, form.name.text]).toEqual([null, [], '']);
  });
});
