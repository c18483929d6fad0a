/*
 * Pins how a session settles on one organization kind and which organization keys it then serves.
 * Raw user records go through SessionUser.fromJson, the kind is resolved from the result, and that
 * kind feeds the key and context checks. The last cases feed malformed values to the user record
 * and to an activation refusal, which must yield fallbacks instead of exceptions.
 */
import { describe, expect, it } from 'vitest';
import { classifyActivationFailure } from '@/features/auth/activation/ActivationRepository';
import { resolveKind, servedContext, servesKey } from '@/features/auth/session/sessionRules';
import { SessionUser } from '@/features/auth/session/SessionUser';
import type { JsonObject } from '@/app/utils/json';
import {
  PHARMACY_ONLY,
  PHARMACY_USER,
  SUPPLIER_USER,
  TWO_SIDES_USER,
} from '@/features/auth/testing/authTestSetup';

/** What a hostile server may send where a text or number belongs. */
const HOSTILE = { toString: 1 };

describe('session rules', () => {
  // The side the backend serves beats the device's choice, but is passed over when the record
  // lacks that side. A chosen kind the record lacks gives null even with a single pharmacy,
  // whereas no choice at all picks that pharmacy.
  it.each([
    ['both sides, none chosen', TWO_SIDES_USER, null, null],
    ['both sides, supplier chosen', TWO_SIDES_USER, 'supplier', 'supplier'],
    [
      'both sides, the backend serving the pharmacy',
      { ...TWO_SIDES_USER, active_context_type: 'pharmacy' },
      'supplier',
      'pharmacy',
    ],
    [
      'the backend serving a side the map lacks',
      { ...PHARMACY_USER, active_context_type: 'supplier' },
      null,
      'pharmacy',
    ],
    ['a chosen kind the map lacks', PHARMACY_ONLY, 'supplier', null],
    ['an unknown chosen kind', PHARMACY_ONLY, 'marketing', null],
    ['one pharmacy, none chosen', PHARMACY_ONLY, null, 'pharmacy'],
    ['a withdrawn pharmacy', { ...PHARMACY_USER, pharmacy: null }, null, null],
    ['only a supplier', SUPPLIER_USER, null, 'supplier'],
  ])('resolves %s', (_l, user: JsonObject, chosen: string | null, expected) => {
    expect(resolveKind(SessionUser.fromJson(user), chosen)).toBe(expected);
  });

  // A key must match in both kind and id: 'pharmacy:2' fails against 'supplier:2'. When the side
  // has no readable id, the kind alone decides, so 'supplier:7' is served and the context is plain
  // 'supplier'.
  it.each([
    ['supplier:7', { ...SUPPLIER_USER, supplier: { name: 'بلا رقم' } }, true, 'supplier'],
    ['supplier:1', SUPPLIER_USER, true, 'supplier:1'],
    ['supplier:2', SUPPLIER_USER, false, 'supplier:1'],
    ['pharmacy:1', SUPPLIER_USER, false, 'supplier:1'],
    ['supplier1', SUPPLIER_USER, false, 'supplier:1'],
    ['pharmacy:2', { ...TWO_SIDES_USER, active_context_type: 'supplier' }, false, 'supplier:2'],
    // An id that is neither a text nor a number reads as no id, never as a crash.
    ['supplier:1', { ...SUPPLIER_USER, supplier: { id: HOSTILE } }, true, 'supplier'],
    ['supplier:1', { ...SUPPLIER_USER, supplier: { id: [1] } }, true, 'supplier'],
  ])('serves %s for %j, served as its context', (key, user: JsonObject, serves, context) => {
    const session = SessionUser.fromJson(user);
    // No kind is chosen here, so it comes from the record alone; the two-sided row needs its
    // active_context_type to resolve.
    const kind = resolveKind(session, null);
    expect(servesKey(session, kind, key)).toBe(serves);
    expect(servedContext(session, kind)).toBe(context);
  });

  it('reads a hostile user record without throwing', () => {
    // Converting HOSTILE with String() would throw, because its toString is not a function. The
    // count '3' is a text, and only a real number is accepted.
    const session = SessionUser.fromJson({ id: HOSTILE, role: HOSTILE, organizations_count: '3' });
    expect([session.id, session.role, session.organizationsCount]).toEqual([null, '', null]);
  });

  it('words a validation refusal whose first message is not a text as the generic refusal', () => {
    expect(classifyActivationFailure(422, { errors: { otp: [HOSTILE] } })).toEqual({
      outcome: 'refused',
      error: 'رمز التحقق غير صحيح أو منتهي الصلاحية. يرجى طلب رمز جديد.',
    });
    // A number is still worded as text, so only a message that is neither falls back to the
    // generic refusal.
    expect(classifyActivationFailure(422, { errors: { otp: [7] } }).error).toBe('7');
  });
});
