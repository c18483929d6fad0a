/*
 * Runs `BuildInfo.init` against an absent and a fake patch updater, then reads the static fields
 * and the values derived from them. Those fields are shared by the whole module, so they are put
 * back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BuildInfo } from '@/app/config/BuildInfo';
import { AbsentCodePatchUpdater, FakeCodePatchUpdater } from '@/platform/codePatch';

afterEach(() => BuildInfo.reset());

describe('BuildInfo', () => {
  it('records the version and build, and reports no patch without an updater', async () => {
    // The trailing space is trimmed for the number but kept in the label, which shows the build
    // text as given.
    await BuildInfo.init({ version: '2.4.0', build: '57 ' }, new AbsentCodePatchUpdater());
    expect(BuildInfo.buildNumber).toBe(57);
    expect(BuildInfo.versionHeader).toBe('2.4.0+57');
    expect(BuildInfo.patchable).toBe(false);
    expect(BuildInfo.label).toBe('2.4.0 (57 )');
  });

  it('sends no version header when the build number is not an integer', async () => {
    // The whole text must be digits with an optional sign; `Number.parseInt` alone would accept
    // "57a" as 57.
    await BuildInfo.init({ version: '2.4.0', build: '57a' }, new AbsentCodePatchUpdater());
    expect(BuildInfo.buildNumber).toBeNull();
    expect(BuildInfo.versionHeader).toBeNull();
  });

  it('adds the installed patch to the label', async () => {
    const updater = new FakeCodePatchUpdater();
    // The fake is set up before `init`, which asks the updater once and stores the answers.
    updater.available = true;
    updater.patchNumber = 3;
    await BuildInfo.init({ version: '2.4.0', build: '57' }, updater);
    expect(BuildInfo.label).toBe('2.4.0 (57) · patch 3');
    expect(BuildInfo.patchable).toBe(true);
  });
});
