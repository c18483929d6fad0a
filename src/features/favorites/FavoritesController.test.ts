/*
 * Runs FavoritesController against stores whose answers the test releases by hand, so the state
 * can be checked while a request is still open. The first group stays within one account: loading,
 * the immediate flip, the pending lock and the rollback. The second places clear between a request
 * and its answer, as an account change does, and tries both orders of arrival. Advancing the fake
 * timers by 0 ms lets promise callbacks run without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/app/services/ApiException';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import type { CardMessage } from '@/app/widgets/v2/messageQueue';
import { FavoritesController } from '@/features/favorites/FavoritesController';
import { closeRootView, openRootView } from '@/test/rootView';

/** A favorites store whose writes wait until the test settles them. */
function fakeStore(initial: string[] | Error) {
  // Logs each write in call order with its own settle: no argument fulfils it, an error rejects
  // it. A promise's executor runs synchronously, so the entry exists as soon as the unawaited
  // toggle hands back control.
  const writes: Array<{ call: string; settle: (error?: unknown) => void }> = [];
  const write = (call: string) =>
    new Promise<void>((resolve, reject) =>
      writes.push({ call, settle: (error) => (error === undefined ? resolve() : reject(error)) }),
    );
  return {
    writes,
    store: {
      // Unlike the writes, a read settles without the test's help.
      getFavoriteIds: () =>
        initial instanceof Error ? Promise.reject(initial) : Promise.resolve(new Set(initial)),
      addFavorite: (id: string) => write(`add ${id}`),
      removeFavorite: (id: string) => write(`remove ${id}`),
    },
  };
}

/**
 * The cast only lets the tests read the card's text; nothing checks the message's kind at run
 * time.
 */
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
    // The controller holds this same store object, so replacing the method makes its next load
    // fail. The failure path sets the flag without touching the ids, which is why '12' is still a
    // favorite afterwards.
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
    // Each toggle runs synchronously up to its store call, so '7' is already flipped and pending
    // when the second tap arrives and returns early. The empty id returns early too, leaving two
    // writes from four calls.
    void favorites.toggle('7');
    void favorites.toggle('7');
    void favorites.toggle('8');
    void favorites.toggle('');
    expect(writes.map((w) => w.call)).toEqual(['add 7', 'add 8']);
    expect([favorites.isFavorite('7'), favorites.isPending('7')]).toEqual([true, true]);
    // Success only lifts the pending mark; the favorite itself was set before the write went out.
    writes[0]?.settle();
    await vi.advanceTimersByTimeAsync(0);
    expect([favorites.isFavorite('7'), favorites.isPending('7')]).toEqual([true, false]);
  });

  // The two rows cover both directions of the rollback and both sources of text: the 422 with an
  // empty body shows the controller's fallback, while the lost connection shows a message of its
  // own.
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
    // The state must equal the starting one: with [] the added '7' is gone again, with ['7'] the
    // removed one is back.
    expect([favorites.isFavorite('7'), favorites.isPending('7')]).toEqual([
      initial.includes('7'),
      false,
    ]);
    expect(card()?.message).toBe(message);
  });
});

describe('FavoritesController across an account change', () => {
  /** A store whose reads and writes wait until the test answers them, in any order. */
  function slowStore() {
    const reads: Array<{ answer: (ids: string[]) => void }> = [];
    const writes: Array<{ fail: (error: unknown) => void }> = [];
    const store = {
      getFavoriteIds: () =>
        new Promise<Set<string>>((resolve) =>
          reads.push({ answer: (ids) => resolve(new Set(ids)) }),
        ),
      // Writes here can only be refused, because this group needs nothing but late failures.
      addFavorite: () => new Promise<void>((_, reject) => writes.push({ fail: reject })),
      removeFavorite: () => new Promise<void>((_, reject) => writes.push({ fail: reject })),
    };
    return { store, reads, writes };
  }
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it('reads the next account’s set when its shell opens, and not twice for one account', async () => {
    const { store, reads } = slowStore();
    const favorites = new FavoritesController(store);
    favorites.onInit();
    // The read begun by onInit is still unanswered, but fetchFavorites drops the unread mark
    // before it waits, so this call starts no second one.
    favorites.readForAccount();
    expect(reads).toHaveLength(1);
    reads[0]?.answer(['1']);
    await settle();
    favorites.clear();
    expect(favorites.isFavorite('1')).toBe(false);
    // clear set the unread mark again, so the first call starts read number two and the second
    // finds the mark already dropped.
    favorites.readForAccount();
    favorites.readForAccount();
    expect(reads).toHaveLength(2);
    reads[1]?.answer(['2']);
    await settle();
    expect([favorites.isFavorite('1'), favorites.isFavorite('2')]).toEqual([false, true]);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])(
    'drops the previous account’s load answered %s the next one’s',
    async (_order, previousFirst) => {
      const { store, reads } = slowStore();
      const favorites = new FavoritesController(store);
      favorites.onInit();
      // The open load remembers generation 0 and clear raises it to 1, so its answer is refused
      // whenever it lands. In the "before" case no newer load exists yet, so the generation alone
      // has to stop it.
      favorites.clear();
      const previous = async () => {
        reads[0]?.answer(['a-1']);
        await settle();
        expect(favorites.isFavorite('a-1')).toBe(false);
      };
      // The previous answer may land even before the next shell opens.
      if (previousFirst) await previous();
      favorites.readForAccount();
      reads[1]?.answer(['b-1']);
      await settle();
      if (!previousFirst) await previous();
      expect([favorites.isFavorite('a-1'), favorites.isFavorite('b-1')]).toEqual([false, true]);
      // Only the newest load may end the loading state, and it has been answered in both orders.
      expect(favorites.isLoading).toBe(false);
    },
  );

  it.each([
    ['before', true],
    ['after', false],
  ])(
    'keeps a refused removal of the previous account out of the next set, answered %s its load',
    async (_order, refusalFirst) => {
      const { store, reads, writes } = slowStore();
      const favorites = new FavoritesController(store);
      favorites.onInit();
      reads[0]?.answer(['7']);
      await settle();
      // Takes '7' out at once and leaves the removal open under the old generation. After clear,
      // its refusal must neither put '7' back nor show a message.
      void favorites.toggle('7');
      favorites.clear();
      favorites.readForAccount();
      const refuse = async () => {
        writes[0]?.fail(ApiException.noConnection);
        await settle();
      };
      // The two orders catch different slips. A '7' put back before the read is answered would be
      // overwritten by the new set, so there the missing card is the telling check; put back after
      // it, '7' would stay visible in the next account's set.
      if (refusalFirst) await refuse();
      reads[1]?.answer(['8']);
      await settle();
      if (!refusalFirst) await refuse();
      expect([favorites.isFavorite('7'), favorites.isFavorite('8')]).toEqual([false, true]);
      // clear already emptied the pending ids, so '7' is not left locked for the next account.
      expect([favorites.isPending('7'), card()]).toEqual([false, null]);
    },
  );
});
