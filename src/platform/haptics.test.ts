/*
 * Checks that haptics stay silent on failure: a rejecting plugin and a navigator without vibrate
 * both still resolve, while a working one gets the shared duration.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserHaptics, CapacitorHaptics, VIBRATION_MS } from '@/platform/haptics';

const vibrate = vi.hoisted(() => vi.fn<(options: { duration: number }) => Promise<void>>());
vi.mock('@capacitor/haptics', () => ({ Haptics: { vibrate } }));

describe('haptics', () => {
  it('never rejects when the device refuses to vibrate', async () => {
    // CapacitorHaptics catches and logs this rejection; letting it through would make a scan or
    // tab change fail over a missing vibrator.
    vibrate.mockRejectedValue(new Error('no vibrator'));
    await expect(new CapacitorHaptics().vibrate()).resolves.toBeUndefined();
    expect(vibrate).toHaveBeenCalledWith({ duration: VIBRATION_MS });
  });

  it('uses the Vibration API where the browser has one, and stays still elsewhere', async () => {
    const buzz = vi.fn(() => true);
    await new BrowserHaptics({ vibrate: buzz } as unknown as Navigator).vibrate();
    expect(buzz).toHaveBeenCalledWith(VIBRATION_MS);
    await expect(new BrowserHaptics({} as Navigator).selectionClick()).resolves.toBeUndefined();
  });
});
