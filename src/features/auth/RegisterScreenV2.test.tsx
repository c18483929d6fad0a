/*
 * Drives the registration screen through its visible labels and roles, the way a user would, and
 * checks what reaches `register`. The setup puts a real LocationRepository over a stubbed `get`, a
 * RegistrationFlow whose `register` is replaced, and a navigator with login under registration.
 * Each test then calls `open`, and the helpers fill a step, move on and wait with `settle`. Time
 * is fake throughout, so promises and timers started by a tap show their result once `settle` has
 * run. The mocks and registries outlive a single test, which is why the hooks reset them around
 * each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { LocationRepository } from '@/app/repositories/LocationRepository';
import { ImagePickerHelper } from '@/app/widgets/v2/ImagePickerHelper';
import { ApiResponse } from '@/app/services/ApiService';
import type { ApiService } from '@/app/services/ApiService';
import { captureCurrentLocation } from '@/app/widgets/v2/captureCurrentLocation';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import { SheetHost, sheetHost } from '@/app/widgets/v2/SheetHost';
import { RegistrationFlow } from '@/features/auth/registration/RegistrationFlow';
import RegisterScreenV2 from '@/features/auth/RegisterScreenV2';
import type { RegistrationInput } from '@/features/auth/registrationRequest';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { StackView } from '@/lib/StackView';
import { installFakePlatform, resetPlatform } from '@/platform';

// Vitest lifts this call above the imports, so the screen and this test both get the mock rather
// than the real capture.
vi.mock('@/app/widgets/v2/captureCurrentLocation', () => ({ captureCurrentLocation: vi.fn() }));

/**
 * Covers the cases the address rules turn on: city 101 has an area, while 103 and 401 have none.
 * The second governorate shares its name with its only city, so a row has to be found by its exact
 * name.
 */
const TREE = [
  {
    id: 1,
    name: 'رام الله والبيرة',
    cities: [
      { id: 101, name: 'رام الله', areas: [{ id: 1001, name: 'المصيون' }] },
      { id: 103, name: 'بيرزيت', areas: [] },
    ],
  },
  { id: 4, name: 'بيت لحم', cities: [{ id: 401, name: 'بيت لحم', areas: [] }] },
];
const INCOMPLETE = 'يرجى استكمال الحقول المطلوبة قبل إرسال الطلب.';
/**
 * The picker stub resolves to this same object, and the pharmacy test expects it in the sent
 * input.
 */
const LICENCE = new File([new Uint8Array([0xff, 0xd8])], 'licence.jpg', { type: 'image/jpeg' });

let registration: RegistrationFlow;
let register: ReturnType<typeof vi.fn<(input: RegistrationInput) => Promise<void>>>;
let pick: MockInstance<typeof ImagePickerHelper.pickLocalImage>;
/**
 * The same mock function as the import, seen through Vitest's mock type so that
 * `mockResolvedValueOnce` type-checks.
 */
const capture = vi.mocked(captureCurrentLocation);

// The fake clock comes first, so timers started by the rest of the setup already run on it. The
// locator entries have to be in place before `open` renders the screen, because it takes both from
// there.
beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
  // Ignores its arguments: whatever path the repository asks for, it gets TREE wrapped in `data`
  // as encoded JSON, with status 200.
  const get = () =>
    Promise.resolve(
      new ApiResponse(200, new Headers(), new TextEncoder().encode(JSON.stringify({ data: TREE }))),
    );
  locator.put(LocationRepository, new LocationRepository({ get } as unknown as ApiService));
  // The service is an empty object, so a real `register` has nothing to send with; the spy below
  // takes its place. Tests keep the instance to write `registerError` on it.
  registration = locator.put(RegistrationFlow, new RegistrationFlow({} as ApiService), {
    permanent: true,
  });
  // By default it resolves and leaves `registerError` alone. The refusal test swaps this
  // implementation later, and the spy on the controller follows because it calls this very
  // function.
  register = vi.fn<(input: RegistrationInput) => Promise<void>>(() => Promise.resolve());
  vi.spyOn(registration, 'register').mockImplementation(register);
  pick = vi.spyOn(ImagePickerHelper, 'pickLocalImage').mockResolvedValue(LICENCE);
  // The mock belongs to the module, so calls and queued one-time answers from an earlier test
  // would otherwise leak into the next.
  capture.mockReset();

  appNavigator.configure({
    routes: [
      { name: '/login', page: () => <p>شاشة الدخول</p> },
      { name: '/register', page: RegisterScreenV2 },
      { name: '/404', page: () => null },
    ],
    notFoundRoute: '/404',
  });
  // Login goes in first so that leaving step 1 has a page to land on. Nothing is mounted yet;
  // `open` renders whatever the stack holds by then.
  act(() => {
    void appNavigator.offAllNamed('/login');
    void appNavigator.toNamed('/register');
  });
});

