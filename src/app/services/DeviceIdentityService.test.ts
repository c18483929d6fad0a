/*
 * Drives the device identity service through its start-up load against the fake platform, whose
 * secure store, id generator and package information can be seeded or made to fail. The fakes are
 * new for each test but shared by the starts inside one, so a second start plays the part of an
 * app restart. Captured log lines are compared in full, which also shows that no identifier
 * reaches them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEVICE_ID_KEY, DeviceIdentityService } from '@/app/services/DeviceIdentityService';
import { setLogSink } from '@/lib/log';
import { installFakePlatform, resetPlatform } from '@/platform';
import type { FakePlatform } from '@/platform';

/**
 * The fake generator hands out these values in this order, so the id a test sees tells how many
 * were generated since the platform was installed.
 */
const FIRST = '00000000-0000-4000-8000-000000000001';
const SECOND = '00000000-0000-4000-8000-000000000002';

let fakes: FakePlatform;
let lines: string[];

beforeEach(() => {
  fakes = installFakePlatform();
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => resetPlatform());

/**
 * Builds a new service each time; only what the fake store kept links one start to the next.
 */
const start = () => new DeviceIdentityService().init();

describe('DeviceIdentityService', () => {
  it('creates and stores an id on a fresh install and reads the same one after a restart', async () => {
    const first = await start();
    expect(first.deviceId).toBe(FIRST);
    expect(fakes.secureStore.data.get(DEVICE_ID_KEY)).toBe(FIRST);

    const restarted = await start();
    expect(restarted.deviceId).toBe(FIRST);
    expect(lines).toEqual([]);
  });

  // The length rule is 16 to 191 characters after trimming, yet a kept id is returned as stored.
  // The 18 characters of " abcdefghijklmnop " trim to 16, pass, and come back with both spaces.
  it.each([
    ['15 characters after trimming', '  abcdefghijklmno  ', SECOND],
    ['a dot inside', 'abcdefgh.ijklmnopq', SECOND],
    ['a space inside', 'abcdefgh ijklmnopq', SECOND],
    ['192 characters', 'a'.repeat(192), SECOND],
    ['empty text', '', SECOND],
    ['40 characters of letters, digits, "_" and "-"', 'Ab3_-'.repeat(8), 'Ab3_-'.repeat(8)],
    ['16 characters, kept untrimmed', ' abcdefghijklmnop ', ' abcdefghijklmnop '],
    ['191 characters', 'z'.repeat(191), 'z'.repeat(191)],
  ])('with a stored id of %s uses %s', async (_case, stored, expected) => {
    // Makes a regenerated id come out as SECOND in place of the generator's usual first value.
    fakes.uuid.queue(SECOND);
    fakes.secureStore.data.set(DEVICE_ID_KEY, stored);
    const service = await start();
    expect(service.deviceId).toBe(expected);
    expect(fakes.secureStore.data.get(DEVICE_ID_KEY)).toBe(expected);
  });

  it('uses a new id for this run only when it cannot be stored', async () => {
    fakes.secureStore.failures.fail('set', new Error('keystore locked'));
    const service = await start();
    expect(service.deviceId).toBe(FIRST);
    expect(fakes.secureStore.data.has(DEVICE_ID_KEY)).toBe(false);
    expect(lines).toEqual(['[device-id] could not persist the new id: Error: keystore locked']);

    // The failed write left the store empty, so the healed start generates again and gets the
    // second value.
    fakes.secureStore.failures.heal();
    expect((await start()).deviceId).toBe(SECOND);
  });

  it('clears an unreadable entry and regenerates, logging without the id', async () => {
    // This text would pass validation, so getting FIRST shows that a failed read leads to
    // regeneration even when the entry cannot be removed either.
    fakes.secureStore.data.set(DEVICE_ID_KEY, 'old-installation-id-123');
    fakes.secureStore.failures.fail('get', new Error('bad padding'));
    fakes.secureStore.failures.fail('remove', new Error('denied'));
    const service = await start();
    expect(service.deviceId).toBe(FIRST);
    expect(lines).toEqual([
      '[device-id] stored id unreadable, regenerating: Error: bad padding',
      '[device-id] could not clear the unreadable id: Error: denied',
    ]);
  });

  it('names the device from the package information, or leaves no name', async () => {
    fakes.packageInfo.info = { ...fakes.packageInfo.info, name: 'نالفكس', version: '2.4.0' };
    expect((await start()).deviceName).toBe('Android · نالفكس 2.4.0');

    // The first start stored its id, so this one keeps FIRST: a missing name does not disturb the
    // identifier.
    fakes.packageInfo.error = new Error('no package');
    const unnamed = await start();
    expect(unnamed.deviceName).toBeNull();
    expect(unnamed.deviceId).toBe(FIRST);
    expect(lines).toEqual(['[device-id] device name unavailable: Error: no package']);
  });
});
