/*
 * Drives the report form inside a mounted sheet host, tapping through the form and the picker
 * sheets it opens, then checks what reaches the repository and which view remains. A real
 * ReportController sits over a stub repository, so its checks and submit path run for real while
 * its lists are filled by hand. The sheet host and navigator are shared by the whole module, so
 * each test sets them up first and resets them afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { SheetHost, sheetHost } from '@/app/widgets/v2/SheetHost';
import { ReportController } from '@/features/reports/ReportController';
import { ReportFormSheet } from '@/features/reports/ReportFormSheet';
import {
  ReportReasons,
  ReportSubjectOption,
  ReportSubjects,
} from '@/features/reports/ReportModels';
import type { ReportRepository } from '@/features/reports/ReportRepository';
import { appNavigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';

/**
 * Forty characters, inside the default limits of 20 to 2000, so the length never blocks sending in
 * these tests.
 */
const BODY = 'وصلت الطلبية ناقصة صنفين ولم يرد المورد.';

/** A controller already loaded with one subject and one reason per side; `submit` is watched. */
function loadedController(submitted: unknown[]) {
  // Only submit resolves here. The three reads reject, so the lists a test sees can come only from
  // the values assigned below.
  const repository = {
    submit: (input: unknown) => {
      submitted.push(input);
      // With a null message the controller falls back to its default sent text, which the
      // confirmation view then shows.
      return Promise.resolve({ report: null, message: null });
    },
    myReports: () => Promise.reject(new Error('not read here')),
    reasons: () => Promise.reject(new Error('not read here')),
    subjects: () => Promise.reject(new Error('not read here')),
  } as unknown as ReportRepository;
  const c = new ReportController(repository);
  // The flag starts true and only a reload lowers it. No test here calls onInit, so it is lowered
  // by hand.
  c.loading = false;
  c.subjects = new ReportSubjects(
    [new ReportSubjectOption(2, 'شركة الأمل')],
    [new ReportSubjectOption(1, 'صيدلية الشفاء')],
  );
  c.reasons = new ReportReasons(
    new Map([['late', 'تأخر في التوصيل']]),
    new Map([['payment_delay', 'تأخر في السداد']]),
  );
  return c;
}

let success: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  success = vi.spyOn(AppFeedback, 'success').mockImplementation(() => {});
  vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {});
  appNavigator.configure({ routes: [{ name: '/home', page: () => null }], notFoundRoute: '/home' });
  void appNavigator.offAllNamed('/home' as RouteName);
  render(<SheetHost />);
});
afterEach(() => {
  act(() => sheetHost.reset());
  appNavigator.reset();
});

/**
 * A picker opens as a second dialog over the form, so the last dialog is the one on top. It is
 * looked up on every call because the answer changes when a picker closes.
 */
const sheet = () => screen.getAllByRole('dialog').at(-1) as HTMLElement;

describe('ReportFormSheet', () => {
  it('from a supplier’s order: the pharmacy fixed, the order attached, a confirmation view and no card', async () => {
    const submitted: unknown[] = [];
    const c = loadedController(submitted);
    // A submit waits for a reload after sending; the stub lets it finish without running the
    // rejecting reads.
    vi.spyOn(c, 'reload').mockResolvedValue();
    act(() => {
      void ReportFormSheet.show(c, {
        presetType: 'pharmacy',
        presetSubjectId: 1,
        presetSubjectName: 'صيدلية الشفاء',
        orderId: 55,
        offerMyReportsLink: true,
      });
    });
    const form = within(sheet());
    expect(form.getByText('إبلاغ عن الصيدلية')).toBeTruthy();
    expect(form.queryByText('نوع الجهة')).toBeNull();
    expect(form.getByText('صيدلية الشفاء')).toBeTruthy();
    expect(form.getByText('مرفق بالبلاغ: الطلب #55')).toBeTruthy();
    fireEvent.click(form.getByRole('button', { name: /السبب/ }));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'تأخر في السداد' }));
    // The picker's answer arrives through a promise, after the click has returned. This empty
    // async act lets the form store the reason before the test goes on.
    await act(async () => {});
    fireEvent.change(within(sheet()).getByRole('textbox'), { target: { value: BODY } });
    await act(async () => {
      fireEvent.click(within(sheet()).getByRole('button', { name: 'إرسال البلاغ' }));
    });
    expect(submitted).toEqual([
      {
        subjectType: 'pharmacy',
        subjectId: 1,
        reason: 'payment_delay',
        body: BODY,
        orderId: 55,
      },
    ]);
    expect(within(sheet()).getByRole('img', { name: 'تم الإرسال' })).toBeTruthy();
    expect(within(sheet()).getByRole('button', { name: 'عرض بلاغاتي' })).toBeTruthy();
    // The link option makes the form pass announce as false, so the user gets the confirmation
    // view and not a success card as well.
    expect(success).not.toHaveBeenCalled();
  });

  it('switching the type clears the subject and reason, so the button is drawn inactive again', async () => {
    const c = loadedController([]);
    act(() => void ReportFormSheet.show(c, { initialType: 'supplier' }));
    fireEvent.click(within(sheet()).getByRole('button', { name: /الجهة المُبلَّغ عنها/ }));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'شركة الأمل' }));
    await act(async () => {});
    fireEvent.click(within(sheet()).getByRole('button', { name: /السبب/ }));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'تأخر في التوصيل' }));
    await act(async () => {});
    fireEvent.change(within(sheet()).getByRole('textbox'), { target: { value: BODY } });
    // Both helpers query again on each call, so they read the button as it is after the latest
    // render.
    const send = () => within(sheet()).getByRole('button', { name: 'إرسال البلاغ' });
    const fill = () => send().style.getPropertyValue('--fill');
    expect(fill()).not.toBe('var(--c-disabled)');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'صيدلية' }));
    expect(fill()).toBe('var(--c-disabled)');
    // The two placeholders belong to the subject and the reason. The typed text stays valid, so
    // the cleared choices alone turn the button inactive.
    expect(within(sheet()).getAllByText('اختر…')).toHaveLength(2);
  });
});
