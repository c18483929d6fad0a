import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { FieldErrors } from '../http';
import { sendValidationError } from '../http';
import type { MorlenAccount, StubData, User } from '../store';
import { nextId } from '../store';
import { sameSecret } from '../secrets';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CODE_SHAPE = /^\d{4}$/;

/** One code request a minute per e-mail, and six in any ten minutes. */
export const REQUEST_SPACING_MS = 60_000;
export const REQUEST_WINDOW_MS = 600_000;
export const REQUEST_WINDOW_LIMIT = 6;
/** A code is good for 15 minutes and for this many wrong guesses. */
export const CODE_LIFETIME_MS = 15 * 60_000;
export const CODE_ATTEMPTS = 5;
/** The token of a checked code is good for ten minutes. */
export const TOKEN_LIFETIME_MS = 10 * 60_000;

const TEXTS = {
  codeSent: 'إذا كان هذا البريد مرتبطاً بحساب يحتاج تفعيلاً، فسيصله رمز تحقق خلال دقائق.',
  alreadyActive: 'هذا البريد مرتبط بحساب مفعّل. سجّل الدخول بكلمة المرور.',
  tooMany: 'محاولات كثيرة. يرجى الانتظار قبل المحاولة مرة أخرى.',
  wrongCode: 'رمز التحقق غير صحيح أو منتهي الصلاحية. يرجى طلب رمز جديد.',
  verified: 'تم التحقق من الرمز. يمكنك الآن تعيين كلمة المرور.',
  tokenExpired: 'انتهت صلاحية التحقق. أدخل الرمز من جديد.',
  activated: 'تم تفعيل حسابك. يمكنك الآن تسجيل الدخول بكلمة المرور الجديدة.',
} as const;

/** What the backend remembers of one e-mail's activation between requests. */
interface Pending {
  /** When its code requests were accepted or refused as already active, oldest first. */
  requests: number[];
  code: { issuedAt: number; wrongGuesses: number } | null;
  token: { value: string; expiresAt: number } | null;
}

// Kept per data set, so a reset of the store (which replaces the data) forgets every pending activation.
const pendingByData = new WeakMap<StubData, Map<string, Pending>>();

function pendingFor(data: StubData, email: string): Pending {
  let all = pendingByData.get(data);
  if (all === undefined) {
    all = new Map();
    pendingByData.set(data, all);
  }
  const key = email.toLowerCase();
  let pending = all.get(key);
  if (pending === undefined) {
    pending = { requests: [], code: null, token: null };
    all.set(key, pending);
  }
  return pending;
}

