// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setProfileEditMode } from './profile';
import { useRouteTestServer } from './routeTestServer';

/**
 * The tests count on a new data set from one to the next. The second leaves the edit mode at
 * `apply`, yet the third expects a 202 at first; that holds because mode, requests and the next id
 * hang on the data object and go when it is replaced.
 */
const stub = useRouteTestServer();
const SARA = 21;
const MORLEN = 22;

/**
 * Opens a session straight in the store, so a test needs no password to act as a user.
 */
function as(userId: number) {
  return stub.app.store.createSession(userId).token;
}

/**
 * Unwraps `data` without looking at the status, so a refused call shows up as a mismatch in the
 * caller's expectation.
 */
async function me(token: string) {
  return (
    (await stub.call('GET', '/me', undefined, token)).json() as { data: Record<string, unknown> }
  ).data;
}

describe('PUT /api/me', () => {
  it('files a pharmacy edit as request 17, keeps the record, and withdraws it', async () => {
    const token = as(SARA);
    expect(await me(token)).toMatchObject({
      name: 'سارة أحمد',
      morlen_managed: false,
      pending_change_request: null,
      pharmacy: { name: 'صيدلية الشفاء', governorate: { id: 1 }, logo_path: null },
    });
    // 202 means filed, 200 would mean applied. Filing needs both `review` mode and a session that
    // acts for a pharmacy.
    const filed = await stub.call('PUT', '/me', { phone: '0567654321' }, token);
    expect(filed.statusCode).toBe(202);
    expect(filed.json()).toMatchObject({
      data: {
        id: 17,
        changes: { phone: { label: 'رقم الهاتف', old: '0599123456', new: '0567654321' } },
      },
    });
    // Filing never writes to the user, so the old number stays in the record while the new one
    // waits inside the request.
    expect(await me(token)).toMatchObject({
      phone: '0599123456',
      pending_change_request: { id: 17 },
    });
    // Another user's request is not found; the filer's own is withdrawn once.
    expect((await stub.call('DELETE', '/me/change-requests/17')).statusCode).toBe(404);
    // Withdrawing sets the status to `cancelled` and leaves the request in the list. The second
    // call therefore still finds it and gets 422, not 404.
    expect((await stub.call('DELETE', '/me/change-requests/17', undefined, token)).statusCode).toBe(
      200,
    );
    expect((await stub.call('DELETE', '/me/change-requests/17', undefined, token)).statusCode).toBe(
      422,
    );
    const pending = await stub.call('GET', '/me/change-requests/pending', undefined, token);
    expect(pending.json()).toEqual({ data: null });
  });

  it('applies edits at once in apply mode, and refuses an edit that changes nothing', async () => {
    setProfileEditMode(stub.app.store, 'apply');
    const token = as(SARA);
    // The spaces pass the phone check, which allows whitespace, and are trimmed before the
    // comparison, so the stored value is the bare number.
    expect((await stub.call('PUT', '/me', { phone: ' 0567654321 ' }, token)).statusCode).toBe(200);
    expect(await me(token)).toMatchObject({ phone: '0567654321' });
    // The key is absent here, not null: `/me` carries it just for sessions whose edits are filed.
    expect(await me(token)).not.toHaveProperty('pending_change_request');
    // The number now equals the stored one, so no change is left. The error sits under `changes`
    // because no single field is at fault.
    const nothing = await stub.call('PUT', '/me', { phone: '0567654321' }, token);
    expect([nothing.statusCode, nothing.json().errors]).toEqual([
      422,
      { changes: ['لم يتم تغيير أي بيانات.'] },
    ]);
  });

  it('takes the pharmacy record: its region as a request in review, and the whole of it in apply mode', async () => {
    const token = as(SARA);
    expect(await me(token)).toMatchObject({
      pharmacy: { governorate: { id: 1 }, city: { id: 10 }, area: { id: 101, name: 'المصيون' } },
    });
    // The stored region is 1, 10, 101. Governorate and city match it, so the area is the one field
    // that enters the request.
    const region = { governorate_id: 1, city_id: 10, area_id: 102 };
    const filed = await stub.call('PUT', '/me', { pharmacy: region }, token);
    expect([filed.statusCode, Object.keys(filed.json().data.changes)]).toEqual([
      202,
      ['pharmacy.area_id'],
    ]);
    expect(await me(token)).toMatchObject({ pharmacy: { area: { id: 101 } } });

    // Switching the mode leaves the filed request pending and unapplied. The record still holds
    // area 101, so sending 102 again counts as a change.
    setProfileEditMode(stub.app.store, 'apply');
    const edit = {
      pharmacy: {
        ...region,
        license_images: ['uploads/pharmacy_license/a.png'],
        latitude: 31.5,
        longitude: 34.47,
      },
    };
    expect((await stub.call('PUT', '/me', edit, token)).statusCode).toBe(200);
    // Keys missing from an edit are left alone, so sending the logo by itself must not clear the
    // images or coordinates saved just before.
    expect(
      (await stub.call('PUT', '/me', { pharmacy: { logo_path: 'l.png' } }, token)).statusCode,
    ).toBe(200);
    // The record stores area id 102; its name is looked up in the location tree when `/me` is
    // built.
    expect(await me(token)).toMatchObject({
      pharmacy: {
        area: { id: 102, name: 'الطيرة' },
        license_images: ['uploads/pharmacy_license/a.png'],
        latitude: 31.5,
        longitude: 34.47,
        logo_path: 'l.png',
      },
    });
  });

  // The two e-mail rows reach different checks: the first has no valid shape, the second is well
  // formed but belongs to another account. The phone row fails because the pattern accepts the
  // digits 0-9 and not Arabic-Indic ones.
  it.each([
    [{ name: ' ' }, 'name'],
    [{ email: 'not-an-address' }, 'email'],
    [{ email: 'pharmacy.owner@nalfex.test' }, 'email'],
    [{ phone: '٠٥٩٩' }, 'phone'],
  ])('refuses %j under its field', async (body, field) => {
    const res = await stub.call('PUT', '/me', body, as(SARA));
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual([field]);
  });

  it('changes the password only with the current one', async () => {
    const token = as(SARA);
    // A body with `password` leaves the normal edit path at once. Its checks stop at the first
    // failure, so a wrong current password is the sole error reported.
    const wrong = await stub.call(
      'PUT',
      '/me',
      { current_password: 'nope', password: 'New-Pass-9', password_confirmation: 'New-Pass-9' },
      token,
    );
    expect([wrong.statusCode, Object.keys(wrong.json().errors)]).toEqual([
      422,
      ['current_password'],
    ]);
    const body = {
      current_password: 'Sara-Ahmad-1',
      password: 'New-Pass-9',
      password_confirmation: 'New-Pass-9',
    };
    expect((await stub.call('PUT', '/me', body, token)).statusCode).toBe(200);
    // Signing in shows that the new password was really stored, which the 200 above does not
    // prove.
    const login = await stub.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'sara.ahmad@nalfex.test', password: 'New-Pass-9' },
    });
    expect(login.statusCode).toBe(200);
  });
});

