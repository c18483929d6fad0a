/** How a profile edit ended: applied at once, filed for the administration, or not saved. */
export type ProfileSaveOutcome = 'applied' | 'requested' | 'failed';

/** The outcome of a save, the message of a filed request and the errors the calling form shows. */
export class ProfileSaveResult {
  constructor(
    readonly outcome: ProfileSaveOutcome,
    readonly message: string | null = null,
    readonly fieldErrors: ReadonlyMap<string, string> = new Map(),
  ) {
    Object.freeze(this);
  }

  static readonly applied = new ProfileSaveResult('applied');
  static readonly failed = new ProfileSaveResult('failed');
}
