/*
 * Exercises the supplier team from the controller down to the HTTP requests. A real controller and
 * repository run against one fake backend, so the tests can check the paths and bodies sent as
 * well as the resulting state. Feedback cards are replaced by spies, which show what the user
 * would be told. Tests of a change start from a loaded list of two members, and the job-title rule
 * and the add form are checked without the backend.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { installFakeBackend } from '@/features/orders/testing/fakeBackend';
import {
  SupplierTeamController,
  validateJobTitle,
} from '@/features/supplier/team/SupplierTeamController';
import { SupplierTeamRepository } from '@/features/supplier/team/SupplierTeamRepository';
import { TeamFormState } from '@/features/supplier/team/TeamFormState';

const backend = installFakeBackend();

const OWNER = { id: 3, name: 'محمود', email: 'o@x.ps', is_owner: true, is_you: true };
/**
 * The blank title and the empty phone are deliberate: the title is expected to read as null, but
 * the phone stays an empty string.
 */
const STAFF = { id: 4, name: 'ليلى', email: 's@x.ps', job_title: '   ', phone: '' };

let cards: Record<'success' | 'error' | 'fromError', ReturnType<typeof vi.spyOn>>;
beforeEach(() => {
  // The empty implementations keep real cards from being shown while the calls are still recorded.
  cards = {
    success: vi.spyOn(AppFeedback, 'success').mockImplementation(() => {}),
    error: vi.spyOn(AppFeedback, 'error').mockImplementation(() => {}),
    fromError: vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {}),
  };
});

const controller = () => new SupplierTeamController(new SupplierTeamRepository(backend.api));

/**
 * Gives a controller that already holds OWNER and STAFF. The clear at the end drops the initial
 * GET, so a test's request list begins with its own first call.
 */
async function loaded() {
  backend.answer(200, { data: [OWNER, STAFF] });
  const c = controller();
  await c.reload();
  backend.clear();
  return c;
}

/**
 * Every value has outer spaces, so one add shows which fields are trimmed and that the password is
 * not.
 */
const NEW = { name: ' نور ', jobTitle: ' صيدلي ', email: ' n@x.ps ', password: ' pass word ' };

