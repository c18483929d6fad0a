/*
 * Checks the second attempt at a chunk whose dynamic import failed, with mocks in place of both
 * the first loader and the import at a fresh address. The module's address is taken from the
 * error's message, so an error that names none is passed on as it came.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchedChunk } from '@/app/routes/fetchedChunk';
import { resetPlatform } from '@/platform';

const CHUNK = 'http://app.test/assets/SyncReviewScreenV2-a1b2.js';
const unfetched = () => new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);

describe('fetchedChunk', () => {
  afterEach(() => resetPlatform());

  it('asks for a chunk whose fetch failed at a new address at every try', async () => {
    const load = vi.fn(() => Promise.reject(unfetched()));
    // The mock records a call before running it, so a length of 1 means the first try, which fails
    // too.
    const fresh = vi.fn((address: string) =>
      fresh.mock.calls.length === 1 ? Promise.reject(unfetched()) : Promise.resolve({ address }),
    );

    await expect(fetchedChunk(load, fresh)).rejects.toThrow('Failed to fetch');
    const module = await fetchedChunk(load, fresh);

    const [first, second] = fresh.mock.calls.map(([address]) => new URL(address));
    expect([first?.pathname, second?.pathname]).toEqual([
      '/assets/SyncReviewScreenV2-a1b2.js',
      '/assets/SyncReviewScreenV2-a1b2.js',
    ]);
    // The counter lives as long as the module, so the test compares the two queries instead of
    // fixing their values: `fetch=1`, then `fetch=2` from a fresh start.
    expect(first?.search).not.toBe(second?.search);
    expect(module).toEqual({ address: second?.href });
  });

  it.each([
    ['a module that failed while running', new Error('boom')],
    ['a failure that names no module', new TypeError('Failed to fetch')],
  ])('gives up on %s', async (_, error) => {
    const fresh = vi.fn();
    await expect(fetchedChunk(() => Promise.reject(error), fresh)).rejects.toBe(error);
    expect(fresh).not.toHaveBeenCalled();
  });
});
