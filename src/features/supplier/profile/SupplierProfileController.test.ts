/*
 * Exercises the profile controller through the real repository and API service, with the HTTP
 * layer answered by a mock server. The first group covers reading: which of two sources wins, how
 * odd values are treated, and what happens to an answer that arrives after the account was
 * cleared. The second covers saving, where the result depends on the status of the PUT and not on
 * the reload that follows. Each test registers its replies before the call that needs them, and
 * failures are observed by spying on AppFeedback, since the controller reports them instead of
 * throwing.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AccountScope } from '@/app/services/AccountScope';
import { ApiService } from '@/app/services/ApiService';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { SupplierProfileController } from '@/features/supplier/profile/SupplierProfileController';
import { SupplierProfileRepository } from '@/features/supplier/profile/SupplierProfileRepository';
import { SupplierCoordinates } from '@/features/suppliers/SupplierCoordinates';
import { deferred } from '@/features/suppliers/testing/deferred';
import { setupMockServer, setupTestApp, TEST_API_BASE } from '@/test/harness';

setupTestApp({ fakeTimers: false });
const server = setupMockServer();

/**
 * Without a scope the controller has no account clearing to register for; the test about clearing
 * passes its own.
 */
function profileController(scope: AccountScope | null = null) {
  return new SupplierProfileController(new SupplierProfileRepository(new ApiService()), scope);
}

/**
 * Skips onInit, so exactly one load has run when the controller is returned. As loadProfile never
 * throws, a body that cannot be read also comes back as a controller, with the fields it had
 * reached.
 */
async function loaded(body: unknown, status = 200) {
  server.reply('GET', '/supplier/profile', status, body);
  const profile = profileController();
  await profile.loadProfile();
  return profile;
}

describe('SupplierProfileController', () => {
  // The account is the object under "data" and the supplier is nested in it. Both carry a phone,
  // and '0599' from the account must win over '0222'.
  it('takes the account’s phone and e-mail over the supplier’s, and the company name', async () => {
    const profile = await loaded({
      data: {
        phone: '0599',
        email: 'owner@x.test',
        morlen_managed: true,
        supplier: {
          company_name: 'شركة الأمل',
          phone: '0222',
          governorate: { id: 2.9, name: 'نابلس' },
          city: 7,
          minimum_order: 0,
          morlen_managed: 'true',
          logo_path: 'logos/2.svg',
          latitude: 95,
          longitude: 35,
        },
      },
    });
    expect(profile.companyName).toBe('شركة الأمل');
    expect(profile.phone).toBe('0599');
    expect(profile.email).toBe('owner@x.test');
    // An id of 2.9 is cut to 2, not rounded to 3.
    expect([profile.governorateId, profile.governorateName]).toEqual([2, 'نابلس']);
    // The city is the bare number 7 and not an object with id and name, so neither part is taken
    // from it.
    expect([profile.cityId, profile.cityName]).toEqual([null, '']);
    // Zero is a real minimum and must not turn into an empty text; the fallback to
    // minimum_order_value applies only to null or undefined.
    expect(profile.minimumOrder).toBe('0');
    // The text 'true' does not count as true, while the account's boolean does, which shows that
    // the two flags are read separately.
    expect([profile.supplierManaged, profile.accountManaged]).toEqual([false, true]);
    expect(profile.logoUrl).toMatch(/\/storage\/logos\/2\.svg$/);
    // A latitude of 95 lies beyond the pole at 90, so the pair is dropped as a whole although the
    // longitude of 35 is usable.
    expect(profile.coordinates).toBeNull();
    expect(profile.isLoading).toBe(false);
  });

  // The order is company_name, then the supplier's name, then the account's. In the first row
  // there is no supplier object, so the account stands in for it; in the third the supplier has no
  // name of its own.
  it.each([
    [{ name: 'شركة النور' }, 'شركة النور'],
    [{ supplier: { name: 'مستودع' }, name: 'الحساب' }, 'مستودع'],
    [{ supplier: { owner_name: 'x' }, name: 'الحساب' }, 'الحساب'],
    [{}, ''],
  ])('reads the company name of %j as %j', async (body, name) => {
    expect((await loaded(body)).companyName).toBe(name);
  });

  // The fields are assigned one after another: company and owner are read before the address,
  // whose number 5 throws. The address therefore keeps its initial empty text.
  it('stops at a value of the wrong kind, keeping what it read, and reports the failure', async () => {
    const reported = vi.spyOn(AppFeedback, 'fromError');
    const profile = await loaded({ company_name: 'شركة', owner_name: 'مالك', address: 5 });
    expect([profile.companyName, profile.ownerName, profile.address]).toEqual(['شركة', 'مالك', '']);
    expect(reported).toHaveBeenCalledWith(expect.any(TypeError), {
      title: 'تعذّر التحميل',
      fallback: 'تعذّر تحميل ملفك الشخصي. اسحب الشاشة للأسفل لإعادة المحاولة.',
    });
  });

  it('drops an answer that was still on its way when the account was cleared', async () => {
    const answer = deferred<void>();
    server.use(
      http.get(`${TEST_API_BASE}/supplier/profile`, async () => {
        // Holds the response until the test resolves it, so that the clearing is certain to happen
        // while the load is waiting.
        await answer.promise;
        return HttpResponse.json({ company_name: 'الحساب السابق' });
      }),
    );
    const scope = new AccountScope();
    const profile = profileController(scope);
    // Registers the clearing with the scope and also starts a load of its own. The explicit load
    // after it is the newest, and the clearing outdates both.
    profile.onInit();
    const load = profile.loadProfile();
    await scope.clear();
    answer.resolve();
    await load;
    expect(profile.companyName).toBe('');
    // Closing must take the controller off the scope again, or the scope would go on holding a
    // callback into it.
    profile.onClose();
    expect(scope.owners).toEqual([]);
  });
});

