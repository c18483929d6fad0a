/*
 * Fires real window events at the browser's network status and checks what its listener receives.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserNetworkStatus } from '@/platform/network';

describe('BrowserNetworkStatus', () => {
  it("reports the browser's online and offline events until unsubscribed", async () => {
    const listener = vi.fn();
    const network = new BrowserNetworkStatus();
    const unsubscribe = network.onChange(listener);

    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    unsubscribe();
    window.dispatchEvent(new Event('offline'));

    // Three events were fired but two calls are expected: the last 'offline' came after
    // `unsubscribe`.
    expect(listener.mock.calls).toEqual([[false], [true]]);
    expect(await network.isConnected()).toBe(navigator.onLine);
  });
});