// Resetting the sheet host and the navigator can update components that are still mounted, hence
// `act`. Real timers return last, after the other resets have run on the fake clock.
afterEach(() => {
  act(() => {
    sheetHost.reset();
    appNavigator.reset();
  });
  messageQueue.reset();
  locator.reset();
  resetPlatform();
  vi.useRealTimers();
});

/**
 * Advances the clock by 1 ms five times in separate `act` calls. Each round flushes React, so work
 * started by one render, such as a load and then the state it sets, can finish in the next. Only 5
 * ms pass in total, so longer timers stay pending.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await act(() => vi.advanceTimersByTimeAsync(1));
}

/**
 * SheetHost is rendered beside the stack because the rows that `choose` taps appear in it, not
 * inside the page.
 */
async function open(): Promise<void> {
  render(
    <>
      <StackView />
      <SheetHost />
    </>,
  );
  await settle();
}

/**
 * A string label must match in full, or the password label would also match the confirmation label
 * that contains it. The change event replaces the whole value, so typing again overwrites rather
 * than appends.
 */
function type(label: string | RegExp, text: string): void {
  fireEvent.change(screen.getByLabelText(label, { exact: true }), { target: { value: text } });
}

/**
 * Matches the whole accessible name and throws when two buttons share it, which is why the
 * footer's back button has its own helper.
 */
async function tap(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
}

async function next(): Promise<void> {
  await tap('التالي');
}

/** The footer's "رجوع" (the header's back button has the same name). */
async function footerBack(): Promise<void> {
  // The search is limited to the `contentinfo` landmark, the footer; across the whole screen two
  // buttons would match and the query would throw.
  fireEvent.click(within(screen.getByRole('contentinfo')).getByRole('button', { name: 'رجوع' }));
  await settle();
}

