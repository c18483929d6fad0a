/*
 * Feeds well-formed and odd JSON to `AppRelease.fromJson` and checks that each field falls back to
 * its own default and nothing throws. The defaults matter to `decideUpdate`, which compares the
 * build numbers and reads the force flag.
 */
import { describe, expect, it } from 'vitest';
import { AppRelease } from '@/app/models/AppRelease';

describe('AppRelease.fromJson', () => {
  it('reads a full release', () => {
    expect(
      AppRelease.fromJson({
        latest_version: '2.5.0',
        latest_build: 61,
        min_build: 40,
        force: true,
        download_url: '  https://example.test/app.apk ',
        notes: 'إصلاحات وتحسينات',
      }),
    ).toEqual(
      new AppRelease('2.5.0', 61, 40, true, 'https://example.test/app.apk', 'إصلاحات وتحسينات'),
    );
  });

  // Decimals are truncated and unreadable values become 0. With a latest build of 0,
  // `decideUpdate` offers nothing to an installed build of 0 or higher.
  it.each([
    ['a numeric text', '57', 57],
    ['a decimal number', 57.9, 57],
    ['a missing value', undefined, 0],
    ['an unreadable text', 'latest', 0],
  ])('reads latest_build from %s', (_label, value, expected) => {
    expect(AppRelease.fromJson({ latest_build: value }).latestBuild).toBe(expected);
  });

  // Null means that no minimum is set, so it is kept apart from a number; a text such as "40" is
  // still converted.
  it.each([
    ['missing', {}, null],
    ['null', { min_build: null }, null],
    ['a numeric text', { min_build: '40' }, 40],
  ])('reads min_build when %s', (_label, json, expected) => {
    expect(AppRelease.fromJson(json).minBuild).toBe(expected);
  });

  // The comparison is strict, so a truthy value of another type cannot force an update.
  it.each([
    ['true', true, true],
    ['the text true', 'true', false],
    ['1', 1, false],
  ])('takes force only from the JSON value true (%s)', (_label, value, expected) => {
    expect(AppRelease.fromJson({ force: value }).force).toBe(expected);
  });

  it.each([
    ['spaces only', '   ', null],
    ['empty', '', null],
    ['not a text', 7, null],
  ])('reads a download link of %s as none', (_label, value, expected) => {
    // One value goes into both fields because the link and the notes follow the same rule: trimmed
    // text, or null when blank or not a text.
    const release = AppRelease.fromJson({ download_url: value, notes: value });
    expect(release.downloadUrl).toBe(expected);
    expect(release.notes).toBe(expected);
  });

  it('turns any version value into text and a missing one into empty text', () => {
    expect(AppRelease.fromJson({ latest_version: 3 }).latestVersion).toBe('3');
    expect(AppRelease.fromJson({}).latestVersion).toBe('');
    // A list does not count as a JSON object, so it reads like `{}` and yields the defaults.
    expect(AppRelease.fromJson(['not', 'an', 'object'])).toEqual(
      new AppRelease('', 0, null, false, null, null),
    );
  });
});
