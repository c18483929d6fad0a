/*
 * Tests the phone image picker against a mocked camera plugin, and the size calculation as a pure
 * function. A pick passes through two fakes in turn: getPhoto supplies the paths or an error, then
 * the stubbed fetch supplies the bytes that become the File. Error cases depend on the plugin's
 * message text, because that is what the picker sorts them by.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorImagePicker, ImagePickerError, scaledSize } from '@/platform/imagePicker';

const getPhoto = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
  CameraDirection: { Rear: 'REAR' },
}));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('CapacitorImagePicker', () => {
  const request = { source: 'camera', maxWidth: 1920, quality: 80 } as const;

  it('asks the plugin for a rear-camera photo at most 1920 wide at quality 80, as a file', async () => {
    // The bytes are fetched from webPath, while the file name comes from the last segment of path.
    getPhoto.mockResolvedValue({
      webPath: 'http://localhost/_capacitor_file_/cache/IMG_42.jpg',
      path: 'file:///data/cache/IMG_42.jpg',
      format: 'jpeg',
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('jpeg bytes', { headers: { 'content-type': 'image/jpeg' } })),
    );

    const file = await new CapacitorImagePicker().pickImage(request);

    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: 'CAMERA',
        resultType: 'uri',
        width: 1920,
        quality: 80,
        direction: 'REAR',
        saveToGallery: false,
      }),
    );
    expect(file?.name).toBe('IMG_42.jpg');
    expect(file?.type).toBe('image/jpeg');
  });

  it('reads leaving the picker as nothing chosen', async () => {
    // The message matches the cancel pattern, which is tested before any error code is chosen.
    getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    await expect(new CapacitorImagePicker().pickImage(request)).resolves.toBeNull();
  });

  it.each([
    ['User denied access to camera', 'camera_access_denied'],
    ['User denied access to photos', 'photo_access_denied'],
    ['Unable to resolve camera activity', 'failed'],
  ])('fails "%s" with the code %s', async (message, code) => {
    getPhoto.mockRejectedValue(new Error(message));
    const failure = await new CapacitorImagePicker().pickImage(request).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ImagePickerError);
    expect((failure as ImagePickerError).code).toBe(code);
  });
});

describe('scaledSize', () => {
  // For 4000 × 3000 the height is 3000 × 1920 / 4000 = 1440. A width equal to the limit is left
  // alone, and 800 × 1200 shows that height is not limited.
  it.each([
    [4000, 3000, { width: 1920, height: 1440 }],
    [1920, 1080, { width: 1920, height: 1080 }],
    [800, 1200, { width: 800, height: 1200 }],
  ])('fits %i × %i into 1920 pixels of width', (width, height, expected) => {
    expect(scaledSize(width, height, 1920)).toEqual(expected);
  });
});
