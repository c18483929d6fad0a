import type { AppRelease } from '@/app/models/AppRelease';

/** What the release check means for this build. */
export const AppUpdateDecision = {
  /** Nothing to offer. */
  none: 'none',
  /** A newer build exists and may be installed. */
  soft: 'soft',
  /** This build may no longer be used. */
  force: 'force',
} as const;

export type AppUpdateDecision = (typeof AppUpdateDecision)[keyof typeof AppUpdateDecision];

/** Decides between no update, an optional one and a forced one for the installed build number. */
export function decideUpdate(
  release: AppRelease | null,
  installedBuild: number | null,
): AppUpdateDecision {
  if (release === null || installedBuild === null) return AppUpdateDecision.none;
  if (installedBuild >= release.latestBuild) return AppUpdateDecision.none;
  if (release.force || (release.minBuild !== null && installedBuild < release.minBuild)) {
    return AppUpdateDecision.force;
  }
  return AppUpdateDecision.soft;
}
