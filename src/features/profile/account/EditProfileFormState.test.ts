/*
 * Runs the edit form on the real profile controller, repository and API service, with a mock
 * server answering and a plain object with spies as the session. The cases follow the form's life:
 * seeding on construction, a profile that loads late, a save that is accepted and one the server
 * rejects. Form values come from the session's user when there is one, else from the profile, so
 * passing null as user tests the second source.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import type { JsonObject } from '@/app/utils/json';
import { EditProfileFormState } from '@/features/profile/account/EditProfileFormState';
import { ProfileController } from '@/features/profile/controllers/ProfileController';
import { ProfileRepository } from '@/features/profile/ProfileRepository';
import { setupMockServer, setupTestApp, TEST_API_BASE } from '@/test/harness';

setupTestApp({ fakeTimers: false });
const server = setupMockServer();

const ME = { name: 'سارة أحمد', email: 'sara@x.com', phone: '0599123456', role: 'supplier' };

function form(user: JsonObject | null, side: 'pharmacy' | 'supplier' = 'supplier') {
  const api = new ApiService();
  api.token = 't';
  const profile = new ProfileController(new ProfileRepository(api), {
    actingSide: side,
    reloadUser: () => Promise.resolve(true),
  });
  // replaceUser is a spy that leaves `user` as it was, so a test sees the save's result only in
  // the spy's arguments.
  const session = { user, replaceUser: vi.fn(), reloadUser: vi.fn(() => Promise.resolve(true)) };
  // This signal is never aborted, so the form counts as open throughout.
  const state = new EditProfileFormState(profile, session, new AbortController().signal);
  return { state, profile, session };
}

describe('EditProfileFormState', () => {
  it('holds the values on record before it is started, so an early tap finds it pristine', async () => {
    // onInit is not called here: the constructor alone must have seeded the texts.
    const { state } = form(ME, 'pharmacy');
    expect(state.typed).toEqual({ name: 'سارة أحمد', email: 'sara@x.com', phone: '0599123456' });
    expect(await state.save()).toEqual({ kind: 'refused', message: 'لم تقم بتعديل أي بيانات.' });
  });

  it('outside review sends all three fields and puts the saved ones into the session', async () => {
    server.reply('PUT', '/me', 200, {});
    server.reply('GET', '/me', 200, ME);
    const { state, session } = form(ME);
    state.onInit();
    // The spaces check trimming: both the request body and the session copy must hold the bare
    // name.
    state.edit('name', ' سارة ');
    expect(state.canSave).toBe(true);
    expect(await state.save()).toEqual({ kind: 'applied' });
    expect(server.requests[0]?.body).toEqual({
      name: 'سارة',
      email: 'sara@x.com',
      phone: '0599123456',
    });
    // The session gets a copy of the whole user, so `role`, which the form does not edit, has to
    // survive.
    expect(session.replaceUser).toHaveBeenCalledWith({ ...ME, name: 'سارة' });
  });

  it('takes the first loaded profile only while the form is untouched', async () => {
    // The gate holds the GET back until onInit has run, so the form starts before the profile has
    // loaded and must wait for it.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(`${TEST_API_BASE}/me`, async () => {
        await gate;
        return HttpResponse.json(ME);
      }),
    );
    const { state, profile } = form(null);
    const load = profile.fetchProfile();
    state.onInit();
    expect(state.name.text).toBe('');
    release();
    await load;
    expect(state.typed).toEqual({ name: 'سارة أحمد', email: 'sara@x.com', phone: '0599123456' });
  });

  it('shows a refused e-mail under its field until it is typed in again', async () => {
    server.reply('PUT', '/me', 422, { errors: { email: ['مستخدم في حساب آخر.'] } });
    const { state } = form(ME);
    state.onInit();
    state.edit('email', 'other@x.com');
    expect(await state.save()).toEqual({ kind: 'failed' });
    expect(state.errorOf('email')).toBe('مستخدم في حساب آخر.');
    // Any edit of the field drops its error; no new save is needed.
    state.edit('email', 'other2@x.com');
    expect(state.errorOf('email')).toBeNull();
  });
});
