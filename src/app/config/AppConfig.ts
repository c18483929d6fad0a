/** The environments a build can talk to. */
export type AppEnvironment = 'local' | 'staging' | 'production';

const ENVIRONMENTS: readonly AppEnvironment[] = ['local', 'staging', 'production'];

const ENV_LABELS: Record<AppEnvironment, string> = {
  local: 'LOCAL',
  staging: 'STAGING',
  production: 'PROD',
};

/** Application id suffixes that say which environment a package was built for, in the order tested. */
const ID_SUFFIXES: ReadonlyArray<[string, AppEnvironment]> = [
  ['.local', 'local'],
  ['.staging', 'staging'],
];

/** Build-time settings: the backend's base URL, the environment, and how image paths become URLs. */
export class AppConfig {
  /** The configured environment (`VITE_APP_ENV`); an unknown value counts as production. */
  static get environment(): AppEnvironment {
    const value = import.meta.env.VITE_APP_ENV;
    return ENVIRONMENTS.find((env) => env === value) ?? 'production';
  }

  /**
   * The REST base URL (`VITE_API_BASE_URL`), ending in "/api". A relative setting such as "/api" is taken
   * from the page's own origin, which is how a browser build reaches the backend that serves it.
   */
  static get apiBaseUrl(): string {
    const setting = String(import.meta.env.VITE_API_BASE_URL ?? '').trim();
    const absolute = /^[a-z][a-z0-9+.-]*:\/\//i.test(setting)
      ? setting
      : new URL(setting || '/api', window.location.origin).toString();
    return absolute.replace(/\/+$/, '');
  }

  static get envLabel(): string {
    return ENV_LABELS[AppConfig.environment];
  }

  /** The base URL without its trailing "/api": the root under which the backend serves stored files. */
  static get assetBaseUrl(): string {
    const base = AppConfig.apiBaseUrl;
    return base.endsWith('/api') ? base.slice(0, -'/api'.length) : base;
  }

  /** Turns an image path from the API into a loadable URL; full URLs and the app's own assets pass as they are. */
  static resolveImageUrl(path: string | null | undefined): string | null {
    if (path === null || path === undefined) return null;
    const trimmed = path.trim();
    if (trimmed === '') return '';
    if (/^(https?:\/\/|\/?assets\/)/.test(trimmed)) return trimmed;
    const relative = trimmed.startsWith('/') ? trimmed.slice(1) : trimmed;
    return `${AppConfig.assetBaseUrl}/storage/${relative}`;
  }

  /** The warning when the application id claims another environment than the configured one. */
  static buildMismatchWarning(appId: string): string | null {
    const claimed = ID_SUFFIXES.find(([suffix]) => appId.endsWith(suffix))?.[1];
    const configured = AppConfig.environment;
    if (!claimed || claimed === configured) return null;
    return (
      `Build mismatch: packaged as ${claimed} (${appId}) but ENV=${configured}, ` +
      `so it is calling ${AppConfig.apiBaseUrl}`
    );
  }
}
