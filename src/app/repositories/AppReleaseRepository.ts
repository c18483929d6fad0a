import { BuildInfo } from '@/app/config/BuildInfo';
import { AppRelease } from '@/app/models/AppRelease';
import type { ApiService } from '@/app/services/ApiService';
import { isJsonObject } from '@/app/utils/json';
import { log } from '@/lib/log';
import { withTimeout } from '@/lib/scheduler';

/** The release check may take this long; start-up does not wait for it beyond that. */
export const RELEASE_CHECK_LIMIT_MS = 5_000;

/** Asks the backend whether this build may or must be updated. */
export class AppReleaseRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /**
   * The newest release for this platform, or null when there is none to report, when this build does not
   * know its version or build number, or when the check fails in any way. Never throws.
   */
  async check(): Promise<AppRelease | null> {
    const version = BuildInfo.version;
    const build = BuildInfo.buildNumber;
    if (!version || build === null) return null;
    const path =
      '/app/release/check?platform=android' +
      `&version=${encodeURIComponent(version)}&build=${build}`;
    try {
      // Through the client, so a 426 or maintenance answer to the check opens its gate too.
      const response = await withTimeout(this.#api.get(path), RELEASE_CHECK_LIMIT_MS);
      if (response.status !== 200) return null;
      const root = response.json();
      const data = isJsonObject(root) ? root['data'] : undefined;
      if (!isJsonObject(data)) return null;
      const release = AppRelease.fromJson(data);
      return release.latestBuild < 1 ? null : release;
    } catch (error) {
      log('[release] ', `check failed: ${String(error)}`);
      return null;
    }
  }
}
