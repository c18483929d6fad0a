/*
 * Checks the link sheet's form together with the real repository and API service against a mock
 * server, then the organizations count that is refreshed after a link. The first group maps
 * response statuses to the form's result and the queued message, and makes sure the user's own
 * session survives each of them. The others cover input stopped before any request and which
 * organizations are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import { LinkPharmacyRepository } from '@/features/profile/account/LinkPharmacyRepository';
import {
  LinkPharmacySheetState,
  refreshHeldCount,
} from '@/features/profile/account/LinkPharmacySheetState';
import { OrganizationsRepository } from '@/features/profile/organizations/OrganizationsRepository';
import { setupMockServer, setupTestApp } from '@/test/harness';
import { closeRootView, openRootView } from '@/test/rootView';

setupTestApp({ fakeTimers: false });
const server = setupMockServer();

beforeEach(() => openRootView());
afterEach(() => closeRootView());

function client(): ApiService {
  const api = new ApiService();
  // A known token, so a test can tell afterwards whether the session was dropped.
  api.token = 'session';
  return api;
}

describe('LinkPharmacySheetState', () => {
  // Only 200 and 201 count as linked. 204 is a success status too, but the repository throws for
  // it as for 409, and submit() turns the throw into the general title.
  it.each([
    [201, true, null],
    [422, false, 'بيانات الدخول غير صحيحة'],
    [401, false, 'بيانات الدخول غير صحيحة'],
    [409, false, 'تعذّر ربط الصيدلية'],
    [204, false, 'تعذّر ربط الصيدلية'],
  ])('a %i answer links %s and shows %s, and the session stays', async (status, linked, title) => {
    server.reply('POST', '/me/pharmacy/link', status, {});
    const api = client();
    const expired = vi.fn();
    api.setSessionHandlers({ onSessionExpired: expired });
    const form = new LinkPharmacySheetState(
      new LinkPharmacyRepository(api),
      new AbortController().signal,
    );
    form.email.setText(' noor@x.test ');
    // The e-mail is trimmed before sending, but spaces in a password may be part of it and must
    // arrive unchanged.
    form.password.setText(' secret ');
    expect(await form.submit()).toBe(linked);
    expect(server.requests[0]?.body).toEqual({ email: 'noor@x.test', password: ' secret ' });
    // A successful link queues no message, so the title is then null.
    expect((messageQueue.current as { title?: string } | null)?.title ?? null).toBe(title);
    expect([api.token, expired.mock.calls.length, form.busy]).toEqual(['session', 0, false]);
  });

  it('sends nothing for a malformed e-mail or an empty password', async () => {
    const form = new LinkPharmacySheetState(
      new LinkPharmacyRepository(client()),
      new AbortController().signal,
    );
    // Both fields are still empty, and one submit must report both errors, not stop at the first.
    expect(await form.submit()).toBe(false);
    expect([form.emailError, form.passwordError]).toEqual([
      'أدخل بريداً إلكترونياً صحيحاً للحساب المراد ربطه.',
      'أدخل كلمة مرور الحساب المراد ربطه.',
    ]);
    expect(server.requests).toEqual([]);
  });

  it('counts the valid organizations after a link', async () => {
    // Of the four rows two count: id 1 and the text id '2'. The clinic and the id 0 are dropped,
    // hence the 2 below.
    server.reply('GET', '/me/organizations', 200, {
      organizations: [
        { kind: 'pharmacy', id: 1 },
        { kind: 'pharmacy', id: '2' },
        { kind: 'clinic', id: 3 },
        { kind: 'pharmacy', id: 0 },
      ],
      current: { kind: 'pharmacy', id: 1 },
    });
    const auth = { applyOrganizations: vi.fn() };
    // refreshHeldCount logs a failure instead of throwing, so a broken fetch would show up here
    // only as a missing call.
    await refreshHeldCount(new OrganizationsRepository(client()), auth);
    expect(auth.applyOrganizations).toHaveBeenCalledWith(2, 'pharmacy');
  });
});
