/*
 * Checks `makeControllerObservable` on a small class: an autorun collects a getter's values while
 * a method changes the field beneath it.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { makeControllerObservable } from '@/lib/observable';

class CounterController {
  count = 0;
  untracked = 0;

  constructor() {
    makeControllerObservable(this, { untracked: false });
  }

  get doubled() {
    return this.count * 2;
  }

  increment() {
    this.count += 1;
  }
}

describe('makeControllerObservable', () => {
  it('makes a Controller subclass observable with bound actions', () => {
    const controller = new CounterController();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(controller.doubled));
    // Taken off the instance, the method still finds `this` because it became a bound action.
    const { increment } = controller;
    increment();
    controller.untracked = 5;
    stop();
    expect(seen).toEqual([0, 2]);
  });
});
