/*
 * Drives the picking and uploading helper as a user would: a real sheet host and loading overlay
 * are rendered, while the platform and the upload call are fakes whose recorded calls can be read.
 * A test usually starts an operation without waiting for it, taps through the sheet or dialog that
 * appears, then awaits the result. Feedback cards are not rendered here, so they are read from the
 * message queue. Time is faked, so timers run when a helper advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, markTransportFailure } from '@/app/services/ApiException';
import { ImagePickerHelper } from '@/app/widgets/v2/ImagePickerHelper';
import { UploadService } from '@/app/services/UploadService';
import type { UploadKind } from '@/app/services/UploadService';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { AppLoadingOverlay, loadingSlot } from '@/app/widgets/v2/AppLoading';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import type { CardMessage } from '@/app/widgets/v2/messageQueue';
import { SheetHost, sheetHost } from '@/app/widgets/v2/SheetHost';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';
import { TimeoutError } from '@/lib/scheduler';
import { installFakePlatform, resetPlatform } from '@/platform';
import { ImagePickerError } from '@/platform/imagePicker';
import type { FakePlatform } from '@/platform';

let fakes: FakePlatform;
let uploadImage: ReturnType<typeof vi.fn<(file: File, kind: UploadKind) => Promise<string>>>;

/**
 * Advancing by zero milliseconds runs the pending promise callbacks and the timers already due,
 * and act lets React draw the result before the next query.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * The promise comes back wrapped in an object on purpose. An async function that returned it bare
 * would adopt it, so awaiting start would wait for the whole operation, which may not end until
 * the test taps something afterwards.
 */
async function start<T>(operation: () => Promise<T>): Promise<{ done: Promise<T> }> {
  let done!: Promise<T>;
  act(() => {
    done = operation();
  });
  await settle();
  return { done };
}

async function tap(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
}

const card = () => messageQueue.current as CardMessage | null;
const dialogTitle = () => screen.queryByRole('dialog')?.querySelector('h2')?.textContent ?? null;
const overlayShown = () => screen.queryByRole('dialog', { name: 'جارٍ رفع الصورة...' }) !== null;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  uploadImage = vi.fn<(file: File, kind: UploadKind) => Promise<string>>();
  locator.put(UploadService, { uploadImage } as unknown as UploadService);
  // pickLocalImage returns null at once unless the root view is ready, so a route must be showing
  // before a test starts.
  appNavigator.configure({ routes: [{ name: '/v2', page: () => null }], notFoundRoute: '/v2' });
  act(() => void appNavigator.offAllNamed('/v2' as RouteName));
  render(
    <>
      <SheetHost />
      <AppLoadingOverlay />
    </>,
  );
});

afterEach(() => {
  // These objects outlive a single test, so a sheet or card left behind would show up in the next
  // one; act covers the redraws the resets cause.
  act(() => {
    sheetHost.reset();
    AppFeedback.dismiss();
    messageQueue.reset();
    appNavigator.reset();
  });
  locator.reset();
  resetPlatform();
  vi.useRealTimers();
});

describe('ImagePickerHelper.pickLocalImage', () => {
  // Each row brings its own way of leaving the sheet; both must end without a choice, which makes
  // pickLocalImage return before the permission and picker steps.
  it.each([
    ['"إلغاء"', () => tap('إلغاء')],
    ['the back key', () => act(() => appNavigator.handleBackButton())],
  ])(
    'completes with nothing and asks for nothing when the sheet is left by %s',
    async (_, leave) => {
      const { done } = await start(() => ImagePickerHelper.pickLocalImage());
      expect(screen.getByRole('heading', { name: 'اختر مصدر الصورة' })).toBeInTheDocument();
      await leave();
      await settle();

      await expect(done).resolves.toBeNull();
      expect(fakes.permissions.calls).toEqual([]);
      expect(fakes.imagePicker.requests).toEqual([]);
    },
  );

  it('picks from the gallery without a permission, at 1920 pixels and quality 80', async () => {
    const { done } = await start(() => ImagePickerHelper.pickLocalImage());
    await tap('من المعرض');

    await expect(done).resolves.toBe(fakes.imagePicker.result);
    expect(fakes.imagePicker.requests).toEqual([
      { source: 'gallery', maxWidth: 1920, quality: 80 },
    ]);
    expect(fakes.permissions.calls).toEqual([]);
  });

  it('never opens the camera while its permission is blocked', async () => {
    // With this status ensureCamera shows its dialog and then answers false, so the helper gives
    // up before it reaches pickImage.
    fakes.permissions.statuses.camera = 'permanentlyDenied';
    const { done } = await start(() => ImagePickerHelper.pickLocalImage());
    await tap('من الكاميرا');

    expect(dialogTitle()).toBe('إذن الكاميرا مرفوض');
    await tap('إلغاء');
    await expect(done).resolves.toBeNull();
    expect(fakes.imagePicker.requests).toEqual([]);
  });

  it('opens the camera once its permission is given', async () => {
    // A given source skips the source sheet, so the first button to tap belongs to the permission
    // step.
    const { done } = await start(() => ImagePickerHelper.pickLocalImage({ source: 'camera' }));
    await tap('متابعة');

    await expect(done).resolves.not.toBeNull();
    expect(fakes.imagePicker.requests.map((request) => request.source)).toEqual(['camera']);
  });

  // Both codes lead to the same camera dialog, even though the source here is the gallery, because
  // reportPickFailure asks for the camera wording in either case.
  it.each(['camera_access_denied', 'photo_access_denied'] as const)(
    'offers the app settings when the picker fails with %s',
    async (code) => {
      fakes.imagePicker.failures.fail('pick', new ImagePickerError(code, 'denied'));
      const { done } = await start(() => ImagePickerHelper.pickLocalImage({ source: 'gallery' }));

      expect(dialogTitle()).toBe('إذن الكاميرا مرفوض');
      await tap('فتح الإعدادات');
      await expect(done).resolves.toBeNull();
      expect(fakes.permissions.calls).toContain('openAppSettings');
      expect(card()).toBeNull();
    },
  );

  it('shows the error card for any other picker failure', async () => {
    fakes.imagePicker.failures.fail('pick', new ImagePickerError('failed', 'no activity'));
    await expect(ImagePickerHelper.pickLocalImage({ source: 'gallery' })).resolves.toBeNull();
    expect(card()).toMatchObject({ kind: 'error', title: 'تعذّر فتح المعرض' });
    expect(dialogTitle()).toBeNull();
  });

  it('completes with nothing when the user leaves the picker without a photo', async () => {
    fakes.imagePicker.result = null;
    await expect(ImagePickerHelper.pickLocalImage({ source: 'gallery' })).resolves.toBeNull();
    expect(card()).toBeNull();
  });

  it('completes with nothing when no screen is showing', async () => {
    act(() => appNavigator.reset());
    // Without the early return this would hang, as the source sheet would wait for a choice nobody
    // makes.
    await expect(ImagePickerHelper.pickLocalImage()).resolves.toBeNull();
    expect(fakes.imagePicker.requests).toEqual([]);
  });
});

