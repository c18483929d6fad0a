/*
 * Checks teamMayDo against a table of viewers, actions and targets.
 */
import { describe, expect, it } from 'vitest';
import { teamMayDo } from '@/features/supplier/team/teamRights';

/**
 * These four targets cover every combination of the two flags the rule reads.
 */
const OWNER = { isOwner: true, isYou: false };
const SELF = { isOwner: false, isYou: true };
const OWNER_SELF = { isOwner: true, isYou: true };
const EMPLOYEE = { isOwner: false, isYou: false };

// The same cases as the stub's team routes are tested with.
describe('teamMayDo', () => {
  // The columns are viewer, action, viewerIsOwner, target and expected answer. The first only
  // words the test title; the boolean in the third is what reaches the function, so the two must
  // agree.
  it.each([
    ['owner', 'add', true, undefined, true],
    ['employee', 'add', false, undefined, true],
    ['owner', 'editTitle', true, OWNER_SELF, true],
    ['owner', 'editTitle', true, EMPLOYEE, true],
    ['employee', 'editTitle', false, SELF, false],
    ['employee', 'editTitle', false, EMPLOYEE, false],
    ['owner', 'remove', true, EMPLOYEE, true],
    ['owner', 'remove', true, OWNER_SELF, false],
    ['employee', 'remove', false, EMPLOYEE, true],
    ['employee', 'remove', false, OWNER, false],
    ['employee', 'remove', false, SELF, false],
  ] as const)('the %s may %s: %s on %o gives %s', (_who, action, viewerIsOwner, target, may) => {
    expect(teamMayDo(action, viewerIsOwner, target)).toBe(may);
  });
});
