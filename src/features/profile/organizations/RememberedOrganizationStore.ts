import { isJsonObject } from '@/app/utils/json';
import { log } from '@/lib/log';
import { platform } from '@/platform';

/** Followed by the user's id: the organization that account last kept or switched to on this phone. */
export const REMEMBERED_ORGANIZATION_PREFIX = 'organization.remembered.v1.';

/** The user's organization pick, remembered on the phone per account, and the gate's questions about it. */
export class RememberedOrganizationStore {
  private constructor() {}

  /** Remembers the pick for the user; without a user id nothing is written, and a failure is only logged. */
  static async write(userId: string | null | undefined, kind: string, id: number): Promise<void> {
    const user = userId?.trim() ?? '';
    if (user === '') return;
    try {
      await platform.preferences.set(
        REMEMBERED_ORGANIZATION_PREFIX + user,
        JSON.stringify({ kind, id }),
      );
    } catch (error) {
      log('', `RememberedOrganizationStore.write failed: ${String(error)}`);
    }
  }

  /** The gate need not ask when the backend's current organization is one of the account's. */
  static shouldSkipQuestion(currentKey: string | null, keys: readonly string[]): boolean {
    return currentKey !== null && keys.includes(currentKey);
  }

  /**
   * Whether the user picked the backend's current organization explicitly; null when the backend does not
   * say (no "chosen" key), which means it does not record picks.
   */
  static chosenFlag(current: unknown): boolean | null {
    if (!isJsonObject(current) || !('chosen' in current)) return null;
    return current['chosen'] === true;
  }
}