// `PUT /me` refuses a different e-mail for these accounts, so the address changes in two steps:
// request a code, then confirm with the same address and that code.
describe('e-mail change of an account from Morlen', () => {
  it('sends a code to the new address and changes it with the test code', async () => {
    const token = as(MORLEN);
    expect(
      (await stub.call('POST', '/profile/email/request', { email: 'OLD@x.com' }, token)).statusCode,
    ).toBe(422);
    expect(
      (await stub.call('POST', '/profile/email/request', { email: 'new@x.com' }, token)).statusCode,
    ).toBe(200);
    // A wrong code does not use up the request: the right one is accepted next without asking
    // again.
    const wrong = await stub.call(
      'POST',
      '/profile/email/confirm',
      { email: 'new@x.com', otp: '9999' },
      token,
    );
    expect([wrong.statusCode, Object.keys(wrong.json().errors)]).toEqual([422, ['otp']]);
    expect(
      (
        await stub.call(
          'POST',
          '/profile/email/confirm',
          { email: 'new@x.com', otp: '1234' },
          token,
        )
      ).statusCode,
    ).toBe(200);
    expect(await me(token)).toMatchObject({ email: 'new@x.com', morlen_managed: true });
  });

  it('is only for accounts from Morlen', async () => {
    // The same address is accepted for the other account above, so the 403 rests on who asks, not
    // on the address.
    const res = await stub.call('POST', '/profile/email/request', { email: 'new@x.com' }, as(SARA));
    expect(res.statusCode).toBe(403);
  });
});

describe('POST /api/me/pharmacy/link', () => {
  const NOOR = { email: 'pharmacy.noor@nalfex.test', password: 'Pharmacy-Noor-1' };

  it('refuses wrong credentials with 422 and links the right ones once', async () => {
    const token = as(SARA);
    const wrong = await stub.call('POST', '/me/pharmacy/link', { ...NOOR, password: 'x' }, token);
    expect(wrong.statusCode).toBe(422);
    expect((await stub.call('POST', '/me/pharmacy/link', NOOR, token)).statusCode).toBe(201);
    // The pharmacy is already among the memberships, so nothing is left to add and the answer is
    // 409.
    expect((await stub.call('POST', '/me/pharmacy/link', NOOR, token)).statusCode).toBe(409);
    const list = await stub.call('GET', '/me/organizations', undefined, token);
    // The linked pharmacy is appended after the account's own. The session stays on pharmacy 1
    // because linking records that sole membership as the active context before adding the second.
    expect(list.json()).toMatchObject({
      organizations: [{ id: 1 }, { id: 2, name: 'صيدلية النور' }],
      current: { kind: 'pharmacy', id: 1 },
    });
  });
});
