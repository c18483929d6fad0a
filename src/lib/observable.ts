import { actionBound, computed, makeObservable, observable } from 'mobx';
import type { AnnotationsMap } from 'mobx';

type Overrides<T> = AnnotationsMap<T, never>;

/**
 * `makeAutoObservable` for classes with a superclass, which MobX refuses: fields become observable,
 * getters computed and methods bound actions, for the class and its parents.
 * `overrides` works as in MobX (`false` leaves a member alone).
 */
export function makeControllerObservable<T extends object>(
  target: T,
  overrides: Overrides<T> = {},
): void {
  const annotations: Record<string, unknown> = {};
  for (const key of Object.keys(target)) {
    const value = (target as Record<string, unknown>)[key];
    annotations[key] = typeof value === 'function' ? false : observable;
  }
  let proto: object | null = Object.getPrototypeOf(target) as object | null;
  while (proto && proto !== Object.prototype) {
    for (const key of Object.getOwnPropertyNames(proto)) {
      if (key === 'constructor' || key in annotations) continue;
      const descriptor = Object.getOwnPropertyDescriptor(proto, key);
      if (descriptor?.get) annotations[key] = computed;
      else if (typeof descriptor?.value === 'function') annotations[key] = actionBound;
    }
    proto = Object.getPrototypeOf(proto) as object | null;
  }
  Object.assign(annotations, overrides);
  for (const [key, annotation] of Object.entries(annotations)) {
    if (annotation === false) delete annotations[key];
  }
  makeObservable(target, annotations as Overrides<T>);
}
