import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppLifecycle } from '@/platform/appLifecycle';

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserAppLifecycle', () => {
  afterEach(() => {
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('reports the tab becoming hidden and visible as inactive and active, until unsubscribed', () => {
    const listener = vi.fn();
    const unsubscribe = new BrowserAppLifecycle().onStateChange(listener);

    setVisibility('hidden');
    setVisibility('visible');
    unsubscribe();
    setVisibility('hidden');

    expect(listener.mock.calls).toEqual([[false], [true]]);
  });
});