function textField(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

function emailErrors(email: string): FieldErrors {
  if (email === '') return { email: ['البريد الإلكتروني مطلوب.'] };
  return EMAIL_SHAPE.test(email) ? {} : { email: ['صيغة البريد الإلكتروني غير صحيحة.'] };
}

function activeUser(data: StubData, email: string): User | undefined {
  return data.users.find((user) => user.email.toLowerCase() === email.toLowerCase());
}

function morlenAccount(data: StubData, email: string): MorlenAccount | undefined {
  return data.morlen_accounts.find(
    (account) => account.email.toLowerCase() === email.toLowerCase(),
  );
}

function sendAlreadyActive(reply: FastifyReply): FastifyReply {
  return reply.code(409).send({ code: 'already_active', message: TEXTS.alreadyActive });
}

function sendTooMany(reply: FastifyReply, waitMs: number): FastifyReply {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return reply
    .code(429)
    .header('retry-after', String(seconds))
    .send({ message: TEXTS.tooMany, retry_after: seconds });
}

/** Milliseconds until this e-mail may ask for another code; 0 when it may now. */
function requestWait(pending: Pending, now: number): number {
  pending.requests = pending.requests.filter((at) => now - at < REQUEST_WINDOW_MS);
  const newest = pending.requests[pending.requests.length - 1];
  if (newest === undefined) return 0;
  const spacing = Math.max(0, REQUEST_SPACING_MS - (now - newest));
  const oldest = pending.requests[pending.requests.length - REQUEST_WINDOW_LIMIT];
  return oldest === undefined ? spacing : Math.max(spacing, REQUEST_WINDOW_MS - (now - oldest));
}

/**
 * Activation of accounts created in Morlen: a code e-mailed on request (here the account's fixed test
 * code), checked for a short-lived token, which sets the first password. Public: no session exists yet.
 */
export const activationRoutes: FastifyPluginAsync = async (app) => {
  app.post('/auth/activation/request', async (request, reply) => {
    const email = textField(request.body, 'email').trim();
    const errors = emailErrors(email);
    if (Object.keys(errors).length > 0) return sendValidationError(reply, errors);

    const { data } = app.store;
    const pending = pendingFor(data, email);
    const now = Date.now();
    const wait = requestWait(pending, now);
    if (wait > 0) return sendTooMany(reply, wait);
    pending.requests.push(now);

    if (activeUser(data, email) !== undefined) return sendAlreadyActive(reply);
    // An unknown e-mail gets the same answer as a real one, so the request tells nobody which exist.
    if (morlenAccount(data, email) !== undefined) {
      // A new code replaces the previous one, and the previous token with it.
      pending.code = { issuedAt: now, wrongGuesses: 0 };
      pending.token = null;
    }
    return { message: TEXTS.codeSent };
  });

  app.post('/auth/activation/verify', async (request, reply) => {
    const email = textField(request.body, 'email').trim();
    const otp = textField(request.body, 'otp').trim();
    const errors = emailErrors(email);
    if (otp === '') errors['otp'] = ['رمز التحقق مطلوب.'];
    else if (!CODE_SHAPE.test(otp)) errors['otp'] = ['رمز التحقق أربعة أرقام.'];
    if (Object.keys(errors).length > 0) return sendValidationError(reply, errors);

    const { data } = app.store;
    if (activeUser(data, email) !== undefined) return sendAlreadyActive(reply);
    const account = morlenAccount(data, email);
    const pending = pendingFor(data, email);
    const code = pending.code;
    const now = Date.now();
    if (account === undefined || code === null || now - code.issuedAt >= CODE_LIFETIME_MS)
      return reply.code(422).send({ message: TEXTS.wrongCode });
    if (!sameSecret(otp, account.test_code)) {
      // Four digits are quickly guessed: after a few misses the code is dead and a new one is needed.
      code.wrongGuesses += 1;
      if (code.wrongGuesses >= CODE_ATTEMPTS) pending.code = null;
      return reply.code(422).send({ message: TEXTS.wrongCode });
    }

    // A code works once.
    pending.code = null;
    pending.token = {
      value: randomBytes(32).toString('base64url'),
      expiresAt: now + TOKEN_LIFETIME_MS,
    };
    return { activation_token: pending.token.value, message: TEXTS.verified };
  });

  app.post('/auth/activation/confirm', async (request, reply) => {
    const email = textField(request.body, 'email').trim();
    const token = textField(request.body, 'activation_token').trim();
    const password = textField(request.body, 'password');
    const confirmation = textField(request.body, 'password_confirmation');
    const errors = emailErrors(email);
    if (token === '') errors['activation_token'] = ['رمز التفعيل مطلوب.'];
    if (password === '') errors['password'] = ['كلمة المرور مطلوبة.'];
    else if (password.length < 8) errors['password'] = ['كلمة المرور 8 أحرف على الأقل.'];
    else if (confirmation !== password) errors['password'] = ['تأكيد كلمة المرور غير مطابق.'];
    if (Object.keys(errors).length > 0) return sendValidationError(reply, errors);

    const { data } = app.store;
    if (activeUser(data, email) !== undefined) return sendAlreadyActive(reply);
    const account = morlenAccount(data, email);
    const held = pendingFor(data, email).token;
    if (
      account === undefined ||
      held === null ||
      Date.now() >= held.expiresAt ||
      !sameSecret(token, held.value)
    )
      return reply.code(422).send({ message: TEXTS.tokenExpired });

    const { test_code: _code, ...record } = account;
    const id = nextId(data.users);
    data.users.push({ ...record, id, password, morlen_managed: true });
    data.morlen_accounts = data.morlen_accounts.filter((entry) => entry !== account);
    pendingByData.get(data)?.delete(email.toLowerCase());
    return { message: TEXTS.activated };
  });
};
