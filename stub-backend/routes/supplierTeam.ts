/*
 * Serves the routes with which a supplier's members list, add, retitle and remove its accounts. A
 * request first resolves the supplier it acts for and the caller's role there, then `teamMayDo`
 * decides on changes, and only then is the body checked or the store touched. There is no separate
 * team record: membership lives on each user in the shared store, so adding pushes a user and
 * removing takes a membership away. Handlers change those user objects in place, which is why
 * every check comes before the first write.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { FieldErrors } from '../http';
import {
  actingFor,
  bodyText,
  currentUser,
  requireUser,
  sendNotFound,
  sendValidationError,
} from '../http';
import type { StubData, User } from '../store';
import { nextId } from '../store';
import { NOT_A_SUPPLIER } from './supplierOrders';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const OWNER_ONLY = 'هذه العملية متاحة لمالك الحساب فقط.';

/** The membership of the user in the supplier, if any. */
function roleIn(user: User, supplierId: number): 'owner' | 'staff' | null {
  // Kind and id are compared together, because an id alone does not say which kind of organization
  // it belongs to.
  const membership = user.memberships.find((m) => m.kind === 'supplier' && m.id === supplierId);
  return membership?.role ?? null;
}

/**
 * The password is left out of the answer on purpose of this shape, and an empty phone or missing
 * job title is given as null. `viewer` affects only `is_you`.
 */
function memberJson(user: User, supplierId: number, viewer: User) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone === '' ? null : user.phone,
    job_title: user.job_title ?? null,
    is_owner: roleIn(user, supplierId) === 'owner',
    is_you: user.id === viewer.id,
  };
}

/** The supplier's accounts, the owner first, then by id. */
function membersOf(data: StubData, supplierId: number): User[] {
  // `filter` gives a new array, so sorting it leaves the order of the store's users alone.
  return data.users
    .filter((user) => roleIn(user, supplierId) !== null)
    .sort((a, b) => {
      // For a an employee and b the owner this is 1 - 0 = 1, which puts b first. Two employees
      // give 0 and fall through to their ids.
      const owner =
        Number(roleIn(b, supplierId) === 'owner') - Number(roleIn(a, supplierId) === 'owner');
      return owner !== 0 ? owner : a.id - b.id;
    });
}

/**
 * Adds at most one message to the caller's `errors` and returns nothing. Callers pass a trimmed
 * title, so spaces do not count towards the 2 to 100 characters.
 */
function jobTitleErrors(title: string, errors: FieldErrors): void {
  if (title.length < 2) errors['job_title'] = ['المسمّى الوظيفي مطلوب (حرفان على الأقل).'];
  else if (title.length > 100) errors['job_title'] = ['يجب ألا يزيد المسمّى الوظيفي عن 100 حرف.'];
}

export type TeamAction = 'add' | 'editTitle' | 'remove';

/**
 * Who may change the team, as the app's team screen offers it: every member adds employee accounts and
 * deletes any account but the owner's and their own; only the owner changes job titles.
 */
export function teamMayDo(
  action: TeamAction,
  viewerIsOwner: boolean,
  target?: { isOwner: boolean; isYou: boolean },
): boolean {
  switch (action) {
    case 'add':
      return true;
    case 'editTitle':
      return viewerIsOwner;
    case 'remove':
      // Without a target the answer is no. The viewer's own role plays no part: an employee may
      // remove another employee, while the owner's account stays out of reach even for the owner.
      return target !== undefined && !target.isOwner && !target.isYou;
  }
}

/** The supplier acting for and its caller; answers 403 (and gives null) when it acts for no supplier. */
function supplierOf(
  request: FastifyRequest,
  reply: FastifyReply,
): { supplierId: number; viewer: User; viewerIsOwner: boolean } | null {
  const acting = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
  if (acting === null) return null;
  const viewer = currentUser(request);
  // The role is read for the supplier being acted for, so owning another one gives no rights here.
  return { supplierId: acting.id, viewer, viewerIsOwner: roleIn(viewer, acting.id) === 'owner' };
}

