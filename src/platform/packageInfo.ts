import { App } from '@capacitor/app';

/** What the installed package says about itself. Empty text stands for a value nobody set. */
export interface PackageInfo {
  /** Application id, e.g. com.nalfex.app. */
  id: string;
  name: string;
  /** Version name, e.g. 2.4.0. */
  version: string;
  /** Build number as text, as the package records it. */
  build: string;
}

/** Reads the package information. */
export interface PackageInfoSource {
  getInfo(): Promise<PackageInfo>;
}

/** The installed package's information from `@capacitor/app`. */
export class CapacitorPackageInfoSource implements PackageInfoSource {
  async getInfo(): Promise<PackageInfo> {
    const { id, name, version, build } = await App.getInfo();
    return { id, name, version, build };
  }
}

export const APP_NAME = 'نالفكس';

function setting(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A browser has no package, so the build settings stand in for it. A missing version or build
 * reads as empty text, which leaves the app without a version header rather than a made-up one.
 */
export class BrowserPackageInfoSource implements PackageInfoSource {
  async getInfo(): Promise<PackageInfo> {
    // Read at call time so a test can change the settings.
    const env = import.meta.env;
    return {
      id: setting(env.VITE_APP_ID),
      name: APP_NAME,
      version: setting(env.VITE_APP_VERSION),
      build: setting(env.VITE_APP_BUILD),
    };
  }
}

/** Package information for tests: change `info`, or set `error` to make reading fail. */
export class FakePackageInfoSource implements PackageInfoSource {
  info: PackageInfo;
  error: Error | null = null;

  constructor(info: Partial<PackageInfo> = {}) {
    this.info = { id: 'com.nalfex.app', name: APP_NAME, version: '1.0.0', build: '1', ...info };
  }

  async getInfo(): Promise<PackageInfo> {
    if (this.error) throw this.error;
    return { ...this.info };
  }
}
