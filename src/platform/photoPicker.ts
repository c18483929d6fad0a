import { Capacitor } from '@capacitor/core';

/** Whether image picking uses the system photo picker; the image-picking code reads the choice. */
export interface PhotoPicker {
  useSystemPhotoPicker(): void;
  isSystemPhotoPickerOn(): boolean;
}

/**
 * On Android the camera plugin already opens the system photo picker; this only records the choice.
 * Other native platforms have no such picker to switch to, so the choice stays off there.
 */
export class CapacitorPhotoPicker implements PhotoPicker {
  #on = false;

  readonly #isAndroid: boolean;

  constructor(isAndroid: boolean = Capacitor.getPlatform() === 'android') {
    this.#isAndroid = isAndroid;
  }

  useSystemPhotoPicker(): void {
    if (this.#isAndroid) this.#on = true;
  }

  isSystemPhotoPickerOn(): boolean {
    return this.#on;
  }
}

/** A browser uses its own file input; there is nothing to switch. */
export class BrowserPhotoPicker implements PhotoPicker {
  useSystemPhotoPicker(): void {}

  isSystemPhotoPickerOn(): boolean {
    return false;
  }
}

/** Photo picker switch for tests: behaves like Android, the switch turns on when asked. */
export class FakePhotoPicker implements PhotoPicker {
  on = false;

  useSystemPhotoPicker(): void {
    this.on = true;
  }

  isSystemPhotoPickerOn(): boolean {
    return this.on;
  }
}