describe('SupplierProfileController saves', () => {
  it('sends the body, reloads after a 200 and gives true', async () => {
    const sent: unknown[] = [];
    server.use(
      http.put(`${TEST_API_BASE}/supplier/profile`, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ message: 'ok' });
      }),
    );
    const profile = await loaded({ company_name: 'قبل' });
    // Takes over from the reply that loaded registered, so the reload after the PUT sees the new
    // name and position.
    server.reply('GET', '/supplier/profile', 200, {
      company_name: 'بعد',
      latitude: 31.5,
      longitude: 34.47,
    });
    // No extra wait is needed before reading the fields, because true is given only after the
    // reload has ended.
    expect(await profile.updateWarehouseLocation(new SupplierCoordinates(31.5, 34.47))).toBe(true);
    expect(profile.companyName).toBe('بعد');
    expect(profile.coordinates).toEqual(new SupplierCoordinates(31.5, 34.47));
    expect(await profile.updateWarehouseLocation(null)).toBe(true);
    // Removing the position sends both keys with explicit nulls; leaving them out would not say
    // that they are to be emptied.
    expect(sent).toEqual([
      { supplier: { latitude: 31.5, longitude: 34.47 } },
      { supplier: { latitude: null, longitude: null } },
    ]);
  });

  // 201 and 422 come back from the repository as a refusal, and null makes the request itself
  // fail, which takes the catch branch with its other wording.
  it.each([
    [201, 'تعذّر حفظ التعديلات. تأكد من صحة البيانات ثم أعد المحاولة.'],
    [422, 'تعذّر حفظ التعديلات. تأكد من صحة البيانات ثم أعد المحاولة.'],
    [null, 'تعذّر حفظ التعديلات. يرجى إعادة المحاولة.'],
  ])(
    'reports a save answered %s once, keeps the fields and gives false',
    async (status, fallback) => {
      const profile = await loaded({ company_name: 'شركة' });
      if (status === null)
        server.use(http.put(`${TEST_API_BASE}/supplier/profile`, () => HttpResponse.error()));
      else server.reply('PUT', '/supplier/profile', status, { message: 'x' });
      const reported = vi.spyOn(AppFeedback, 'fromError');
      // The name sent here must not show up in the fields, since only a reload changes them and a
      // failed save starts none.
      expect(await profile.updateProfile({ supplier: { name: 'جديد' } })).toBe(false);
      expect(reported).toHaveBeenCalledTimes(1);
      expect(reported).toHaveBeenCalledWith(expect.anything(), { title: 'لم يتم الحفظ', fallback });
      expect(profile.companyName).toBe('شركة');
    },
  );

  // The save counted once the PUT answered 200. The failed reload is caught inside loadProfile, so
  // it yields a load message but cannot turn the result into false.
  it('still gives true when the reload after a 200 fails, reporting the load', async () => {
    const profile = await loaded({ company_name: 'شركة' });
    server.reply('PUT', '/supplier/profile', 200, {});
    server.reply('GET', '/supplier/profile', 500, {});
    const reported = vi.spyOn(AppFeedback, 'fromError');
    expect(await profile.updateProfile({ supplier: {} })).toBe(true);
    expect(reported).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ title: 'تعذّر التحميل' }),
    );
  });
});
