/*
 * Drives the pharmacy form's controller through real repositories and a real API client against a
 * mock server, and judges it by the requests sent, the message queued and the form's own state.
 * Most cases start from `form`, which loads a profile before the controller copies it. The
 * remaining ones build the controller by hand, to have no profile at all or one that answers late.
 * Photo upload and position capture are injected functions, so a test decides when they finish and
 * what they return.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContactRepository } from '@/app/repositories/ContactRepository';
import { ApiService } from '@/app/services/ApiService';
import type { CapturedLocation } from '@/app/widgets/v2/captureCurrentLocation';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import { ProfileController } from '@/features/profile/controllers/ProfileController';
import { PharmacyDataController } from '@/features/profile/pharmacy/PharmacyDataController';
import type { PharmacyDataDeps } from '@/features/profile/pharmacy/PharmacyDataController';
import { ProfileRepository } from '@/features/profile/ProfileRepository';
import { setupMockServer, setupTestApp } from '@/test/harness';
import { closeRootView, openRootView } from '@/test/rootView';

setupTestApp({ fakeTimers: false });
const server = setupMockServer();

beforeEach(() => openRootView());
afterEach(() => closeRootView());

/**
 * Inline field errors do not pass through this queue, so null here means that the user saw no
 * toast.
 */
const shown = () => messageQueue.current as { message: string; title?: string } | null;
/**
 * Filtering by method leaves out the profile loads and the pending-request lookups, which are
 * GETs.
 */
const puts = () => server.requests.filter((r) => r.method === 'PUT');

/**
 * A pharmacy's form over this record saves in review mode, so the bodies expected from it hold
 * only what differs from these values.
 */
const ME = {
  name: 'سارة أحمد',
  email: 'sara@example.com',
  phone: '022951234',
  role: 'pharmacy',
  pending_change_request: null,
  pharmacy: {
    name: 'صيدلية الشفاء',
    owner_name: 'سامر',
    address: 'شارع الإرسال',
    license_images: ['a.png'],
    governorate: { id: 1, name: 'رام الله والبيرة' },
    city: { id: 10, name: 'رام الله' },
    area: { id: 101, name: 'المصيون' },
    latitude: 31.9,
    longitude: 35.2,
  },
};

function api(): ApiService {
  const client = new ApiService();
  client.token = 't';
  return client;
}

/** A loaded profile (acting for `side`) and the form over it, started as the route would. */
async function form(
  me: Record<string, unknown> = ME,
  side: 'pharmacy' | 'supplier' = 'pharmacy',
  deps: Partial<PharmacyDataDeps> = {},
): Promise<PharmacyDataController> {
  // The reply has to be in place before `fetchProfile` asks for it.
  server.reply('GET', '/me', 200, { data: me });
  const client = api();
  const profile = new ProfileController(new ProfileRepository(client), {
    actingSide: side,
    reloadUser: () => Promise.resolve(true),
  });
  // Loading first means that `onInit` copies the full record straight away, so a test can edit the
  // form as soon as this helper returns.
  await profile.fetchProfile();
  const c = new PharmacyDataController({
    profile,
    api: client,
    contacts: new ContactRepository(client),
    locations: null,
    pickAndUpload: () => Promise.resolve(null),
    captureLocation: () => Promise.resolve(null),
    ...deps,
  });
  c.onInit();
  return c;
}

