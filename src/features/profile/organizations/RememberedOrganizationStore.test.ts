/*
 * Runs the store against the fake platform's in-memory preferences, where a write can be inspected
 * as a key and a JSON string. The write tests go through that fake and the log sink. The two
 * tables at the end call pure static functions, so they touch no storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RememberedOrganizationStore } from '@/features/profile/organizations/RememberedOrganizationStore';
import { setLogSink } from '@/lib/log';
import { installFakePlatform, resetPlatform } from '@/platform';
import type { FakePlatform } from '@/platform';

let fakes: FakePlatform;

// Each test gets a fresh fake, so an entry or a planned failure from one test cannot reach the
// next.
beforeEach(() => {
  fakes = installFakePlatform();
});
afterEach(() => resetPlatform());

describe('RememberedOrganizationStore', () => {
  describe('write', () => {
    it('keeps the pick under the trimmed user id, with the id as a number', async () => {
      await RememberedOrganizationStore.write(' 9 ', 'supplier', 7);
      // Comparing the whole map also proves that no second key was written, for instance one with
      // the untrimmed id.
      expect(Object.fromEntries(fakes.preferences.data)).toEqual({
        'organization.remembered.v1.9': '{"kind":"supplier","id":7}',
      });
    });

    // All three inputs reduce to an empty id, for which `write` returns before it reaches the
    // preferences.
    it.each([null, undefined, '   '])('writes nothing without a user id (%j)', async (userId) => {
      await RememberedOrganizationStore.write(userId, 'pharmacy', 12);
      expect(fakes.preferences.data.size).toBe(0);
    });

    it('only logs a store that refuses the write', async () => {
      const lines: string[] = [];
      setLogSink((line) => lines.push(line));
      // The fake rejects the next step inside `write`, whose catch turns the error into one log
      // line; the caller's promise still resolves.
      fakes.preferences.failures.fail('set', new Error('disk full'));
      await expect(RememberedOrganizationStore.write('9', 'pharmacy', 12)).resolves.toBeUndefined();
      expect(lines).toEqual(['RememberedOrganizationStore.write failed: Error: disk full']);
    });
  });

  // Only the boolean `true` counts as chosen. A key that is present with null gives false, while a
  // missing key or a non-object gives null.
  it.each([
    [{ kind: 'pharmacy', id: 12, chosen: true }, true],
    [{ kind: 'pharmacy', id: 12, chosen: 'true' }, false],
    [{ kind: 'pharmacy', id: 12, chosen: null }, false],
    [{ kind: 'pharmacy', id: 12 }, null],
    [null, null],
  ])('chosenFlag of %j is %s', (current, flag) => {
    expect(RememberedOrganizationStore.chosenFlag(current)).toBe(flag);
  });

  it.each([
    ['pharmacy:12', ['pharmacy:12', 'supplier:7'], true],
    ['pharmacy:3', ['pharmacy:12', 'supplier:7'], false],
    [null, ['pharmacy:12'], false],
  ])('shouldSkipQuestion for %s among %j is %s', (current, keys, skip) => {
    expect(RememberedOrganizationStore.shouldSkipQuestion(current, keys)).toBe(skip);
  });
});
