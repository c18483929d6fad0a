// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from './routeTestServer';

const server = useRouteTestServer();
const OWNER = 3;
const STAFF = 4;
const as = (userId: number) => server.app.store.createSession(userId).token;

type Member = { id: number; name: string; is_owner: boolean; is_you: boolean; job_title: string };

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
    expect(members.map((m) => [m.id, m.is_owner, m.is_you])).toEqual([
      [OWNER, true, false],
      [STAFF, false, true],
      [41, false, false],
    ]);
  });

  it('lets only the owner add, retitle and delete accounts', async () => {
    const staff = as(STAFF);
    for (const [method, url] of [
      ['POST', '/supplier/employees'],
      ['PATCH', '/supplier/employees/41'],
      ['DELETE', '/supplier/employees/41'],
    ] as const) {
      const response = await server.call(method, url, NEW_EMPLOYEE, staff);
      expect(response.statusCode).toBe(403);
    }
    const owner = as(OWNER);
    expect(
      (await server.call('DELETE', `/supplier/employees/${OWNER}`, undefined, owner)).statusCode,
    ).toBe(403);
  });

  it('creates an employee who can sign in, refuses bad fields, retitles and deletes', async () => {
    const owner = as(OWNER);
    const refused = await server.call('POST', '/supplier/employees', { name: '' }, owner);
    expect(refused.statusCode).toBe(422);
    expect(Object.keys(refused.json<{ errors: object }>().errors)).toEqual([
      'name',
      'job_title',
      'email',
      'password',
    ]);
    const created = await server.call('POST', '/supplier/employees', NEW_EMPLOYEE, owner);
    expect(created.statusCode).toBe(201);
    const id = created.json<{ data: Member }>().data.id;
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: NEW_EMPLOYEE.email, password: NEW_EMPLOYEE.password },
    });
    expect(login.statusCode).toBe(200);
    const again = await server.call('POST', '/supplier/employees', NEW_EMPLOYEE, owner);
    expect(Object.keys(again.json<{ errors: object }>().errors)).toEqual(['email']);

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
    const list = await server.call('GET', '/supplier/employees', undefined, owner);
    expect(list.json<{ data: Member[] }>().data.map((m) => m.id)).not.toContain(id);
  });
});
