/*
 * Drives the profile controller through a real `ApiService` and `ProfileRepository`, while a mock
 * server supplies the HTTP answers. A case scripts replies by method and path before the call that
 * needs them, runs a controller method, then checks the controller's fields, the returned outcome
 * and the message at `messageQueue.current`. `server.requests` keeps the calls in order, which is
 * how cases prove that a follow-up read took place or that a repeated cancel sent nothing. The
 * logo cases at the end call a static method and need neither server nor session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import { ProfileController } from '@/features/profile/controllers/ProfileController';
import { ProfileRepository } from '@/features/profile/ProfileRepository';
import { setupMockServer, setupTestApp, TEST_API_BASE } from '@/test/harness';
import { closeRootView, openRootView } from '@/test/rootView';

setupTestApp({ fakeTimers: false });
const server = setupMockServer();
/**
 * Relative image paths are expected under this root: the trailing "/api" is swapped for
 * "/storage", so "logo.png" becomes `${STORAGE}/logo.png`.
 */
const STORAGE = TEST_API_BASE.replace(/\/api$/, '/storage');

beforeEach(() => openRootView());
afterEach(() => closeRootView());

const shown = () => messageQueue.current as { message: string; title?: string } | null;

/**
 * Construction loads nothing, because the first load starts in `onInit`; a case that needs data
 * calls `fetchProfile` itself. With no abort signal passed, no answer is dropped as late.
 * `actingSide` wins over the role in "/me", and null would fall back to that role.
 */
function controller(side: 'pharmacy' | 'supplier' | null = 'pharmacy'): ProfileController {
  const api = new ApiService();
  api.token = 't';
  return new ProfileController(new ProfileRepository(api), {
    actingSide: side,
    reloadUser: () => Promise.resolve(true),
  });
}

/**
 * The id is text on purpose: the parsed request must carry the number 17, which later appears in
 * the DELETE path.
 */
const REQUEST = { id: '17', changes: { phone: { label: 'رقم الهاتف', old: '0599', new: '0567' } } };
/**
 * Mixes good values with mistyped ones that must not fail the load: a numeric phone is read as
 * text, while a city that is no object, a non-text image, an unreadable longitude and a non-object
 * contact are each dropped or read as empty.
 */
const PHARMACY = {
  name: 'صيدلية الشفاء',
  owner_name: 'سارة',
  image_url: ' logo.png ',
  contact_phone: 599,
  governorate: { id: 1, name: 'رام الله' },
  city: 'not an object',
  license_images: ['a.png', 3],
  latitude: '31.9',
  longitude: 'far away',
  contacts: [{ id: 4, type: 'phone', number: '0599' }, 'dropped'],
};

