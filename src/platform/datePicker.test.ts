/*
 * Checks the date texts, the browser dialog and the fake picker against one shared request. The
 * dialog tests act as the user: they call `pickDate`, which builds the dialog synchronously, then
 * set the field and click its buttons before awaiting the answer. The fake is held to the same
 * range rule as the dialog.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserDatePicker, dayOfIsoText, isoDay } from '@/platform/datePicker';
import { FakeDatePicker } from '@/platform/fakeDeviceFacilities';
import type { DatePickRequest } from '@/platform/datePicker';

/**
 * Months count from zero, so the range runs from 1 January 2020 to 10 March 2026 and starts at 5
 * March.
 */
const request: DatePickRequest = {
  title: 'من تاريخ',
  confirmLabel: 'تأكيد',
  cancelLabel: 'إلغاء',
  fieldLabel: 'التاريخ',
  first: new Date(2020, 0, 1),
  last: new Date(2026, 2, 10),
  initial: new Date(2026, 2, 5),
};

afterEach(() => document.body.replaceChildren());

describe('date picker', () => {
  // 30 February rolls over to 2 March in `Date`, so the month no longer matches the text and the
  // answer is null.
  it.each([
    ['2026-03-05', new Date(2026, 2, 5)],
    ['2026-03-05T00:00:00.000', new Date(2026, 2, 5)],
    ['2026-02-30', null],
    ['5/3/2026', null],
    ['', null],
  ])('reads %j as a local calendar day', (text, day) => {
    expect(dayOfIsoText(text)).toEqual(day);
  });

  // East of Greenwich, local midnight on 5 March is still 4 March in UTC.
  it('writes the calendar fields, not the UTC day', () => {
    expect(isoDay(new Date(2026, 2, 5))).toBe('2026-03-05');
  });

  it('offers the range in the browser field and answers the day confirmed, or nothing', async () => {
    const picker = new BrowserDatePicker();
    const picked = picker.pickDate(request);
    const input = document.querySelector('input[type="date"]') as HTMLInputElement;
    expect([input.min, input.max, input.value]).toEqual(['2020-01-01', '2026-03-10', '2026-03-05']);
    expect(document.querySelector('dialog')?.getAttribute('aria-label')).toBe('من تاريخ');
    input.value = '2026-03-07';
    // Cancel comes first in the dialog, so the destructuring skips it.
    const [, confirm] = document.querySelectorAll('button');
    confirm?.click();
    expect(await picked).toEqual(new Date(2026, 2, 7));
    expect(document.querySelector('dialog')).toBeNull();

    const cancelled = picker.pickDate(request);
    document.querySelector('button')?.click();
    expect(await cancelled).toBeNull();
  });

  it.each([
    ['2026-03-11', 'التاريخ خارج المدى المسموح'],
    ['2019-12-31', 'التاريخ خارج المدى المسموح'],
    ['', 'صيغة التاريخ غير صحيحة'],
  ])('refuses %j with its text and keeps the field as typed', async (typed, text) => {
    let answered: Date | null | undefined;
    void new BrowserDatePicker()
      .pickDate({ ...request, formatError: 'صيغة التاريخ غير صحيحة', rangeError: text })
      .then((day) => (answered = day));
    const input = document.querySelector('input[type="date"]') as HTMLInputElement;
    input.value = typed;
    const [, confirm] = document.querySelectorAll('button');
    confirm?.click();
    // One microtask is enough for a wrongly resolved pick to reach `answered`.
    await Promise.resolve();
    expect(document.querySelector('[role="alert"]')?.textContent).toBe(text);
    expect([input.value, answered]).toEqual([typed, undefined]);
    // The last day itself is accepted, and the same dialog still answers after a refusal.
    input.value = '2026-03-10';
    confirm?.click();
    await Promise.resolve();
    expect(answered).toEqual(new Date(2026, 2, 10));
  });

  it('the fake refuses a day outside the range as the picker would', async () => {
    const fake = new FakeDatePicker();
    // Answers leave the queue in order: 11 March is one day past `last`, 10 March is on it.
    fake.answers.push(new Date(2026, 2, 11), new Date(2026, 2, 10));
    expect(await fake.pickDate(request)).toBeNull();
    expect(fake.refused).toEqual(['التاريخ خارج المدى المسموح']);
    expect(await fake.pickDate(request)).toEqual(new Date(2026, 2, 10));
  });
});
