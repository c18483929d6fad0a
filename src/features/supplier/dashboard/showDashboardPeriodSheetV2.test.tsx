/*
 * Opens the period sheet inside a rendered SheetHost, taps its rows and checks what the returned
 * promise resolves to. For a custom range, the test queues the date picker's answers before the
 * tap and reads the recorded requests afterwards. The host is rendered and the clock set before
 * each test, so open finds a place to show the sheet and the ranges come out fixed.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SheetHost } from '@/app/widgets/v2/SheetHost';
import { showDashboardPeriodSheetV2 } from '@/features/supplier/dashboard/showDashboardPeriodSheetV2';
import type { DashboardPeriodSheetOptions } from '@/features/supplier/dashboard/showDashboardPeriodSheetV2';
import { settle, setupTestApp } from '@/test/harness';

const app = setupTestApp();
const day = (month: number, date: number) => new Date(2026, month - 1, date);

beforeEach(() => {
  // An afternoon hour, so that the midnight dates expected below also show that the time of day is
  // dropped.
  vi.setSystemTime(new Date(2026, 2, 10, 15, 30));
  render(<SheetHost />);
});

const noPeriod: DashboardPeriodSheetOptions = {
  label: '',
  hasPeriod: false,
  from: null,
  to: null,
  isShown: () => true,
};

async function open(options: DashboardPeriodSheetOptions = noPeriod) {
  // The starting text keeps a promise that hasn't resolved apart from one that resolved to
  // undefined.
  let result: unknown = 'pending';
  // Not awaited, because the promise waits for a choice and the test could then never reach the
  // tap.
  void showDashboardPeriodSheetV2(options).then((value) => (result = value));
  await settle();
  const sheet = screen.getByRole('dialog', { name: 'اختر الفترة' });
  return {
    sheet,
    row: (label: string) => within(sheet).getByRole('button', { name: label }),
    // Settles first, so the work started by a tap, picker answers included, is done before the
    // result is read.
    result: async () => {
      await settle();
      return result;
    },
  };
}

describe('showDashboardPeriodSheetV2', () => {
  it('marks "all" without a period and gives the last seven days with today included', async () => {
    const { row, result } = await open();
    expect(row('الكل')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(row('آخر ٧ أيام'));
    expect(await result()).toEqual({ from: day(3, 4), to: day(3, 10), label: 'آخر ٧ أيام' });
  });

  it('marks the custom range and starts the pickers at its ends', async () => {
    // Answers are used in order, start date first, and must be queued before the tap that opens
    // the pickers.
    app.platform.datePicker.answers.push(day(1, 3), day(1, 5));
    const { row, result } = await open({
      label: '1 يناير - 20 يناير',
      hasPeriod: true,
      from: day(1, 1),
      to: day(1, 20),
      isShown: () => true,
    });
    expect(row('فترة مخصصة')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(row('فترة مخصصة'));
    expect(await result()).toEqual({ from: day(1, 3), to: day(1, 5), label: '3 يناير - 5 يناير' });
    const [first, second] = app.platform.datePicker.requests;
    expect(first).toMatchObject({ title: 'من تاريخ', initial: day(1, 1) });
    expect(first?.first).toEqual(new Date(2020, 0, 1));
    // The latest date on offer is today at midnight, not 15:30.
    expect(first?.last).toEqual(day(3, 10));
    // The second picker can't go before the newly chosen 3 January. It opens on the old end, 20
    // January, which still lies after that start.
    expect(second).toMatchObject({ title: 'إلى تاريخ', first: day(1, 3), initial: day(1, 20) });
  });

  it('drops the whole range when the second picker is cancelled', async () => {
    // null is the answer of a cancelled picker.
    app.platform.datePicker.answers.push(day(2, 1), null);
    const { row, result } = await open();
    fireEvent.click(row('فترة مخصصة'));
    expect(await result()).toBeUndefined();
    // Two requests show that the first date was accepted and that the cancel came from the second
    // picker.
    expect(app.platform.datePicker.requests).toHaveLength(2);
  });
});