describe('ProfileController', () => {
  it('reads the account and, acting for a pharmacy, its pharmacy record', async () => {
    server.reply('GET', '/me', 200, {
      data: {
        name: 'سارة أحمد',
        role: 'pharmacy',
        pending_change_request: REQUEST,
        pharmacy: PHARMACY,
      },
    });
    const profile = controller();
    await profile.fetchProfile();
    expect(profile).toMatchObject({
      name: 'سارة أحمد',
      email: '',
      hasLoaded: true,
      changeRequestsEnabled: true,
      pharmacyName: 'صيدلية الشفاء',
      pharmacyLogoPath: 'logo.png',
      pharmacyLogoUrl: `${STORAGE}/logo.png`,
      contactPhone: '599',
      governorateId: 1,
      cityId: null,
      cityName: '',
      licenseImages: ['a.png'],
      latitude: 31.9,
      longitude: null,
    });
    expect(profile.pendingChangeRequest?.id).toBe(17);
    expect(profile.contacts.map((contact) => contact.id)).toEqual([4]);
  });

  // `#apply` returns before the pharmacy fields when the side is not "pharmacy", even though the
  // record holds one. Change requests are switched on by the presence of the
  // `pending_change_request` key, so without it the flag stays false.
  it('keeps the pharmacy fields for a supplier session and the request when /me has no key', async () => {
    server.reply('GET', '/me', 200, { name: 'يوسف', role: 'supplier', pharmacy: PHARMACY });
    const profile = controller('supplier');
    await profile.fetchProfile();
    expect([profile.name, profile.pharmacyName, profile.changeRequestsEnabled]).toEqual([
      'يوسف',
      '',
      false,
    ]);
  });

  // Fields are written one after another, so `name` is already set when the numeric `email`
  // throws. The `finally` block still sets `hasLoaded`. Reading `email` ahead of `name` would
  // break this case.
  it('reports a load that fails on a mistyped field and still counts it as loaded', async () => {
    server.reply('GET', '/me', 200, { name: 'سارة', email: 7 });
    const profile = controller();
    await profile.fetchProfile();
    expect([profile.name, profile.hasLoaded]).toEqual(['سارة', true]);
    expect(shown()).toMatchObject({ title: 'تعذّر تحديث البيانات' });
  });

  it('holds the request a 202 filed, and reads it again when the answer carries none', async () => {
    const profile = controller();
    // The blank message must count as absent, so the result carries the default text instead of "
    // ".
    server.reply('PUT', '/me', 202, { data: REQUEST, message: ' ' });
    const filed = await profile.updateProfile({ phone: '0567' });
    expect([filed.outcome, filed.message, profile.pendingChangeRequest?.id]).toEqual([
      'requested',
      'تم إرسال طلب التعديل إلى الإدارة',
      17,
    ]);
    // With null data there is no request to hold, so `submitEdit` fetches the pending one and 17
    // gives way to 18. The request list below shows a single GET, after the second PUT; a filed
    // edit does not reload "/me" either.
    server.reply('PUT', '/me', 202, { data: null });
    server.reply('GET', '/me/change-requests/pending', 200, { data: { ...REQUEST, id: 18 } });
    await profile.updateProfile({ phone: '0568' });
    expect(profile.pendingChangeRequest?.id).toBe(18);
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ['PUT', '/me'],
      ['PUT', '/me'],
      ['GET', '/me/change-requests/pending'],
    ]);
  });

  // Covers three rules at once: a list yields its first entry, the empty list under `x` yields no
  // error, and the message shared by `phone` and `pharmacy.name` is toasted once rather than as
  // two joined lines.
  it('keeps the inline field errors of a 422 and toasts the others once', async () => {
    server.reply('PUT', '/me', 422, {
      errors: {
        name: ['الاسم مطلوب.', 'ثانية'],
        phone: 'خطأ ب',
        'pharmacy.name': ['خطأ ب'],
        x: [],
      },
    });
    // Calls `submitEdit` directly so that `name` alone is inline; `updateProfile` would also keep
    // the `phone` error for the form.
    const result = await controller().submitEdit({}, 'fallback', 'title', new Set(['name']));
    expect([result.outcome, [...result.fieldErrors]]).toEqual([
      'failed',
      [['name', 'الاسم مطلوب.']],
    ]);
    expect(shown()?.message).toBe('خطأ ب');
  });

  // A `changes` error is replaced by the fixed "nothing changed" text, so "x" is not shown. An
  // empty `errors` object leaves no field to report and ends in the fallback, as does 201, which
  // does not count as a save.
  it.each([
    [422, { errors: { changes: ['x'] } }, 'لم تُغيّر أي بيانات'],
    [422, { errors: {} }, 'لم نتمكن من حفظ التغييرات. يرجى المحاولة مرة أخرى.'],
    [201, {}, 'لم نتمكن من حفظ التغييرات. يرجى المحاولة مرة أخرى.'],
  ])('a %i answer %j is told as %s', async (status, body, message) => {
    server.reply('PUT', '/me', status, body);
    const result = await controller().updateProfile({ name: 'x' });
    expect([result.outcome, result.fieldErrors.size, shown()?.message]).toEqual([
      'failed',
      0,
      message,
    ]);
  });

  // All three password keys are inline fields, so the refusal goes back to the caller and no toast
  // appears.
  it('sends the current password with the new one and hands back its field error', async () => {
    server.reply('PUT', '/me', 422, {
      errors: { current_password: ['كلمة المرور الحالية غير صحيحة.'] },
    });
    const result = await controller().updatePassword('New-Pass-9', 'New-Pass-9', 'old');
    expect(server.requests[0]?.body).toEqual({
      current_password: 'old',
      password: 'New-Pass-9',
      password_confirmation: 'New-Pass-9',
    });
    expect([...result.fieldErrors]).toEqual([
      ['current_password', 'كلمة المرور الحالية غير صحيحة.'],
    ]);
    expect(shown()).toBeNull();
  });

  it('withdraws the pending request once and reads it again', async () => {
    server.reply('GET', '/me', 200, { pending_change_request: REQUEST });
    const profile = controller();
    await profile.fetchProfile();
    server.reply('DELETE', '/me/change-requests/17', 200, {});
    server.reply('GET', '/me/change-requests/pending', 200, { data: null });
    // Left unawaited so that the two cancels overlap. `isCancellingRequest` is set before the
    // first await, so the second call returns false without sending a DELETE; the third returns
    // false because the request is gone by then.
    const first = profile.cancelPendingChangeRequest();
    expect(await profile.cancelPendingChangeRequest()).toBe(false);
    expect(await first).toBe(true);
    expect(profile.pendingChangeRequest).toBeNull();
    expect(await profile.cancelPendingChangeRequest()).toBe(false);
    expect(server.requests.map((r) => r.method)).toEqual(['GET', 'DELETE', 'GET']);
  });

  // A refused cancel still re-reads the pending request, so 17 is replaced by the 20 the backend
  // reports, and the cancelling flag is cleared for another try.
  it("says so when the request is another user's, and shows what the backend holds", async () => {
    server.reply('GET', '/me', 200, { pending_change_request: REQUEST });
    const profile = controller();
    await profile.fetchProfile();
    server.reply('DELETE', '/me/change-requests/17', 404, {});
    server.reply('GET', '/me/change-requests/pending', 200, { data: { ...REQUEST, id: 20 } });
    expect(await profile.cancelPendingChangeRequest()).toBe(false);
    expect(shown()?.message).toBe('لا يمكنك إلغاء طلب أرسله مستخدم آخر في الصيدلية.');
    expect([profile.pendingChangeRequest?.id, profile.isCancellingRequest]).toEqual([20, false]);
  });

  // The fallback to `image_url` applies when `logo_path` is null or absent. A blank `logo_path`
  // still wins, trims to nothing and gives null, although "b.png" is there.
  it.each([
    [{ pharmacy: { logo_path: ' ', image_url: 'b.png' } }, null],
    [{ pharmacy: { logo_path: null, image_url: ' b.png ' } }, `${STORAGE}/b.png`],
    [{ pharmacy: 'x' }, null],
    [null, null],
  ])('reads the logo of %j as %s', (user, url) => {
    expect(ProfileController.pharmacyLogoUrlFrom(user)).toBe(url);
  });
});
