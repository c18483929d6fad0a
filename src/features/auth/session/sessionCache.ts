import { isJsonObject } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { asKind } from '@/features/auth/session/SessionUser';
import type { OrganizationKind } from '@/features/auth/session/SessionUser';
import { log } from '@/lib/log';
import { platform } from '@/platform';

/** Preferences: the cached user map, its role and the organization kind chosen on this device. */
export const USER_CACHE_KEY = 'auth.user.cache';
export const USER_ROLE_KEY = 'auth.user.role';
export const USER_ACTIVE_KIND_KEY = 'auth.user.active_kind';

/** What an offline start-up restores the session from. */
export interface CachedSession {
  user: JsonObject;
  role: string;
  kind: OrganizationKind | null;
}

function cacheLog(message: string): void {
  log('auth: ', message);
}

/** The cached session, or null when there is none or it cannot be read. */
export async function readCachedSession(): Promise<CachedSession | null> {
  try {
    const cached = await platform.preferences.get(USER_CACHE_KEY);
    const role = await platform.preferences.get(USER_ROLE_KEY);
    if (!cached || !role) return null;
    const user: unknown = JSON.parse(cached);
    if (!isJsonObject(user)) return null;
    const kind = asKind(await platform.preferences.get(USER_ACTIVE_KIND_KEY));
    return { user, role, kind };
  } catch (error) {
    cacheLog(`cached session unusable: ${String(error)}`);
    return null;
  }
}

/** Keeps the user map for offline start-ups; a failed write is logged and changes nothing else. */
export async function writeCachedSession(session: CachedSession): Promise<void> {
  try {
    await platform.preferences.set(USER_CACHE_KEY, JSON.stringify(session.user));
    await platform.preferences.set(USER_ROLE_KEY, session.role);
    if (session.kind !== null) await platform.preferences.set(USER_ACTIVE_KIND_KEY, session.kind);
  } catch (error) {
    cacheLog(`session cache write failed: ${String(error)}`);
  }
}

/** Forgets the cached session; a failure is logged, since sign-out goes on without it. */
export async function clearCachedSession(): Promise<void> {
  try {
    for (const key of [USER_CACHE_KEY, USER_ROLE_KEY, USER_ACTIVE_KIND_KEY])
      await platform.preferences.remove(key);
  } catch (error) {
    cacheLog(`session cache clear failed: ${String(error)}`);
  }
}
