/*
 * Drives the licence slot through a real screen state with a fake device: when the outline shows
 * an error, which source each control asks for, and what an empty pick leaves behind. Each test
 * starts from a freshly rendered slot and a picker that resolves with a small in-memory file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationRepository } from '@/app/repositories/LocationRepository';
import type { RegistrationFlow } from '@/features/auth/registration/RegistrationFlow';
import { RegisterLicenseSlot } from '@/features/auth/RegisterLicenseSlot';
import { RegisterScreenState } from '@/features/auth/RegisterScreenState';
import type { RegisterDevice } from '@/features/auth/RegisterScreenState';

/**
 * One shared file, so a test can check by identity that the very same picture is still held.
 */
const LICENCE = new File([new Uint8Array([0xff, 0xd8])], 'licence.jpg', { type: 'image/jpeg' });

let pickImage: ReturnType<typeof vi.fn<RegisterDevice['pickImage']>>;
let state: RegisterScreenState;

beforeEach(() => {
  vi.useFakeTimers();
  pickImage = vi.fn<RegisterDevice['pickImage']>(() => Promise.resolve(LICENCE));
  const registration = {
    clearRegisterError: vi.fn(),
    isRegistering: false,
  } as unknown as RegistrationFlow;
  // Just what the state calls here: onInit loads the tree, and collecting the form's values asks
  // for the city's areas.
  const locations = {
    ensureLoaded: () => Promise.resolve(),
    areasOf: () => [],
  } as unknown as LocationRepository;
  state = new RegisterScreenState(registration, locations, new AbortController().signal, {
    capture: vi.fn(),
    pickImage,
  });
  state.onInit();
  render(<RegisterLicenseSlot state={state} />);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Clicks, then moves the fake clock on inside act, so the pick's promise and the render after it
 * are done before the test goes on.
 */
async function tap(name: string | RegExp): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(() => vi.advanceTimersByTimeAsync(1));
}

/**
 * The dashed outline is drawn only while no picture is held, so this is also false for a filled
 * slot.
 */
const outlineIsRed = () =>
  document.querySelector('svg[data-error]')?.getAttribute('data-error') === 'true';

describe('RegisterLicenseSlot', () => {
  it('turns the outline red on a failed check; removing the picture leaves the error to the next check', async () => {
    // goToStep does not validate, so the test reaches the licence step without filling in the
    // first two.
    act(() => state.goToStep(3));
    act(() => state.primaryAction());
    expect(screen.getByText('صورة الترخيص مطلوبة')).toBeInTheDocument();
    expect(outlineIsRed()).toBe(true);

    await tap('الكاميرا');
    expect(screen.queryByText('صورة الترخيص مطلوبة')).toBeNull();
    await tap('إزالة صورة الرخصة');
    expect(outlineIsRed()).toBe(false);

    // Only a new check brings the error back: the pick had cleared it, and removing the picture
    // did not restore it.
    act(() => state.primaryAction());
    expect(outlineIsRed()).toBe(true);
  });

  it('lets the source sheet decide from the slot and its chip; the buttons name their source', async () => {
    await tap(/^ارفع صورة الرخصة/);
    expect(pickImage).toHaveBeenLastCalledWith(undefined);
    await tap(/تغيير الصورة/);
    expect(pickImage).toHaveBeenLastCalledWith(undefined);
    await tap('المعرض');
    expect(pickImage).toHaveBeenLastCalledWith('gallery');
  });

  it('keeps the earlier picture when a pick brings nothing', async () => {
    await tap('الكاميرا');
    // Holds for the next call only; the first pick has already stored the file.
    pickImage.mockResolvedValueOnce(null);
    await tap(/تغيير الصورة/);
    expect(state.licenseImage).toBe(LICENCE);
  });
});