describe('SupplierTeamController', () => {
  it('reads members, blank titles as none, and tells the owner from the list', async () => {
    const c = await loaded();
    expect([c.isLoading, c.error]).toEqual([false, null]);
    expect(c.members.map((m) => [m.id, m.jobTitle, m.phone, m.isOwner, m.isYou])).toEqual([
      [3, null, null, true, true],
      [4, null, '', false, false],
    ]);
    expect(c.viewerIsOwner).toBe(true);
    // The viewer counts as owner only when a single entry is both is_you and is_owner, so dropping
    // is_you alone turns the flag off.
    backend.answer(200, { data: [{ ...OWNER, is_you: false }] });
    await c.reload();
    expect(c.viewerIsOwner).toBe(false);
  });

  // Each row fails at a different check: the body is not an object, "data" is not a list, an entry
  // cannot be read, or the status is not 200. All of them throw inside the read, before the
  // members are assigned, which is why the two loaded entries remain.
  it.each([
    ['a bare list', [OWNER]],
    ['an object under "data"', { data: OWNER }],
    ['a string id', { data: [{ ...OWNER, id: '3' }] }],
    ['a 500', undefined],
  ])('keeps the list and sets the error for %s', async (_, body) => {
    const c = await loaded();
    backend.answer(body === undefined ? 500 : 200, body);
    await c.reload();
    expect(c.error).not.toBeNull();
    expect(c.members).toHaveLength(2);
  });

  it('reads "data": null as an empty list and an entry without id as id 0', async () => {
    const c = controller();
    backend.answer(200, { data: null });
    await c.reload();
    expect([c.members, c.error]).toEqual([[], null]);
    backend.answer(200, { data: [{ name: 'x' }] });
    await c.reload();
    expect(c.members[0]?.id).toBe(0);
  });

  it('adds an account: trimmed fields, the password as typed, no empty phone; 201 re-reads', async () => {
    const c = await loaded();
    // The two methods need different answers because a created account triggers a re-read. The GET
    // returns only OWNER, so a length of 1 below proves that the list came from that second
    // request.
    backend.respond(({ method }) =>
      method === 'POST' ? { status: 201, body: {} } : { status: 200, body: { data: [OWNER] } },
    );
    expect(await c.addEmployee({ ...NEW, phone: '   ' })).toBe(true);
    expect(backend.requests).toEqual(['POST /supplier/employees', 'GET /supplier/employees']);
    expect(backend.seen[0]?.body).toEqual({
      name: 'نور',
      job_title: 'صيدلي',
      email: 'n@x.ps',
      password: ' pass word ',
      password_confirmation: ' pass word ',
    });
    expect(cards.success).toHaveBeenCalledWith('تم إنشاء حساب الموظف.');
    expect(c.members).toHaveLength(1);
  });

  it('treats a 200 to an add as a refusal and keeps the first message of each field', async () => {
    const c = await loaded();
    // Only 201 counts as created. A 200 takes the refusal path, so its message is shown as an
    // error and no GET follows the POST.
    backend.answer(200, { message: 'لا' });
    expect(await c.addEmployee(NEW)).toBe(false);
    expect(backend.requests).toEqual(['POST /supplier/employees']);
    expect(cards.error).toHaveBeenLastCalledWith('لا');

    // The card shows the first message of the first field, while fieldErrors keeps one message for
    // each field: 'ب' is dropped, and job_title is kept although the card does not mention it.
    backend.answer(422, { errors: { email: ['مستخدم', 'ب'], job_title: ['المسمى مستخدم'] } });
    expect(await c.addEmployee(NEW)).toBe(false);
    expect(cards.error).toHaveBeenLastCalledWith('مستخدم');
    expect([...c.fieldErrors]).toEqual([
      ['email', 'مستخدم'],
      ['job_title', 'المسمى مستخدم'],
    ]);

    // A plain string instead of a list is ignored. With no "message" either, the card uses the
    // controller's own text, and the field errors of the previous refusal are gone.
    backend.answer(422, { errors: { email: 'نص' } });
    expect(await c.addEmployee(NEW)).toBe(false);
    expect(c.fieldErrors.size).toBe(0);
    expect(cards.error).toHaveBeenLastCalledWith('تعذّر إنشاء الحساب. يرجى المحاولة مرة أخرى.');
  });

  it('refuses a second change while one runs', async () => {
    const c = await loaded();
    let release = () => {};
    // The answer stays pending until release is called, which holds the first change open while
    // the second is tried.
    backend.respond(
      () => new Promise((resolve) => (release = () => resolve({ status: 200, body: {} }))),
    );
    const first = c.updateJobTitle(c.members[1]!, ' محاسب ');
    // Wait for the request to arrive: release does nothing until the backend has been asked and
    // the real resolver is stored in it.
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    expect(c.busy).toBe(true);
    // Refused by the busy flag before any request is made, so the add returns false at once.
    expect(await c.addEmployee(NEW)).toBe(false);
    release();
    // An empty 200 still retitles the entry locally, with the trimmed title.
    expect(await first).toBe(true);
    expect(backend.seen[0]?.body).toEqual({ job_title: 'محاسب' });
    expect([c.busy, c.members[1]?.jobTitle]).toEqual([false, 'محاسب']);
  });

  it('deletes and re-reads; a refusal or a lost connection only shows a card', async () => {
    const c = await loaded();
    // The refused delete returns before the re-read, so DELETE is the only request recorded.
    backend.respond(({ method }) =>
      method === 'DELETE' ? { status: 403, body: { message: 'للمالك فقط' } } : { status: 200 },
    );
    await c.remove(c.members[1]!);
    expect(cards.error).toHaveBeenCalledWith('للمالك فقط');
    expect(backend.requests).toEqual(['DELETE /supplier/employees/4']);
    backend.respond(({ method }) =>
      method === 'DELETE' ? { status: 200 } : { status: 200, body: { data: [OWNER] } },
    );
    await c.remove(c.members[1]!);
    expect(cards.success).toHaveBeenCalledWith('تم حذف حساب الموظف.');
    expect(c.members).toHaveLength(1);
  });
});

describe('validateJobTitle', () => {
  // Length is measured after trimming: ' ا ' counts as 1 and is too short. 2 and 100 are the
  // accepted ends of the range, and 101 is the first length over it.
  it.each([
    ['  ', 'أدخل المسمّى الوظيفي للموظف.'],
    [' ا ', 'يجب ألا يقل المسمّى الوظيفي عن حرفين.'],
    ['اب', null],
    ['ا'.repeat(100), null],
    ['ا'.repeat(101), 'يجب ألا يزيد المسمّى الوظيفي عن 100 حرف.'],
  ])('%j → %j', (text, expected) => {
    expect(validateJobTitle(text)).toBe(expected);
  });
});

describe('TeamFormState', () => {
  it('shows all four errors of an empty add at once, and passes 8 spaces as a password', () => {
    const form = new TeamFormState();
    // A null result means the form did not pass; the reasons are left in addErrors.
    expect(form.checkAdd()).toBeNull();
    expect(form.addErrors).toEqual({
      name: 'هذا الحقل مطلوب',
      jobTitle: 'أدخل المسمّى الوظيفي للموظف.',
      email: 'أدخل بريداً إلكترونياً صحيحاً للموظف.',
      password: 'يجب ألا تقل عن 8 أحرف',
    });
    // Name and job title are now valid, so their keys must disappear from addErrors. The space
    // inside the address and the 7-character password keep the other two.
    form.name.setText('نور');
    form.jobTitle.setText('صيدلي');
    form.email.setText('a b@x.ps');
    form.password.setText('1234567');
    form.checkAdd();
    expect(Object.keys(form.addErrors)).toEqual(['email', 'password']);
    form.email.setText('first.last@mail.ps');
    form.password.setText('        ');
    form.phone.setText(' 0599 ');
    // Eight spaces come back unchanged because the password is not trimmed, whereas the phone
    // loses its outer spaces.
    expect(form.checkAdd()).toMatchObject({ password: '        ', phone: '0599' });
  });
});
