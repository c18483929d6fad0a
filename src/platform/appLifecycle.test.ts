/*
 * Drives the browser tab's lifecycle through the real `document` and `window`, with state changes
 * and history events dispatched by hand. Both suites subscribe, fire events, unsubscribe and fire
 * once more, so a listener that outlives its subscription shows up as an extra call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppLifecycle } from '@/platform/appLifecycle';

function setVisibility(state: DocumentVisibilityState): void {
  // An own property hides the prototype's getter. It must be configurable, or the second call
  // could not redefine it and the cleanup could not delete it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserAppLifecycle', () => {
  afterEach(() => {
    // Deleting the own property uncovers the real getter again for the next test.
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

describe('BrowserAppLifecycle back button', () => {
  it('hears the browser going back to the app entry as a back press and keeps a guard above it', () => {
    const listener = vi.fn();
    const lengthBefore = window.history.length;
    const unsubscribe = new BrowserAppLifecycle().onBackButton(listener);
    const guard: unknown = window.history.state;
    expect(window.history.length).toBe(lengthBefore + 1);

    // Back onto the app's own entry: one press, and the guard is armed again.
    window.history.replaceState(null, '');
    // A hand-made event moves no history, which is why the state was set to null first: with the
    // guard still current, arming would push nothing.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual(guard);

    // Forward onto a guard is not a press; nothing is heard once unsubscribed.
    window.dispatchEvent(new PopStateEvent('popstate', { state: guard }));
    unsubscribe();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
