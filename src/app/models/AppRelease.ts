import { isJsonObject, parseInt, readTextForm } from '@/app/utils/json';

/** What the backend says about the newest build of the app: read from the release check's "data". */
export class AppRelease {
  constructor(
    readonly latestVersion: string,
    readonly latestBuild: number,
    readonly minBuild: number | null,
    readonly force: boolean,
    readonly downloadUrl: string | null,
    readonly notes: string | null,
  ) {}

  /** Reads leniently and never throws; anything that is not an object reads as an empty release. */
  static fromJson(json: unknown): AppRelease {
    const data = isJsonObject(json) ? json : {};
    const minBuild = data['min_build'];
    return new AppRelease(
      readTextForm(data['latest_version']) ?? '',
      parseInt(data['latest_build']),
      minBuild === undefined || minBuild === null ? null : parseInt(minBuild),
      data['force'] === true,
      presentText(data['download_url']),
      presentText(data['notes']),
    );
  }
}

/** A text that is not blank, trimmed; null otherwise. */
function presentText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}
