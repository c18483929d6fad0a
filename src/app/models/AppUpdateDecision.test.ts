/*
 * Tabulates the outcome of `decideUpdate` for pairs of a release and an installed build. The rows
 * pin the order of its checks: unknown input first, then whether the build is current, and last
 * whether the update is forced.
 */
import { describe, expect, it } from 'vitest';
import { AppRelease } from '@/app/models/AppRelease';
import { AppUpdateDecision, decideUpdate } from '@/app/models/AppUpdateDecision';

function release(latestBuild: number, minBuild: number | null, force = false): AppRelease {
  return new AppRelease('2.5.0', latestBuild, minBuild, force, null, null);
}

describe('decideUpdate', () => {
  // Installed 60 against latest 60 gives none despite a minimum of 70 and the force flag, because
  // the current-build check comes first. The minimum is exclusive: 59 with minimum 59 is soft, 54
  // with minimum 55 is forced.
  it.each([
    ['no release', 'none', null, 50],
    ['an unknown installed build', 'none', release(60, null), null],
    ['the latest build installed', 'none', release(60, 70, true), 60],
    ['a newer build installed', 'none', release(60, null), 61],
    ['a newer build', 'soft', release(60, null), 59],
    ['a newer build above the minimum', 'soft', release(60, 59), 59],
    ['a forced newer build', 'force', release(60, null, true), 59],
    ['a build below the minimum', 'force', release(60, 55), 54],
  ] as const)('%s gives %s', (_label, expected, given, installed) => {
    expect(decideUpdate(given, installed)).toBe(AppUpdateDecision[expected]);
  });
});
