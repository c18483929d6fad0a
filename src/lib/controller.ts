import { log } from '@/lib/log';

/**
 * The lifecycle a registered object may have. The locator calls `onInit` when the instance is registered
 * (or first found, for lazy registrations), `onReady` right after, and `onClose` when it is deleted; a
 * component-owned object (`useOwned`) gets the same calls on mount and on the real unmount.
 */
export interface Controller {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/** Runs `onInit` then `onReady` of an object that has them. */
export function startController(instance: unknown): void {
  const hooks = instance as Controller | null;
  if (typeof hooks?.onInit === 'function') hooks.onInit();
  if (typeof hooks?.onReady === 'function') hooks.onReady();
}

/** Runs `onClose` of an object that has it; a failure is logged, never thrown. */
export function closeController(instance: unknown, name: string): void {
  try {
    const hooks = instance as Controller | null;
    if (typeof hooks?.onClose === 'function') hooks.onClose();
  } catch (error) {
    log('[locator] ', `${name} failed to close:`, error);
  }
}
