/*
 * Checks how the images setting is loaded, changed and stored, using fake platform preferences
 * whose data and failures the tests set directly. Starting a second service over the same fake
 * plays the part of an app restart. Log lines are collected because a failed read or write shows
 * up there and is not thrown to the caller.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsService, IMAGES_ENABLED_KEY } from '@/app/services/AppSettingsService';
import { setLogSink } from '@/lib/log';
import { installFakePlatform, resetPlatform } from '@/platform';
import type { FakePlatform } from '@/platform';

let fakes: FakePlatform;
let lines: string[];

beforeEach(() => {
  fakes = installFakePlatform();
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => resetPlatform());

const start = () => new AppSettingsService().init();

describe('AppSettingsService', () => {
  describe('init', () => {
    it('shows images on a fresh install', async () => {
      expect((await start()).imagesEnabled).toBe(true);
      expect(lines).toEqual([]);
    });

    // A null in the second column makes the read itself fail; a string is stored as the damaged
    // value.
    it.each([
      ['a damaged value', 'maybe', 'settings: ignoring a damaged images_enabled value'],
      ['an unreadable store', null, 'settings: could not read images_enabled: Error: io'],
    ])('falls back to showing images on %s, and logs', async (_case, stored, line) => {
      if (stored === null) fakes.preferences.failures.fail('get', new Error('io'));
      else fakes.preferences.data.set(IMAGES_ENABLED_KEY, stored);
      expect((await start()).imagesEnabled).toBe(true);
      expect(lines).toEqual([line]);
    });
  });

  describe('setImagesEnabled', () => {
    it('updates observers before the write lands, and the next start reads it', async () => {
      const settings = await start();
      const seen: boolean[] = [];
      // autorun runs once immediately and records true, so the later [true, false] means exactly
      // one change.
      const stop = autorun(() => seen.push(settings.imagesEnabled));
      let landWrite = () => {};
      // Bound before the spy is installed; otherwise the mock would end up calling itself instead
      // of the real write.
      const set = fakes.preferences.set.bind(fakes.preferences);
      vi.spyOn(fakes.preferences, 'set').mockImplementation(
        (key, value) =>
          new Promise<void>((resolve) => (landWrite = () => void set(key, value).then(resolve))),
      );

      // Taken off the object on purpose: the method must work when passed around as a bare
      // function.
      const { setImagesEnabled } = settings;
      const writing = setImagesEnabled(false);
      // Checked before anything is awaited, so the value has to change synchronously while the
      // write is still held back.
      expect(seen).toEqual([true, false]);
      expect(fakes.preferences.data.has(IMAGES_ENABLED_KEY)).toBe(false);
      landWrite();
      await writing;
      stop();

      expect((await start()).imagesEnabled).toBe(false);
    });

    it('keeps the new value for this run when it cannot be stored', async () => {
      const settings = await start();
      fakes.preferences.failures.fail('set', new Error('disk full'));
      await settings.setImagesEnabled(false);
      expect(settings.imagesEnabled).toBe(false);
      expect(lines).toEqual(['settings: could not store images_enabled: Error: disk full']);
    });
  });
});