/** Opens a select field by its label and picks a row of its sheet. */
async function choose(field: string, row: string): Promise<void> {
  // The button's name is its label followed by the current value or a placeholder, so the pattern
  // fixes the start and leaves the rest open. A governorate button already showing "بيت لحم"
  // therefore doesn't clash with the city row of exactly that name.
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${field} `) }));
  await settle();
  await tap(row);
}

const stepShown = (n: number) => screen.getByText(`الخطوة ${n} من 3`);
const toast = () => messageQueue.current?.message ?? null;

/**
 * The spaces around the name and the e-mail are deliberate: the fields must keep them, while the
 * sent input must not. The password has inner spaces that must survive, and the confirmation gets
 * the same text so that a mismatch never interferes.
 */
async function fillPerson(password = 'Pass word 1'): Promise<void> {
  type('الاسم الكامل', ' سارة خليل ');
  type('رقم الجوال', '0599123456');
  type('البريد الإلكتروني', ' sara@example.com ');
  type('كلمة المرور', password);
  type('تأكيد كلمة المرور', password);
}

/**
 * The organization's label differs by role, so the pattern accepts either wording.
 */
async function fillOrganization(): Promise<void> {
  type(/^اسم (الصيدلية|الشركة)$/, 'الهدى');
  type('اسم المالك', 'خليل يوسف');
  type('العنوان', 'شارع الإرسال');
}

describe('RegisterScreenV2', () => {
  describe('step 1', () => {
    it('refuses empty fields with every error and the toast, and stays on step 1', async () => {
      await open();
      await next();
      for (const text of [
        'يرجى إدخال الاسم',
        'رقم الهاتف مطلوب — سيتم التواصل معك عليه',
        'يرجى إدخال البريد الإلكتروني',
        'يرجى إدخال كلمة المرور',
      ])
        expect(screen.getByText(text)).toBeInTheDocument();
      expect(toast()).toBe(INCOMPLETE);
      expect(stepShown(1)).toBeInTheDocument();
    });

    it('refuses a seven-character password; eight spaces pass', async () => {
      await open();
      // Seven characters is one short of the limit, and the confirmation matches, so length is the
      // only reason left to refuse it.
      await fillPerson('abcdefg');
      await next();
      expect(screen.getByText('كلمة المرور يجب أن تكون 8 أحرف على الأقل')).toBeInTheDocument();
      expect(stepShown(1)).toBeInTheDocument();

      // Eight spaces pass only if the password is measured untrimmed; trimmed, it would count as
      // empty.
      await fillPerson('        ');
      await next();
      expect(stepShown(2)).toBeInTheDocument();
    });
  });

  describe('moving between steps', () => {
    it('goes back a step on the system back and the footer, keeping what was typed; leaves from step 1', async () => {
      await open();
      await fillPerson();
      await next();
      // This field is unmounted on step 1, so finding its text again further down shows that it
      // lives in the state and not in the step.
      type('اسم المالك', 'خليل يوسف');

      act(() => appNavigator.handleBackButton());
      await settle();
      expect(stepShown(1)).toBeInTheDocument();
      expect(screen.getByLabelText('الاسم الكامل', { exact: true })).toHaveValue(' سارة خليل ');

      await next();
      expect(screen.getByLabelText('اسم المالك')).toHaveValue('خليل يوسف');
      await footerBack();
      expect(stepShown(1)).toBeInTheDocument();

      act(() => appNavigator.handleBackButton());
      await settle();
      expect(screen.getByText('شاشة الدخول')).toBeInTheDocument();
    });
  });

  describe('step 2 address', () => {
    it('asks for an area only where the city has areas; a new governorate clears the rest', async () => {
      await open();
      await fillPerson();
      await next();
      await fillOrganization();

      // The other fields are filled, so the missing governorate and city are what stops this step.
      await next();
      expect(screen.getByText('يرجى اختيار المحافظة والمدينة')).toBeInTheDocument();
      expect(toast()).toBe(INCOMPLETE);

      await choose('المحافظة', 'رام الله والبيرة');
      // City 101 has an area, so the step is now refused for the missing area instead.
      await choose('المدينة', 'رام الله');
      await next();
      expect(screen.getByText('يرجى اختيار الحي')).toBeInTheDocument();

      // Changing the governorate must remove the area field with its error and put the city back
      // to its placeholder.
      await choose('المحافظة', 'بيت لحم');
      expect(screen.queryByText('يرجى اختيار الحي')).toBeNull();
      expect(screen.queryByRole('button', { name: /^الحي / })).toBeNull();
      expect(screen.getByRole('button', { name: 'المدينة اختر المدينة' })).toBeInTheDocument();

      // City 401 has no areas, so the step passes without one.
      await choose('المدينة', 'بيت لحم');
      await next();
      expect(stepShown(3)).toBeInTheDocument();
    });
  });

  describe('what is sent', () => {
    it('a pharmacy needs its licence: the grey button tells so, then the application carries it and the position', async () => {
      capture.mockResolvedValueOnce({ latitude: 31.9, longitude: 35.2034, accuracy: 4.5 });
      await open();
      await fillPerson();
      await next();
      await fillOrganization();
      await choose('المحافظة', 'رام الله والبيرة');
      await choose('المدينة', 'رام الله');
      await choose('الحي', 'المصيون');
      await tap('تحديد الموقع على الخريطة');
      // Coordinates are shown with five decimals, so 35.2034 reads 35.20340, and an accuracy of
      // 4.5 is rounded to 5.
      expect(screen.getByText('31.90000, 35.20340')).toBeInTheDocument();
      expect(screen.getByText('دقة تقريبية: 5 متر')).toBeInTheDocument();

      // A capture that brings nothing keeps the earlier position.
      capture.mockResolvedValueOnce(null);
      await tap('تحديد الموقع على الخريطة');
      expect(screen.getByText('31.90000, 35.20340')).toBeInTheDocument();
      await next();

      // With the terms accepted first, the missing licence is the one thing that keeps the button
      // grey.
      fireEvent.click(
        screen.getByRole('checkbox', { name: 'أوافق على الشروط والأحكام وسياسة الخصوصية' }),
      );
      const send = screen.getByRole('button', { name: 'إرسال الطلب' });
      expect(send).toHaveAttribute('data-enabled', 'false');
      // The grey button must still take the tap: a natively disabled one would swallow the click,
      // and neither the error nor the toast would appear.
      await tap('إرسال الطلب');
      expect(screen.getByText('صورة الترخيص مطلوبة')).toBeInTheDocument();
      expect(toast()).toBe(INCOMPLETE);
      expect(register).not.toHaveBeenCalled();

      await tap('الكاميرا');
      expect(pick).toHaveBeenLastCalledWith({ source: 'camera' });
      expect(screen.queryByText('صورة الترخيص مطلوبة')).toBeNull();
      expect(send).toHaveAttribute('data-enabled', 'true');
      await tap('إرسال الطلب');
      // The name and e-mail arrive trimmed and the password unchanged. The minimum order is null
      // for a pharmacy, and the accuracy isn't sent.
      expect(register).toHaveBeenCalledWith({
        role: 'pharmacy',
        name: 'سارة خليل',
        email: 'sara@example.com',
        phone: '0599123456',
        password: 'Pass word 1',
        passwordConfirmation: 'Pass word 1',
        organizationName: 'الهدى',
        ownerName: 'خليل يوسف',
        address: 'شارع الإرسال',
        governorateId: 1,
        cityId: 101,
        areaId: 1001,
        minimumOrderValue: null,
        latitude: 31.9,
        longitude: 35.2034,
        licenseImage: LICENCE,
      });
    });

    it('a supplier sends its minimum order in Arabic-Indic digits, and no licence or position picked as a pharmacy', async () => {
      capture.mockResolvedValueOnce({ latitude: 31.9, longitude: 35.2, accuracy: 10 });
      await open();
      await fillPerson();
      await next();
      await fillOrganization();
      await choose('المحافظة', 'رام الله والبيرة');
      // City 103 has no areas, which is where the null `areaId` expected at the end comes from.
      await choose('المدينة', 'بيرزيت');
      await tap('تحديد الموقع على الخريطة');
      await next();
      fireEvent.click(screen.getByRole('button', { name: /^ارفع صورة الرخصة/ }));
      await settle();
      expect(screen.getByRole('button', { name: 'إزالة صورة الرخصة' })).toBeInTheDocument();

      // Two steps back, from 3 to 1, where the role can be changed after a licence and a position
      // were already taken.
      await footerBack();
      await footerBack();
      await tap('مورد');
      await next();
      expect(screen.getByRole('heading', { name: 'بيانات الشركة' })).toBeInTheDocument();
      expect(screen.queryByText('تحديد الموقع على الخريطة')).toBeNull();
      // Both the digits and the decimal separator are Arabic, and the text has to arrive as the
      // number 150.5.
      type('الحد الأدنى للطلب (اختياري)', '١٥٠٫٥');
      await next();
      expect(screen.queryByText('ارفع صورة الرخصة')).toBeNull();
      fireEvent.click(screen.getByRole('checkbox'));
      await tap('إرسال الطلب');

      // The organization and the address typed as a pharmacy survive the change of role, while the
      // position and the licence become null.
      expect(register).toHaveBeenCalledWith(
        expect.objectContaining({
          role: 'supplier',
          organizationName: 'الهدى',
          governorateId: 1,
          cityId: 103,
          areaId: null,
          minimumOrderValue: 150.5,
          latitude: null,
          longitude: null,
          licenseImage: null,
        }),
      );
    });

    it("a change of role drops the other role's extras: licence and position, or minimum order", async () => {
      capture.mockResolvedValueOnce({ latitude: 31.7, longitude: 35.2, accuracy: 8 });
      await open();
      await fillPerson();
      await next();
      await fillOrganization();
      await choose('المحافظة', 'بيت لحم');
      await choose('المدينة', 'بيت لحم');
      await tap('تحديد الموقع على الخريطة');
      await next();
      await tap('المعرض');
      expect(pick).toHaveBeenLastCalledWith({ source: 'gallery' });
      await footerBack();
      await footerBack();

      // First direction: becoming a supplier must drop the licence and position, which the return
      // to pharmacy then finds empty.
      await tap('مورد');
      await next();
      type('الحد الأدنى للطلب (اختياري)', '300');
      await footerBack();
      await tap('صيدلية');
      await next();
      expect(screen.queryByText('الموقع المحدد')).toBeNull();
      await next();
      expect(screen.getByRole('button', { name: /^ارفع صورة الرخصة/ })).toBeInTheDocument();

      await footerBack();
      await footerBack();
      await tap('مورد');
      await next();
      // Second direction: the 300 typed as a supplier is gone after a spell as a pharmacy.
      expect(screen.getByLabelText('الحد الأدنى للطلب (اختياري)')).toHaveValue('');
    });
  });

  it('shows a refused application in the footer panel until the next edit', async () => {
    register.mockImplementation(() => {
      // A refusal arrives as text on the controller while the promise still resolves.
      // `runInAction` is there because MobX expects observable state to change inside an action.
      runInAction(() => (registration.registerError = 'البريد الإلكتروني مستخدم مسبقاً.'));
      return Promise.resolve();
    });
    await open();
    // A supplier needs no licence, so the form can be sent with the terms alone.
    await tap('مورد');
    await fillPerson();
    await next();
    await fillOrganization();
    await choose('المحافظة', 'بيت لحم');
    await choose('المدينة', 'بيت لحم');
    await next();
    fireEvent.click(screen.getByRole('checkbox'));
    await tap('إرسال الطلب');
    expect(screen.getByRole('alert')).toHaveTextContent('البريد الإلكتروني مستخدم مسبقاً.');
    expect(stepShown(3)).toBeInTheDocument();

    await footerBack();
    // No `settle` follows this edit, so the alert has to vanish in the same update as the change.
    type('العنوان', 'شارع الإرسال 2');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
