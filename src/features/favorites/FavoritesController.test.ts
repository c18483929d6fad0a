import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/app/services/ApiException';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import type { CardMessage } from '@/app/widgets/v2/messageQueue';
import { FavoritesController } from '@/features/favorites/FavoritesController';
import { closeRootView, openRootView } from '@/test/rootView';

/** A favorites store whose writes wait until the test settles them. */
function fakeStore(initial: string[] | Error) {
  const writes: Array<{ call: string; settle: (error?: unknown) => void }> = [];
  const write = (call: string) =>
    new Promise<void>((resolve, reject) =>
      writes.push({ call, settle: (error) => (error === undefined ? resolve() : reject(error)) }),
    );
  return {
    writes,
    store: {
      getFavoriteIds: () =>
        initial instanceof Error ? Promise.reject(initial) : Promise.resolve(new Set(initial)),
      addFavorite: (id: string) => write(`add ${id}`),
      removeFavorite: (id: string) => write(`remove ${id}`),
    },
  };
}

const card = () => messageQueue.current as CardMessage | null;

beforeEach(() => {
  vi.useFakeTimers();
  openRootView();
});
afterEach(() => {
  closeRootView();
  vi.useRealTimers();
});

describe('FavoritesController', () => {
  it('loads the set at start; a failed load keeps it and flags the failure', async () => {
    const { store } = fakeStore(['12', '15']);
    const favorites = new FavoritesController(store);
    favorites.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect([favorites.isFavorite('12'), favorites.isFavorite(''), favorites.loadFailed]).toEqual([
      true,
      false,
      false,
    ]);
    store.getFavoriteIds = () => Promise.reject(ApiException.noConnection);
    await favorites.fetchFavorites();
    expect([favorites.isFavorite('12'), favorites.loadFailed, favorites.isLoading]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('changes at once, ignores a second tap while pending, and lets other products change', async () => {
    const { store, writes } = fakeStore([]);
    const favorites = new FavoritesController(store);
    void favorites.toggle('7');
    void favorites.toggle('7');
    void favorites.toggle('8');
    void favorites.toggle('');
    expect(writes.map((w) => w.call)).toEqual(['add 7', 'add 8']);
    expect([favorites.isFavorite('7'), favorites.isPending('7')]).toEqual([true, true]);
    writes[0]?.settle();
    await vi.advanceTimersByTimeAsync(0);
    expect([favorites.isFavorite('7'), favorites.isPending('7')]).toEqual([true, false]);
  });

  it.each([
    [
      'an add refused with 422',
      [] as string[],
      'add',
      'تعذّر حفظ التغيير على المفضلة. يرجى المحاولة مرة أخرى.',
    ],
    [
      'a removal without a connection',
      ['7'],
      'remove',
      'تعذّر الوصول إلى الخادم. تحقّق من اتصالك ثم أعد المحاولة.',
    ],
  ])('%s rolls back and reports', async (_case, initial, call, message) => {
    const { store, writes } = fakeStore(initial);
    const favorites = new FavoritesController(store);
    await favorites.fetchFavorites();
    void favorites.toggle('7');
    expect(writes[0]?.call).toBe(`${call} 7`);
    const failure =
      call === 'add'
        ? ApiException.fromResponse({ status: 422, bodyBytes: new TextEncoder().encode('{}') })
        : ApiException.noConnection;
    writes[0]?.settle(failure);
    await vi.advanceTimersByTimeAsync(0);
    expect([favorites.isFavorite('7'), favorites.isPending('7')]).toEqual([
      initial.includes('7'),
      false,
    ]);
    expect(card()?.message).toBe(message);
  });
});
