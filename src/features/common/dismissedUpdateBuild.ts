import { log } from '@/lib/log';
import { platform } from '@/platform';

/** The highest latest build whose optional update the user turned down. */
export const DISMISSED_BUILD_KEY = 'app_update.dismissed_build';

/** The dismissed build, or null on a fresh install, for damaged data and when the store fails. */
export async function readDismissedBuild(): Promise<number | null> {
  try {
    const stored = await platform.preferences.get(DISMISSED_BUILD_KEY);
    if (stored === null) return null;
    const value = Number(stored.trim());
    if (/^\d+$/.test(stored.trim()) && Number.isSafeInteger(value)) return value;
    log('[release] ', `ignoring a damaged ${DISMISSED_BUILD_KEY}`);
  } catch (error) {
    log('[release] ', `could not read ${DISMISSED_BUILD_KEY}: ${String(error)}`);
  }
  return null;
}

/** Remembers that `build` and every older build were turned down; the value never goes down. */
export async function storeDismissedBuild(build: number): Promise<void> {
  const previous = await readDismissedBuild();
  if (previous !== null && previous >= build) return;
  try {
    await platform.preferences.set(DISMISSED_BUILD_KEY, String(build));
  } catch (error) {
    log('[release] ', `could not store ${DISMISSED_BUILD_KEY}: ${String(error)}`);
  }
}
