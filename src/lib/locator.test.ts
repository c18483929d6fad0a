/*
 * Exercises the locator's registration rules, each test on a locator of its own so that nothing
 * carries over. Recorder writes down its lifecycle calls, which shows whether an instance was
 * started or closed and in what order. Other has no hooks and serves where only identity or
 * presence matters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Controller } from '@/lib/controller';
import { Locator } from '@/lib/locator';

class Recorder implements Controller {
  events: string[] = [];
  onInit() {
    this.events.push('init');
  }
  onReady() {
    this.events.push('ready');
  }
  onClose() {
    this.events.push('close');
  }
}

class Other {}

describe('Locator', () => {
  it('starts an instance at registration and closes it at deletion', () => {
    const locator = new Locator();
    const recorder = locator.put(Recorder, new Recorder());
    expect(recorder.events).toEqual(['init', 'ready']);
    expect(locator.delete(Recorder)).toBe(true);
    expect(recorder.events).toEqual(['init', 'ready', 'close']);
    expect(locator.isRegistered(Recorder)).toBe(false);
  });

  it('keeps the first instance when a type is put twice', () => {
    const locator = new Locator();
    const first = locator.put(Recorder, new Recorder());
    // The second instance is dropped: it is neither stored nor started, and the caller gets the
    // first one back.
    expect(locator.put(Recorder, new Recorder())).toBe(first);
    expect(locator.find(Recorder)).toBe(first);
  });

  it('names the missing type and tag when find fails', () => {
    const locator = new Locator();
    expect(() => locator.find(Other)).toThrow(/Other is not registered/);
    expect(() => locator.find(Other, 'b')).toThrow(/Other with tag "b" is not registered/);
  });

  it('keeps tagged registrations apart', () => {
    const locator = new Locator();
    const a = locator.put(Other, new Other(), { tag: 'a' });
    const b = locator.put(Other, new Other(), { tag: 'b' });
    expect(locator.find(Other, 'a')).toBe(a);
    expect(locator.find(Other, 'b')).toBe(b);
    // A lookup without a tag has a key of its own, so tagged entries do not answer for it.
    expect(locator.isRegistered(Other)).toBe(false);
  });

  it('creates a lazy registration at its first find, once', () => {
    const locator = new Locator();
    const factory = vi.fn(() => new Recorder());
    locator.lazyPut(Recorder, factory);
    // A lazy type counts as registered while its factory has yet to run.
    expect(locator.isRegistered(Recorder)).toBe(true);
    expect(factory).not.toHaveBeenCalled();
    const instance = locator.find(Recorder);
    expect(locator.find(Recorder)).toBe(instance);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(instance.events).toEqual(['init', 'ready']);
  });

  it('recreates a fenix registration after deletion, and forgets it when forced', () => {
    const locator = new Locator();
    locator.lazyPut(Recorder, () => new Recorder(), { fenix: true });
    const first = locator.find(Recorder);
    locator.delete(Recorder);
    expect(first.events).toContain('close');
    // The unforced delete cleared the instance but kept the factory, so this find builds and
    // starts a new one.
    const second = locator.find(Recorder);
    expect(second).not.toBe(first);
    // Forcing drops the factory as well; after an unforced delete the type would still count as
    // registered.
    locator.delete(Recorder, { force: true });
    expect(locator.isRegistered(Recorder)).toBe(false);
  });

  it('keeps permanent registrations unless the delete is forced', () => {
    const locator = new Locator();
    const service = locator.put(Recorder, new Recorder(), { permanent: true });
    // The refusal leaves the instance open and findable; false tells the caller that nothing was
    // deleted.
    expect(locator.delete(Recorder)).toBe(false);
    expect(locator.find(Recorder)).toBe(service);
    expect(locator.delete(Recorder, { force: true })).toBe(true);
    expect(service.events).toContain('close');
  });

  it('registers through an asynchronous factory once it completes', async () => {
    const locator = new Locator();
    const pending = locator.putAsync(Other, () => Promise.resolve(new Other()));
    // The put happens only after the factory's promise has been awaited, so the type is still
    // absent here.
    expect(locator.isRegistered(Other)).toBe(false);
    const instance = await pending;
    expect(locator.find(Other)).toBe(instance);
  });

  it('records only the registrations a block adds', () => {
    const locator = new Locator();
    locator.put(Other, new Other());
    const added = locator.record(() => {
      // This type is already registered, so the put returns the existing instance before storing
      // anything and no key is recorded. The lazy registration below is recorded although its
      // instance is never created.
      locator.put(Other, new Other());
      locator.lazyPut(Recorder, () => new Recorder());
    });
    expect(added).toEqual([{ type: Recorder, tag: '' }]);
  });
});
