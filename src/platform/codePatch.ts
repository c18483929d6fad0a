/** The over-the-air code-patch updater: whether it is active and which patch is installed. */
export interface CodePatchUpdater {
  isAvailable(): Promise<boolean>;
  /** The installed patch's number, or null when none is installed. */
  currentPatchNumber(): Promise<number | null>;
}

export const CODE_PATCH_ABSENT_MESSAGE = 'the code-patch updater is not part of this build';

/**
 * Used on phones and in browsers alike: no updater is configured in this build, so both questions
 * throw and callers treat the build as not patchable.
 */
export class AbsentCodePatchUpdater implements CodePatchUpdater {
  async isAvailable(): Promise<boolean> {
    throw new Error(CODE_PATCH_ABSENT_MESSAGE);
  }

  async currentPatchNumber(): Promise<number | null> {
    throw new Error(CODE_PATCH_ABSENT_MESSAGE);
  }
}

/** Updater for tests: set `available` and `patchNumber`, or `error` to make both questions throw. */
export class FakeCodePatchUpdater implements CodePatchUpdater {
  available = false;
  patchNumber: number | null = null;
  error: Error | null = null;

  async isAvailable(): Promise<boolean> {
    if (this.error) throw this.error;
    return this.available;
  }

  async currentPatchNumber(): Promise<number | null> {
    if (this.error) throw this.error;
    return this.patchNumber;
  }
}
