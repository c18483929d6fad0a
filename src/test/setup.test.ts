import { autorun, makeAutoObservable, runInAction } from 'mobx';
import { describe, it } from 'vitest';

/** A value a view observes, changed by `change` after an await, as a controller's load does. */
async function observedChange(change: (store: { count: number }) => void): Promise<void> {
  const store = makeAutoObservable({ count: 0 });
  const stop = autorun(() => void store.count);
  await Promise.resolve();
  change(store);
  stop();
}

describe('the unit-test set-up', () => {
  it.fails('fails the test that changes observed state outside an action', () =>
    observedChange((store) => {
      store.count = 1;
    }),
  );

  it('passes the same change made in an action', () =>
    observedChange((store) => runInAction(() => (store.count = 1))));
});
