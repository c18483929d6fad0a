/*
 * Checks the browser preferences against the test environment's real localStorage. The store must
 * answer with the caller's own key names and ignore entries written by other code, even where
 * those names look alike. Storage is emptied before each test because it is shared by all of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStoragePreferencesStore } from '@/platform/preferences';
import { LocalStorageSecureStore } from '@/platform/secureStore';

describe('LocalStoragePreferencesStore', () => {
  let store: LocalStoragePreferencesStore;

  beforeEach(() => {
    localStorage.clear();
    store = new LocalStoragePreferencesStore();
  });

  it('reads back what it wrote, and null once removed or never written', async () => {
    await store.set('images_enabled', 'false');
    expect(await store.get('images_enabled')).toBe('false');

    await store.remove('images_enabled');
    expect(await store.get('images_enabled')).toBeNull();
    expect(await store.get('never.written')).toBeNull();
  });

  it('lists its own keys by prefix, without entries other code keeps in localStorage', async () => {
    // Neither foreign key starts with the store's own prefix, though the first equals a key the
    // store writes below; the two must remain separate entries.
    localStorage.setItem('cache.products.payload', 'foreign');
    localStorage.setItem('CapacitorStorage.cache.x.payload', 'foreign');
    await store.set('cache.products.payload', '[]');
    await store.set('cache.products.fetchedAt', '1');
    await store.set('sync.queue.v1', '[]');

    // Sorted because localStorage promises no key order.
    expect((await store.keys('cache.')).sort()).toEqual([
      'cache.products.fetchedAt',
      'cache.products.payload',
    ]);
    expect((await store.keys()).sort()).toEqual([
      'cache.products.fetchedAt',
      'cache.products.payload',
      'sync.queue.v1',
    ]);
    expect(await store.keys('auth.')).toEqual([]);
  });

  it('does not see or disturb the secure store fallback under the same key', async () => {
    const secure = new LocalStorageSecureStore();
    await secure.set('auth_token', 'secret');
    await store.set('auth_token', 'plain');

    expect(await store.keys()).toEqual(['auth_token']);
    // Removing the preference must leave the secure value under the same name readable.
    await store.remove('auth_token');
    expect(await secure.get('auth_token')).toBe('secret');
  });
});