describe('PharmacyDataController', () => {
  it('files only the changed area for review, returns to the record and then finds nothing to send', async () => {
    const c = await form();
    expect([c.name, c.governorateId, c.cityId, c.areaId]).toEqual(['صيدلية الشفاء', 1, 10, 101]);
    // Only the area moves, from 101 to 102, yet the body expected below carries the governorate
    // and the city with it: the three ids travel together.
    c.setAreaId(102);
    server.reply('PUT', '/me', 202, {});
    server.reply('GET', '/me/change-requests/pending', 200, { data: null });
    const result = await c.saveChanges();
    expect([result.outcome, result.message]).toEqual([
      'requested',
      'تم إرسال طلب التعديل إلى الإدارة',
    ]);
    expect(puts().map((r) => r.body)).toEqual([
      { pharmacy: { governorate_id: 1, city_id: 10, area_id: 102 } },
    ]);
    // After a filed request the form is hydrated again from the profile, which still holds area
    // 101. The edit now lives in the request, not in the form.
    expect([c.areaId, c.saving, c.isPristine]).toEqual([101, false, true]);

    // The changed-only body is empty this time, so the save stops with a toast before any request;
    // the count of PUTs stays at one.
    expect((await c.saveChanges()).outcome).toBe('failed');
    expect(shown()?.message).toBe('لم تُغيّر أي بيانات');
    expect(puts()).toHaveLength(1);
  });

  it('applies the whole body outside review and reloads the profile', async () => {
    // A backend that reviews nothing leaves out the pending request; acting for a supplier the
    // pharmacy part of "/me" is not read, so the form starts empty.
    const { pending_change_request: _none, ...unreviewed } = ME;
    const c = await form(unreviewed, 'supplier');
    // The supplier's form starts without a pharmacy name, and a blank name would stop the save.
    // The spaces show that the body is trimmed.
    c.setText('name', ' صيدلية ');
    server.reply('PUT', '/me', 200, {});
    // Remembers how many requests the setup made, so that the slice below holds just those of the
    // save.
    const before = server.requests.length;
    expect((await c.saveChanges()).outcome).toBe('applied');
    expect(puts()[0]?.body).toEqual({
      email: 'sara@example.com',
      phone: '022951234',
      pharmacy: {
        name: 'صيدلية',
        owner_name: '',
        address: '',
        license_images: [],
        latitude: null,
        longitude: null,
      },
    });
    // The order matters: an applied save fetches the profile only after the PUT has answered.
    expect(server.requests.slice(before).map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /me',
      'GET /me',
    ]);
  });

  it.each([
    [
      'a blank name',
      { pharmacy: { ...ME.pharmacy, name: '  ' } },
      'nameError',
      'أدخل اسم الصيدلية',
    ],
    [
      'a malformed e-mail',
      { email: 'sara@' },
      'emailError',
      'أدخل بريداً إلكترونياً صحيحاً لمدير الصيدلية',
    ],
  ] as const)('refuses %s and sends nothing', async (_name, edit, field, message) => {
    const c = await form({ ...ME, ...edit });
    // With a real change pending, the refusal can come only from the field check and not from
    // having nothing to send.
    c.setAreaId(102);
    expect((await c.saveChanges()).outcome).toBe('failed');
    expect([c[field], c.hasFieldError, shown()]).toEqual([message, true, null]);
    expect(puts()).toHaveLength(0);
  });

  it('never checks nor sends the e-mail of an account from Morlen, so a bad one on record does not block', async () => {
    const c = await form({ ...ME, email: 'not an address', morlen_managed: true });
    // The phone gives the save something to send; the body then shows that the bad e-mail neither
    // blocked it nor travelled along.
    c.setText('phone', '0222');
    server.reply('PUT', '/me', 202, {});
    server.reply('GET', '/me/change-requests/pending', 200, { data: null });
    expect((await c.saveChanges()).outcome).toBe('requested');
    expect([c.emailError, puts().map((r) => r.body)]).toEqual([null, [{ phone: '0222' }]]);
  });

  it('keeps the inline field errors of a refused save and the typed values', async () => {
    const c = await form();
    c.setText('address', 'x');
    server.reply('PUT', '/me', 422, {
      errors: { 'pharmacy.address': ['العنوان قصير'], 'pharmacy.license_images': ['صورة تالفة'] },
    });
    expect((await c.saveChanges()).outcome).toBe('failed');
    // Two errors came back but one is kept: the address has an inline place on the form, the
    // licence images do not, so their message goes to the toast. A failed save does not hydrate,
    // which leaves the typed address alone.
    expect([c.errorOf('pharmacy.address'), c.fieldErrors.size, c.address]).toEqual([
      'العنوان قصير',
      1,
      'x',
    ]);
    expect(shown()?.message).toBe('صورة تالفة');
  });

  it('without a profile puts the whole body, and takes a 202 as a failure', async () => {
    const c = new PharmacyDataController({
      profile: null,
      api: api(),
      contacts: new ContactRepository(api()),
      locations: null,
      pickAndUpload: () => Promise.resolve(null),
      captureLocation: () => Promise.resolve(null),
    });
    // Without a profile there is nothing to copy, so the form stays empty and the name and e-mail
    // must be typed to pass the field checks.
    c.onInit();
    c.setText('name', 'صيدلية');
    c.setText('email', 'a@example.com');
    // A 202 means a filed request, which only a profile could show. The save without one accepts
    // 200 alone and reports the rest as errors.
    server.reply('PUT', '/me', 202, {});
    expect((await c.saveChanges()).outcome).toBe('failed');
    expect(shown()?.title).toBe('تعذّر حفظ بيانات الصيدلية');
    expect([c.name, c.email]).toEqual(['صيدلية', 'a@example.com']);
  });

  it('adds licence images one upload at a time and removes them by index', async () => {
    let finish: (path: string | null) => void = () => {};
    const c = await form(ME, 'pharmacy', {
      // Each call replaces `finish`. Were the second pick to get past the guard, the first upload
      // would never settle and the test would hang.
      pickAndUpload: () => new Promise((resolve) => (finish = resolve)),
    });
    const first = c.pickLicenseImage();
    // The first call sets `uploadingLicense` before its first await, so this one returns at once.
    const second = c.pickLicenseImage();
    expect(c.uploadingLicense).toBe(true);
    finish('b.png');
    await Promise.all([first, second]);
    expect([c.licenseImages, c.uploadingLicense]).toEqual([['a.png', 'b.png'], false]);
    // With two images the valid indexes are 0 and 1; a negative, a past-the-end and a fractional
    // index leave the list as it is.
    for (const index of [-1, 2, 0.5]) c.removeLicenseImage(index);
    c.removeLicenseImage(1);
    expect(c.licenseImages).toEqual(['a.png']);
    // The list is a new array, but pristine compares contents, and those match the baseline again.
    expect(c.isPristine).toBe(true);
  });

  it('takes a captured position with its accuracy, and keeps the old one when none came', async () => {
    // The stub reads this variable at call time, so assigning it later changes what the next
    // capture returns.
    let answer: CapturedLocation | null = null;
    let calls = 0;
    const c = await form(ME, 'pharmacy', {
      captureLocation: () => {
        calls += 1;
        return Promise.resolve(answer);
      },
    });
    await c.captureLocation();
    expect([c.latitude, c.longitude, c.accuracy, c.capturing]).toEqual([31.9, 35.2, null, false]);
    answer = { latitude: 31.5, longitude: 34.47, accuracy: 12.6 };
    // The second of these simultaneous calls returns at the `capturing` guard, so the counter goes
    // from 1 to 2, not 3.
    await Promise.all([c.captureLocation(), c.captureLocation()]);
    expect([c.latitude, c.longitude, c.accuracy, calls]).toEqual([31.5, 34.47, 12.6, 2]);
  });

  it('opened before the profile answered, takes its values once they are in unless edited', async () => {
    server.reply('GET', '/me', 200, { data: ME });
    const client = api();
    const make = () =>
      new ProfileController(new ProfileRepository(client), {
        actingSide: 'pharmacy',
        reloadUser: () => Promise.resolve(true),
      });
    const deps = {
      api: client,
      contacts: new ContactRepository(client),
      locations: null,
      pickAndUpload: () => Promise.resolve(null),
      captureLocation: () => Promise.resolve(null),
    };
    const pristine = make();
    const untouched = new PharmacyDataController({ ...deps, profile: pristine });
    // The profile is still empty, so this copies blanks as the baseline and waits for the first
    // load.
    untouched.onInit();
    const typed = make();
    const edited = new PharmacyDataController({ ...deps, profile: typed });
    edited.onInit();
    edited.setText('ownerName', 'مالك');
    // Each load triggers the waiting reaction of its own form, which copies the values only if
    // that form is still pristine.
    await Promise.all([pristine.fetchProfile(), typed.fetchProfile()]);
    expect([untouched.name, untouched.isPristine]).toEqual(['صيدلية الشفاء', true]);
    // One typed field holds back the whole copy: the name stays blank rather than being merged in
    // around the owner's name.
    expect([edited.name, edited.ownerName]).toEqual(['', 'مالك']);
    untouched.onClose();
    edited.onClose();
  });
});
