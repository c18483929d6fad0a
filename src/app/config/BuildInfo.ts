import { platform } from '@/platform';
import type { CodePatchUpdater } from '@/platform';

/** What the package reports about itself. */
export interface PackageVersion {
  version: string;
  build: string;
}

/** The app's version, build number and code-patch number, recorded once at start-up. */
export class BuildInfo {
  static label = '';
  static version: string | null = null;
  static buildNumber: number | null = null;
  static patchNumber: number | null = null;
  static patchable = false;

  /** "2.4.0+57": sent as "X-App-Version" when both the version name and the build number are known. */
  static get versionHeader(): string | null {
    if (!BuildInfo.version || BuildInfo.buildNumber === null) return null;
    return `${BuildInfo.version}+${BuildInfo.buildNumber}`;
  }

  static async init(
    info: PackageVersion,
    updater: CodePatchUpdater = platform.codePatch,
  ): Promise<void> {
    let label = `${info.version} (${info.build})`;
    BuildInfo.version = info.version;
    BuildInfo.buildNumber = parseBuildNumber(info.build);
    try {
      BuildInfo.patchable = await updater.isAvailable();
      BuildInfo.patchNumber = await updater.currentPatchNumber();
    } catch {
      // No updater in this build.
      BuildInfo.patchable = false;
      BuildInfo.patchNumber = null;
    }
    if (BuildInfo.patchNumber !== null) label += ` · patch ${BuildInfo.patchNumber}`;
    BuildInfo.label = label;
  }

  /** Back to the values before start-up (tests). */
  static reset(): void {
    BuildInfo.label = '';
    BuildInfo.version = null;
    BuildInfo.buildNumber = null;
    BuildInfo.patchNumber = null;
    BuildInfo.patchable = false;
  }
}

function parseBuildNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}
