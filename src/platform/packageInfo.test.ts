/*
 * Checks that the browser source fills its package information from the stubbed build settings
 * plus the fixed app name.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserPackageInfoSource } from '@/platform/packageInfo';

describe('BrowserPackageInfoSource', () => {
  it.each([
    { version: '2.4.0', build: '57', expected: { version: '2.4.0', build: '57' } },
    { version: '2.4.0', build: undefined, expected: { version: '2.4.0', build: '' } },
    { version: undefined, build: '57', expected: { version: '', build: '57' } },
  ])('reports version $version and build $build from the build settings', async (c) => {
    vi.stubEnv('VITE_APP_ID', 'com.nalfex.app.staging');
    vi.stubEnv('VITE_APP_VERSION', c.version);
    // An undefined value is no string, so `setting` turns it into ''; the id and name are
    // unaffected.
    vi.stubEnv('VITE_APP_BUILD', c.build);

    expect(await new BrowserPackageInfoSource().getInfo()).toEqual({
      id: 'com.nalfex.app.staging',
      name: 'نالفكس',
      ...c.expected,
    });
  });
});
