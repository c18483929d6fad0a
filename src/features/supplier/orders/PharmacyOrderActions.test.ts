/*
 * Tests how a pharmacy gets reported from an order, with mocks in place of the report controller
 * and the form. The helper builds the flow around one shared controller mock, so a test can count
 * its `onInit` calls and check that the form received that same controller. The cases cover
 * overlapping taps and ids that are not whole positive numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReportController } from '@/features/reports/ReportController';
import { PharmacyOrderActions } from '@/features/supplier/orders/PharmacyOrderActions';
import { SupplierOrderModel } from '@/features/supplier/orders/SupplierOrderModel';

const order = (pharmacyId: string, id = '31') =>
  SupplierOrderModel.fromJson({ id, pharmacy_id: pharmacyId, pharmacy_name: 'صيدلية النور' });

function actions() {
  const onInit = vi.fn();
  const reports = { onInit } as unknown as ReportController;
  const flow = new PharmacyOrderActions(
    { getMyReviewOfPharmacy: vi.fn(), submitPharmacyReview: vi.fn() },
    () => reports,
  );
  return { flow, onInit, reports };
}

describe('PharmacyOrderActions.reportPharmacy', () => {
  it('opens one form on the pharmacy and the order, however often it is tapped', async () => {
    const { flow, onInit, reports } = actions();
    let close: () => void = () => {};
    // The promise stays pending until `close` runs, so the second call arrives while `isReporting`
    // is still true and returns without opening a form.
    const form = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    const first = flow.reportPharmacy(order('9'), form);
    await flow.reportPharmacy(order('9'), form);
    close();
    await first;
    expect(form.mock.calls).toEqual([
      [
        reports,
        {
          presetType: 'pharmacy',
          presetSubjectId: 9,
          presetSubjectName: 'صيدلية النور',
          orderId: 31,
          offerMyReportsLink: true,
        },
      ],
    ]);
    expect([onInit.mock.calls.length, flow.isReporting]).toEqual([1, false]);
  });

  // '0' is made of digits but lies below 1, so nothing opens. 'ORD-5' is not all digits, yet only
  // the pharmacy id decides on opening, so the form opens with a null order id.
  it.each([
    ['0', 'A-1', false, null],
    ['', '5', false, null],
    ['12', 'ORD-5', true, null],
  ])('pharmacy %j, order %j: opens %s with order id %s', async (pharmacyId, id, opens, orderId) => {
    const { flow } = actions();
    const form = vi.fn(async () => {});
    await flow.reportPharmacy(order(pharmacyId, id), form);
    expect(form).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(form.mock.calls[0]).toMatchObject([{}, { orderId }]);
  });
});
