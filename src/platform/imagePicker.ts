import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { log } from '@/lib/log';

export type ImageSource = 'gallery' | 'camera';

/** One photo to pick and how it should arrive. */
export interface ImagePickRequest {
  source: ImageSource;
  /** Wider images are scaled down to this width, keeping their proportions. */
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/**
 * Why picking failed. "camera_access_denied" and "photo_access_denied" mean the system refused the
 * camera or the photo library; "failed" is everything else.
 */
export type ImagePickerErrorCode = 'camera_access_denied' | 'photo_access_denied' | 'failed';

export class ImagePickerError extends Error {
  constructor(
    readonly code: ImagePickerErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ImagePickerError';
  }
}

/** One photo from the gallery or the camera. */
export interface ImagePicker {
  /** The chosen photo, or null when the user left without one. Rejects with an `ImagePickerError`. */
  pickImage(request: ImagePickRequest): Promise<File | null>;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The plugin's own words, on Android and iOS. */
const CANCELLED = /cancel/i;
const CAMERA_DENIED = /denied access to camera/i;
const PHOTOS_DENIED = /denied access to photos/i;

export function toImagePickerError(error: unknown): ImagePickerError {
  const message = messageOf(error);
  if (CAMERA_DENIED.test(message)) return new ImagePickerError('camera_access_denied', message);
  if (PHOTOS_DENIED.test(message)) return new ImagePickerError('photo_access_denied', message);
  return new ImagePickerError('failed', message);
}

function fileNameOf(path: string | undefined, format: string): string {
  const last = path?.split(/[/\\]/).pop()?.split('?')[0] ?? '';
  return last.includes('.') ? last : `image.${format || 'jpeg'}`;
}

/**
 * `@capacitor/camera`: on Android the gallery is the system photo picker, which needs no permission.
 * The plugin scales to the given width and re-encodes as JPEG at the given quality; it prefers the
 * rear camera and keeps the image's EXIF data, the nearest it has to full metadata.
 */
export class CapacitorImagePicker implements ImagePicker {
  async pickImage({ source, maxWidth, quality }: ImagePickRequest): Promise<File | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: maxWidth,
        quality,
        direction: CameraDirection.Rear,
        correctOrientation: true,
        saveToGallery: false,
        allowEditing: false,
      });
    } catch (error) {
      if (CANCELLED.test(messageOf(error))) return null;
      throw toImagePickerError(error);
    }
    if (photo.webPath === undefined) throw new ImagePickerError('failed', 'the photo has no path');
    try {
      const blob = await (await fetch(photo.webPath)).blob();
      return new File([blob], fileNameOf(photo.path ?? photo.webPath, photo.format), {
        type: blob.type || `image/${photo.format}`,
      });
    } catch (error) {
      throw new ImagePickerError('failed', messageOf(error));
    }
  }
}

/** The size an image of `width` × `height` is scaled to so it is at most `maxWidth` wide. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/**
 * A file input (`capture` asks for the camera where the browser has one). Closing the chooser fires
 * "cancel", which is "nothing chosen". Wider photos are scaled down and re-encoded as JPEG in a
 * canvas, which drops their metadata; a browser that cannot decode the photo sends it as it is.
 */
export class BrowserImagePicker implements ImagePicker {
  readonly #doc: Document;

  constructor(doc: Document = document) {
    this.#doc = doc;
  }

  pickImage(request: ImagePickRequest): Promise<File | null> {
    const input = this.#doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (request.source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    this.#doc.body.append(input);
    return new Promise<File | null>((resolve, reject) => {
      const finish = () => input.remove();
      input.addEventListener('change', () => {
        finish();
        const file = input.files?.[0];
        if (!file) {
          resolve(null);
          return;
        }
        resolve(scaleDown(file, request));
      });
      input.addEventListener('cancel', () => {
        finish();
        resolve(null);
      });
      try {
        // showPicker refuses (instead of doing nothing) when the tap that led here is too long ago.
        if (typeof input.showPicker === 'function') input.showPicker();
        else input.click();
      } catch (error) {
        finish();
        reject(new ImagePickerError('failed', messageOf(error)));
      }
    });
  }
}

async function scaleDown(file: File, { maxWidth, quality }: ImagePickRequest): Promise<File> {
  if (typeof createImageBitmap !== 'function') return file;
  try {
    const bitmap = await createImageBitmap(file);
    const size = scaledSize(bitmap.width, bitmap.height, maxWidth);
    if (size.width === bitmap.width) {
      bitmap.close();
      return file;
    }
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality / 100),
    );
    if (!blob) return file;
    const name = file.name.replace(/\.[^.]*$/, '') || 'image';
    return new File([blob], `${name}.jpg`, { type: 'image/jpeg' });
  } catch (error) {
    log('[platform] ', 'photo sent unscaled:', error);
    return file;
  }
}
