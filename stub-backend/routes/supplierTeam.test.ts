// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from './routeTestServer';

/**
 * Both "add" cases below post the same email and expect 201, and two cases delete employee 41, so
 * the tests count on a store that starts afresh for each one.
 */
const server = useRouteTestServer();
const OWNER = 3;
const STAFF = 4;
/**
 * Opens a new session for the user, so each request can be made as a different member.
 */
const as = (userId: number) => server.app.store.createSession(userId).token;

type Member = { id: number; name: string; is_owner: boolean; is_you: boolean; job_title: string };

/**
 * Passes every field check, so a case that sends it is decided by the caller's rights alone. The
 * creation test also signs in with this email and password.
 */
const NEW_EMPLOYEE = {
  name: 'نور',
  job_title: 'صيدلي',
  email: 'noor.new@nalfex.test',
  password: 'Secret-123',
  password_confirmation: 'Secret-123',
};

describe('supplier team', () => {
  it('lists the owner first, then the employees, marking the viewer', async () => {
    const response = await server.call('GET', '/supplier/employees', undefined, as(STAFF));
    expect(response.statusCode).toBe(200);
    const members = response.json<{ data: Member[] }>().data;
    // `is_you` follows the session's user, here the employee, and not the owner at the top.
    expect(members.map((m) => [m.id, m.is_owner, m.is_you])).toEqual([
      [OWNER, true, false],
      [STAFF, false, true],
      [41, false, false],
    ]);
  });

  // The same cases as the app's team screen is tested with: what it offers, these routes accept.
  it.each([
    ['owner', 'add', OWNER, 'POST', '', 201],
    ['employee', 'add', STAFF, 'POST', '', 201],
    ['owner', 'editTitle on themselves', OWNER, 'PATCH', `/${OWNER}`, 200],
    ['owner', 'editTitle on an employee', OWNER, 'PATCH', '/41', 200],
    ['employee', 'editTitle on themselves', STAFF, 'PATCH', `/${STAFF}`, 403],
    ['employee', 'editTitle on another', STAFF, 'PATCH', '/41', 403],
    ['owner', 'remove an employee', OWNER, 'DELETE', '/41', 200],
    ['owner', 'remove themselves', OWNER, 'DELETE', `/${OWNER}`, 403],
    ['employee', 'remove another employee', STAFF, 'DELETE', '/41', 200],
    ['employee', 'remove the owner', STAFF, 'DELETE', `/${OWNER}`, 403],
    ['employee', 'remove themselves', STAFF, 'DELETE', `/${STAFF}`, 403],
  ] as const)(
    'the %s may %s: %s %s answers %i',
    async (_who, _action, viewer, method, id, status) => {
      // The same body goes with every method: POST reads all of it, PATCH only the job title, and
      // DELETE none. `id` brings its own slash, so the empty one addresses the collection.
      const response = await server.call(
        method,
        `/supplier/employees${id}`,
        NEW_EMPLOYEE,
        as(viewer),
      );
      expect(response.statusCode).toBe(status);
    },
  );

  it('creates an employee who can sign in, refuses bad fields, retitles and deletes', async () => {
    const owner = as(OWNER);
    const refused = await server.call('POST', '/supplier/employees', { name: '' }, owner);
    expect(refused.statusCode).toBe(422);
    // The keys come in the order the route checks the fields. All four are reported at once, so a
    // form can mark them together.
    expect(Object.keys(refused.json<{ errors: object }>().errors)).toEqual([
      'name',
      'job_title',
      'email',
      'password',
    ]);
    const created = await server.call('POST', '/supplier/employees', NEW_EMPLOYEE, owner);
    expect(created.statusCode).toBe(201);
    const id = created.json<{ data: Member }>().data.id;
    // Signing in with the new credentials shows that the stored account is usable, not just
    // listed.
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: NEW_EMPLOYEE.email, password: NEW_EMPLOYEE.password },
    });
    expect(login.statusCode).toBe(200);
    // The other fields are still valid, so the taken email is the only error.
    const again = await server.call('POST', '/supplier/employees', NEW_EMPLOYEE, owner);
    expect(Object.keys(again.json<{ errors: object }>().errors)).toEqual(['email']);

    // The spaces around the title are there to show that it is trimmed before it is stored.
    const patched = await server.call(
      'PATCH',
      `/supplier/employees/${id}`,
      { job_title: ' محاسب ' },
      owner,
    );
    expect(patched.json<{ data: Member }>().data.job_title).toBe('محاسب');
    expect(
      (await server.call('DELETE', `/supplier/employees/${id}`, undefined, owner)).statusCode,
    ).toBe(200);
    // Deleting ends the membership and keeps the user record, so the list is what shows the
    // employee gone.
    const list = await server.call('GET', '/supplier/employees', undefined, owner);
    expect(list.json<{ data: Member[] }>().data.map((m) => m.id)).not.toContain(id);
  });
});
