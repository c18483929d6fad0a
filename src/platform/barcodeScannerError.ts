// Apart from the scanner, so the start-up bundle can carry the fakes without the scanner's module.

export type BarcodeScannerErrorCode = 'permissionDenied' | 'unsupported' | 'failed';

/** Why the camera could not start or stopped working; `code` tells a refused permission from the rest. */
export class BarcodeScannerError extends Error {
  constructor(
    readonly code: BarcodeScannerErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BarcodeScannerError';
  }
}
