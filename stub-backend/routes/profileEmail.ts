import type { FastifyPluginAsync } from 'fastify';
import { bodyText, currentUser, requireUser, sendValidationError } from '../http';
import type { StubData } from '../store';

/**
 * The code every e-mail change sends: fixed test data of this local tool (see the README), as the
 * stub sends no e-mail.
 */
export const EMAIL_CHANGE_TEST_CODE = '1234';
export const EMAIL_CODE_LIFETIME_MS = 15 * 60_000;

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const TEXTS = {
  notMorlen: 'يتغيّر بريد هذا الحساب من البيانات الشخصية.',
  emailShape: 'صيغة البريد الإلكتروني غير صحيحة.',
  sameEmail: 'هذا هو بريدك الحالي.',
  emailTaken: 'هذا البريد مستخدم في حساب آخر.',
  noCode: 'اطلب رمز تحقق لهذا البريد أولاً.',
  wrongCode: 'رمز التحقق غير صحيح.',
  expired: 'انتهت صلاحية الرمز. اطلب رمزاً جديداً.',
  changed: 'تم تغيير البريد الإلكتروني.',
} as const;

/** The address a user asked to move to, and when its code went out. */
interface PendingChange {
  email: string;
  sentAt: number;
}

// Kept per data set, so a reset of the store forgets every code sent.
const pendingByData = new WeakMap<StubData, Map<number, PendingChange>>();

function pendingOf(data: StubData): Map<number, PendingChange> {
  let pending = pendingByData.get(data);
  if (pending === undefined) {
    pending = new Map();
    pendingByData.set(data, pending);
  }
  return pending;
}

/** An account from Morlen changes its e-mail by a code sent to the new address. */
export const emailRoutes: FastifyPluginAsync = async (app) => {
  app.post('/profile/email/request', { preHandler: requireUser }, async (request, reply) => {
    const user = currentUser(request);
    const { data } = app.store;
    if (user.morlen_managed !== true) return reply.code(403).send({ message: TEXTS.notMorlen });
    const email = bodyText(request.body, 'email').trim();
    if (!EMAIL_SHAPE.test(email)) return sendValidationError(reply, { email: [TEXTS.emailShape] });
    if (email.toLowerCase() === user.email.toLowerCase())
      return sendValidationError(reply, { email: [TEXTS.sameEmail] });
    if (data.users.some((u) => u.id !== user.id && u.email.toLowerCase() === email.toLowerCase()))
      return sendValidationError(reply, { email: [TEXTS.emailTaken] });
    pendingOf(data).set(user.id, { email, sentAt: Date.now() });
    return {};
  });

  app.post('/profile/email/confirm', { preHandler: requireUser }, async (request, reply) => {
    const user = currentUser(request);
    const { data } = app.store;
    const email = bodyText(request.body, 'email').trim();
    const pending = pendingOf(data).get(user.id);
    if (pending === undefined || pending.email.toLowerCase() !== email.toLowerCase())
      return sendValidationError(reply, { email: [TEXTS.noCode] });
    if (Date.now() - pending.sentAt > EMAIL_CODE_LIFETIME_MS)
      return sendValidationError(reply, { otp: [TEXTS.expired] });
    if (bodyText(request.body, 'otp').trim() !== EMAIL_CHANGE_TEST_CODE)
      return sendValidationError(reply, { otp: [TEXTS.wrongCode] });
    user.email = pending.email;
    pendingOf(data).delete(user.id);
    return { message: TEXTS.changed };
  });
};
