/*
 * Checks how the build-time settings are turned into URLs, an environment and a mismatch warning.
 * The getters read `import.meta.env` at each access, so a test stubs the variables it depends on
 * first and reads `AppConfig` afterwards, with no reload of the module.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/app/config/AppConfig';

describe('AppConfig', () => {
  describe('resolveImageUrl', () => {
    it.each([
      [null, null],
      [undefined, null],
      ['   ', ''],
      [' https://cdn.example.com/a.png ', 'https://cdn.example.com/a.png'],
      ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
      ['assets/logo.png', 'assets/logo.png'],
      ['/assets/logo.png', '/assets/logo.png'],
      ['uploads/logos/7.png', 'https://api.example.com/storage/uploads/logos/7.png'],
      ['/uploads/logos/7.png', 'https://api.example.com/storage/uploads/logos/7.png'],
      // Only the leading slash is dropped: the path is never inspected further.
      ['/storage/x.png', 'https://api.example.com/storage/storage/x.png'],
      // Schemes are compared case-sensitively, so this counts as a relative path.
      [
        'HTTPS://cdn.example.com/a.png',
        'https://api.example.com/storage/HTTPS://cdn.example.com/a.png',
      ],
    ])('resolves %j to %j', (path, expected) => {
      vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.com/api');
      expect(AppConfig.resolveImageUrl(path)).toBe(expected);
    });
  });

  it('takes a relative base URL from the page origin and strips "/api" for assets', () => {
    vi.stubEnv('VITE_API_BASE_URL', '/api');
    // A setting without a scheme is resolved against the page's origin, so the expected value is
    // built from `window.location.origin` instead of a fixed host.
    expect(AppConfig.apiBaseUrl).toBe(`${window.location.origin}/api`);
    expect(AppConfig.assetBaseUrl).toBe(window.location.origin);
  });

  it('leaves a base URL without "/api" unchanged as the asset base', () => {
    vi.stubEnv('VITE_API_BASE_URL', 'https://files.example.com/v1/');
    // Trailing slashes go before the "/api" ending is tested, so "/v1/" becomes "/v1" and nothing
    // more is cut.
    expect(AppConfig.assetBaseUrl).toBe('https://files.example.com/v1');
  });

  describe('buildMismatchWarning', () => {
    it('warns when a staging package runs a production build', () => {
      vi.stubEnv('VITE_APP_ENV', 'production');
      vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.com/api');
      // The id's ending ".staging" is what claims staging; the configured environment differs, so
      // the text names both and the URL being called.
      expect(AppConfig.buildMismatchWarning('com.nalfex.app.staging')).toBe(
        'Build mismatch: packaged as staging (com.nalfex.app.staging) but ENV=production, ' +
          'so it is calling https://api.example.com/api',
      );
    });

    // An id with neither suffix claims no environment, so the first row would give null under
    // another setting too. The other two rows give null because claim and setting agree.
    it.each([
      ['com.nalfex.app', 'production'],
      ['com.nalfex.app.local', 'local'],
      ['com.nalfex.app.staging', 'staging'],
    ])('says nothing for %s built for %s', (appId, env) => {
      vi.stubEnv('VITE_APP_ENV', env);
      expect(AppConfig.buildMismatchWarning(appId)).toBeNull();
    });
  });

  it('labels the environments and treats an unknown setting as production', () => {
    vi.stubEnv('VITE_APP_ENV', 'production');
    expect(AppConfig.envLabel).toBe('PROD');
    // "qa" matches none of the known environments, so the lookup falls back to production.
    vi.stubEnv('VITE_APP_ENV', 'qa');
    expect(AppConfig.environment).toBe('production');
  });
});
