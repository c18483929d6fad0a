/*
 * Checks which organization actingOn picks for an account on a given side, one table row per case.
 * The rows call it directly with plain objects, so no server or store is involved.
 */
import { describe, expect, it } from 'vitest';
import type { ActingSide } from './http';
import { actingOn } from './http';
import type { Membership, User } from './store';

const pharmacy: Membership = { kind: 'pharmacy', id: 1, role: 'owner' };
const supplier: Membership = { kind: 'supplier', id: 2, role: 'owner' };

/**
 * `extra` is spread last, so a row can override a default or add `active_context`. The role stays
 * 'pharmacy' even for supplier rows, because actingOn decides from memberships, the pick and
 * marketing mode.
 */
function user(memberships: Membership[], extra: Partial<User> = {}): User {
  return {
    id: 9,
    name: 'مستخدم',
    email: 'user@example.test',
    phone: '0599000000',
    password: 'secret',
    role: 'pharmacy',
    memberships,
    ...extra,
  };
}

describe('actingOn', () => {
  // In the last row supplier 7 matches no membership, so the pick is ignored; with two memberships
  // left there is no single one to fall back on, hence null.
  it.each<[string, User, ActingSide, { kind: string; id: number } | null]>([
    [
      'the only pharmacy, on the pharmacy side',
      user([pharmacy]),
      'pharmacy',
      { kind: 'pharmacy', id: 1 },
    ],
    ['the only pharmacy, as a buyer', user([pharmacy]), 'buyer', { kind: 'pharmacy', id: 1 }],
    ['a pharmacy, on the supplier side', user([pharmacy]), 'supplier', null],
    ['a supplier, as a buyer', user([supplier]), 'buyer', null],
    [
      'a supplier in marketing mode, as a buyer',
      user([supplier], { is_marketing_mode: true }),
      'buyer',
      { kind: 'supplier', id: 2 },
    ],
    ['two organizations, none picked', user([pharmacy, supplier]), 'pharmacy', null],
    [
      'two organizations, the supplier picked',
      user([pharmacy, supplier], { active_context: { kind: 'supplier', id: 2, chosen: true } }),
      'supplier',
      { kind: 'supplier', id: 2 },
    ],
    [
      'a picked organization the account no longer has',
      user([pharmacy, supplier], { active_context: { kind: 'supplier', id: 7, chosen: true } }),
      'supplier',
      null,
    ],
  ])('%s', (_, account, side, expected) => {
    // A `chosen` flag leaking from the picked context into the result would fail this comparison.
    expect(actingOn(account, side)).toEqual(expected);
  });
});
