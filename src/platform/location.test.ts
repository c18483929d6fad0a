/*
 * Runs the phone's location class against a mocked geolocation plugin: what it asks for, what it
 * keeps of the answer, and how it translates failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorDeviceLocation, LocationError } from '@/platform/location';

const getCurrentPosition = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition } }));

const request = { highAccuracy: true, timeoutMs: 15_000 };

describe('CapacitorDeviceLocation', () => {
  it('asks for a fresh high-accuracy fix within the time limit', async () => {
    getCurrentPosition.mockResolvedValue({
      timestamp: 1,
      coords: { latitude: 31.5, longitude: 34.46, accuracy: 23.7, altitude: null },
    });
    // The plugin's `timestamp` and `altitude` must not appear in the result.
    await expect(new CapacitorDeviceLocation().getCurrentPosition(request)).resolves.toEqual({
      latitude: 31.5,
      longitude: 34.46,
      accuracy: 23.7,
    });
    // `maximumAge: 0` rules out a cached position.
    expect(getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 15_000,
      maximumAge: 0,
    });
  });

  it.each([
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0007', 'serviceDisabled'],
    ['OS-PLUG-GLOC-0009', 'serviceDisabled'],
    ['OS-PLUG-GLOC-0003', 'permissionDenied'],
    ['OS-PLUG-GLOC-0002', 'failed'],
  ])('reads the plugin error %s as %s', async (code, expected) => {
    // The code sits on the error object, as `fromPluginError` expects. 0002 is not in its table
    // and so becomes 'failed'.
    getCurrentPosition.mockRejectedValue(Object.assign(new Error('plugin says no'), { code }));
    // The `catch` turns the rejection into a value; had the call succeeded, the position would
    // fail the `LocationError` check.
    const failure = await new CapacitorDeviceLocation()
      .getCurrentPosition(request)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LocationError);
    expect((failure as LocationError).code).toBe(expected);
  });
});