/** The supplier's team: every account sees it and changes it as `teamMayDo` allows. */
export const supplierTeamRoutes: FastifyPluginAsync = async (app) => {
  app.get('/supplier/employees', { preHandler: requireUser }, async (request, reply) => {
    const acting = supplierOf(request, reply);
    // The refusal has already been sent by then; returning `reply` tells Fastify not to send
    // anything more.
    if (acting === null) return reply;
    const members = membersOf(app.store.data, acting.supplierId);
    return { data: members.map((user) => memberJson(user, acting.supplierId, acting.viewer)) };
  });

  app.post('/supplier/employees', { preHandler: requireUser }, async (request, reply) => {
    const acting = supplierOf(request, reply);
    if (acting === null) return reply;
    if (!teamMayDo('add', acting.viewerIsOwner))
      return reply.code(403).send({ message: OWNER_ONLY });
    const { data } = app.store;
    const body = request.body;
    const name = bodyText(body, 'name').trim();
    const jobTitle = bodyText(body, 'job_title').trim();
    const email = bodyText(body, 'email').trim();
    const phone = bodyText(body, 'phone').trim();
    // Unlike the other fields the password is not trimmed, so spaces in it count and are kept.
    const password = bodyText(body, 'password');
    const errors: FieldErrors = {};
    if (name === '') errors['name'] = ['الاسم مطلوب.'];
    jobTitleErrors(jobTitle, errors);
    if (!EMAIL_SHAPE.test(email)) errors['email'] = ['البريد الإلكتروني غير صالح.'];
    else if (data.users.some((user) => user.email.toLowerCase() === email.toLowerCase()))
      errors['email'] = ['هذا البريد الإلكتروني مستخدم مسبقاً.'];
    if (password.length < 8) errors['password'] = ['يجب ألا تقل كلمة المرور عن 8 أحرف.'];
    else if (bodyText(body, 'password_confirmation') !== password)
      errors['password'] = ['تأكيد كلمة المرور غير مطابق.'];
    if (Object.keys(errors).length > 0) return sendValidationError(reply, errors);
    // The membership is fixed to `staff` and to the supplier acted for; nothing in the body can
    // choose another role or supplier.
    const user: User = {
      id: nextId(data.users),
      name,
      email,
      phone,
      password,
      role: 'supplier',
      job_title: jobTitle,
      memberships: [{ kind: 'supplier', id: acting.supplierId, role: 'staff' }],
    };
    data.users.push(user);
    return reply.code(201).send({ data: memberJson(user, acting.supplierId, acting.viewer) });
  });

  app.patch<{ Params: { id: string } }>(
    '/supplier/employees/:id',
    { preHandler: requireUser },
    async (request, reply) => {
      const acting = supplierOf(request, reply);
      if (acting === null) return reply;
      if (!teamMayDo('editTitle', acting.viewerIsOwner))
        return reply.code(403).send({ message: OWNER_ONLY });
      // The ids are compared as text, so a parameter such as "abc" or "041" matches nobody and
      // ends in a 404 without any parsing.
      const user = app.store.data.users.find((entry) => String(entry.id) === request.params.id);
      // A user outside this supplier gets the same answer as an unknown id, so the reply does not
      // tell the two apart.
      if (user === undefined || roleIn(user, acting.supplierId) === null)
        return sendNotFound(reply);
      const jobTitle = bodyText(request.body, 'job_title').trim();
      const errors: FieldErrors = {};
      jobTitleErrors(jobTitle, errors);
      if (Object.keys(errors).length > 0) return sendValidationError(reply, errors);
      user.job_title = jobTitle;
      return { data: memberJson(user, acting.supplierId, acting.viewer) };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/supplier/employees/:id',
    { preHandler: requireUser },
    async (request, reply) => {
      const acting = supplierOf(request, reply);
      if (acting === null) return reply;
      const { data } = app.store;
      const user = data.users.find((entry) => String(entry.id) === request.params.id);
      if (user === undefined || roleIn(user, acting.supplierId) === null)
        return sendNotFound(reply);
      // Built after the membership check, so both flags describe a member of this supplier.
      const target = {
        isOwner: roleIn(user, acting.supplierId) === 'owner',
        isYou: user.id === acting.viewer.id,
      };
      // An owner removing themselves meets both conditions and gets the message about the owner's
      // account, since that is tested first.
      if (!teamMayDo('remove', acting.viewerIsOwner, target))
        return reply.code(403).send({
          message: target.isOwner ? 'لا يمكن حذف حساب المالك.' : 'لا يمكنك حذف حسابك.',
        });
      // The account stays (it may belong to other organizations); it loses this one.
      user.memberships = user.memberships.filter(
        (m) => !(m.kind === 'supplier' && m.id === acting.supplierId),
      );
      // Cleared only when it points at the supplier just left; otherwise the user would go on
      // acting for an organization they no longer belong to. A context for another organization is
      // kept.
      if (user.active_context?.kind === 'supplier' && user.active_context.id === acting.supplierId)
        user.active_context = null;
      return { message: 'تم حذف حساب الموظف.' };
    },
  );
};
