/*
 * Drives the push client through a mocked plugin that keeps its listeners in a map, so a test
 * plays the phone by emitting events. Starting the client attaches those listeners; the app's own
 * listeners come later through `listen`, and what arrives in between is part of what is tested.
 * Tokens also arrive as events, so the mocked `register` decides whether a request is answered,
 * refused or left waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushListeners, PushMessage } from '@/platform/pushClient';

type Listener = (event: unknown) => void;
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  register: vi.fn(async () => {}),
  unregister: vi.fn(async () => {}),
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async (event: string, listener: Listener) => {
      plugin.listeners.set(event, listener);
      return { remove: async () => {} };
    },
    register: plugin.register,
    unregister: plugin.unregister,
  },
}));

const { startCapacitorPush } = await import('@/platform/pushCapacitor');

/**
 * Does nothing when no listener is attached for the event, so a test must await
 * `startCapacitorPush` before emitting.
 */
const emit = (event: string, payload: unknown) => plugin.listeners.get(event)?.(payload);

function recorder() {
  const seen: { taps: PushMessage[]; messages: PushMessage[]; tokens: string[] } = {
    taps: [],
    messages: [],
    tokens: [],
  };
  const listeners: PushListeners = {
    tap: (message) => seen.taps.push(message),
    message: (message) => seen.messages.push(message),
    tokenRefresh: (token) => seen.tokens.push(token),
  };
  return { seen, listeners };
}

beforeEach(() => {
  plugin.listeners.clear();
  // Also clears the recorded calls, which the exact call count in the token test relies on.
  plugin.register.mockReset();
  plugin.register.mockImplementation(async () => {});
});
afterEach(() => vi.useRealTimers());

describe('the Capacitor push client', () => {
  it('does not start on a device without the push plugin', async () => {
    await expect(startCapacitorPush(() => false)).rejects.toThrow(
      'push messaging is not available on this device',
    );
  });

  it('keeps a tap that came before the app listened as the launch message, and hands later ones over', async () => {
    const { push } = await startCapacitorPush(() => true);
    emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', data: { type: 'order.created', order_id: '12' } },
    });
    const { seen, listeners } = recorder();
    push.listen(listeners);
    expect(push.launchMessage()).toEqual({
      notification: null,
      data: { type: 'order.created', order_id: '12' },
    });
    // Reading the launch message clears it, so the same tap is not handled twice.
    expect(push.launchMessage()).toBeNull();

    // Null data becomes an empty object, and without title and body the notification part is null.
    // The next event has only a title, so its body becomes ''.
    emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '2', data: null },
    });
    emit('pushNotificationReceived', { id: '3', title: 'طلب', data: { type: 'x' } });
    expect(seen.taps).toEqual([{ notification: null, data: {} }]);
    expect(seen.messages).toEqual([
      { notification: { title: 'طلب', body: '' }, data: { type: 'x' } },
    ]);
  });

  it('answers the token from the registration event, and tells a later new token as a refresh', async () => {
    const { push } = await startCapacitorPush(() => true);
    const { seen, listeners } = recorder();
    push.listen(listeners);
    // The event fires inside `register`; this works because `getToken` queues its resolver before
    // registering. The second request is answered from the stored token.
    plugin.register.mockImplementation(async () => emit('registration', { value: 'token-1' }));
    await expect(push.getToken()).resolves.toBe('token-1');
    await expect(push.getToken()).resolves.toBe('token-1');
    expect(plugin.register).toHaveBeenCalledTimes(1);

    // Counts as a refresh because no request is waiting and the value differs from token-1.
    emit('registration', { value: 'token-2' });
    expect(seen.tokens).toEqual(['token-2']);
    await push.deleteToken();
    expect(plugin.unregister).toHaveBeenCalled();
  });

  it('gives no token when registration fails or never answers', async () => {
    const { push } = await startCapacitorPush(() => true);
    // The error event answers waiting requests with null and stores no token, so the next
    // `getToken` on this client registers again.
    plugin.register.mockImplementation(async () =>
      emit('registrationError', { error: 'no network' }),
    );
    await expect(push.getToken()).resolves.toBeNull();

    // Must come before `getToken`, which starts its timeout at once.
    vi.useFakeTimers();
    plugin.register.mockImplementation(async () => {});
    const waiting = push.getToken();
    // Exactly the client's waiting time, so its timer fires and answers null.
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(waiting).resolves.toBeNull();
  });
});