describe('ImagePickerHelper.pickAndUpload', () => {
  async function pickFromGallery(): Promise<{ done: Promise<string | null> }> {
    const running = await start(() =>
      ImagePickerHelper.pickAndUpload('pharmacy_logo', { uploadImage }),
    );
    // Clicked without settling, so the caller decides when the pending steps run: one test settles
    // to look at the overlay, another goes straight to the result.
    fireEvent.click(screen.getByRole('button', { name: 'من المعرض' }));
    return running;
  }

  it('uploads the picked photo under the overlay and completes with the stored path', async () => {
    // Keeps the upload open until the test answers it; with a promise already resolved the overlay
    // could be gone before it is checked.
    let answer!: (path: string) => void;
    uploadImage.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { done } = await pickFromGallery();
    await settle();

    expect(overlayShown()).toBe(true);
    expect(uploadImage).toHaveBeenCalledWith(fakes.imagePicker.result, 'pharmacy_logo');
    act(() => answer('uploads/pharmacy_logo/a.png'));
    await expect(done).resolves.toBe('uploads/pharmacy_logo/a.png');
    expect(overlayShown()).toBe(false);
  });

  it('uploads nothing when the sheet is cancelled', async () => {
    const { done } = await start(() => ImagePickerHelper.pickAndUpload('product', { uploadImage }));
    await tap('إلغاء');
    await expect(done).resolves.toBeNull();
    expect(uploadImage).not.toHaveBeenCalled();
  });

  const answer = (status: number, body: Record<string, unknown>) =>
    ApiException.fromResponse({
      status,
      bodyBytes: new TextEncoder().encode(JSON.stringify(body)),
    });

  // The expected part lists just the fields that matter, as toMatchObject ignores the rest. In the
  // first row the English message gives way to the fallback text, while the time-out and the lost
  // connection bring titles of their own in place of the upload title.
  it.each<[string, unknown, Partial<CardMessage>]>([
    [
      'a 400 with an English message',
      answer(400, { message: 'The image must be a file.' }),
      { title: 'تعذّر رفع الصورة', message: 'لم يتم رفع الصورة. يرجى المحاولة مرة أخرى.' },
    ],
    [
      'a time-out',
      ApiException.from(new TimeoutError(60_000)),
      { title: 'تأخّر الاستجابة', kind: 'warning' },
    ],
    [
      'a lost connection',
      ApiException.from(markTransportFailure(new TypeError('Failed to fetch'))),
      { title: 'لا يوجد اتصال بالإنترنت' },
    ],
    // The session does not handle upload answers, so the card speaks for it.
    [
      'a 401',
      answer(401, { message: 'Unauthenticated.' }),
      {
        title: 'تعذّر رفع الصورة',
        message: 'انتهت صلاحية جلستك. يرجى تسجيل الدخول مرة أخرى للمتابعة.',
      },
    ],
  ])('tells of %s, completes with nothing and removes the overlay', async (_, error, expected) => {
    uploadImage.mockRejectedValue(error);
    const { done } = await pickFromGallery();

    await expect(done).resolves.toBeNull();
    expect(card()).toMatchObject(expected);
    expect(overlayShown()).toBe(false);
    // The slot is checked too, as the overlay's entry must be released after a failure just as
    // after a success.
    expect(loadingSlot.entry).toBeNull();
  });
});
