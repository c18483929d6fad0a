/*
 * Checks how the address block words a failed load, and how a retry takes it from the failure
 * through loading to usable fields. The repository and the screen state are real; only the HTTP
 * get and the registration flow are faked, so the retry runs the actual loading code.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationRepository } from '@/app/repositories/LocationRepository';
import { ApiException } from '@/app/services/ApiException';
import { ApiResponse } from '@/app/services/ApiService';
import type { ApiService } from '@/app/services/ApiService';
import type { RegistrationFlow } from '@/features/auth/registration/RegistrationFlow';
import { RegisterAddressBlock, treeFailureText } from '@/features/auth/RegisterAddressBlock';
import { RegisterScreenState } from '@/features/auth/RegisterScreenState';

const NO_CONNECTION = 'تعذّر الوصول إلى الخادم. تحقّق من اتصالك ثم أعد المحاولة.';
const TREE_FAILED = 'تعذّر تحميل قائمة المناطق. تحقّق من اتصالك ثم أعد المحاولة.';
const TREE = [{ id: 5, name: 'طوباس', cities: [] }];

/**
 * Made anew before each test, so queued answers and call counts do not carry over.
 */
let get: ReturnType<typeof vi.fn<(path: string) => Promise<ApiResponse>>>;

beforeEach(() => {
  vi.useFakeTimers();
  get = vi.fn<(path: string) => Promise<ApiResponse>>();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Packs the body as JSON bytes into a successful response, the form in which the repository gets
 * its answers from get.
 */
function answer(body: unknown): Promise<ApiResponse> {
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  return Promise.resolve(new ApiResponse(200, new Headers(), bytes));
}

async function settle(): Promise<void> {
  // Each round runs due timers and promise callbacks inside act; a render they cause may start
  // more work, which the next round picks up.
  for (let i = 0; i < 3; i += 1) await act(() => vi.advanceTimersByTimeAsync(1));
}

describe('RegisterAddressBlock', () => {
  it.each([
    ['a lost connection', ApiException.noConnection, NO_CONNECTION],
    ['a time-out', ApiException.timeout, TREE_FAILED],
    ['a refused answer', new ApiException('خطأ', { statusCode: 500 }), TREE_FAILED],
    ['no error at all', null, TREE_FAILED],
  ])('words %s', (_, error, text) => {
    expect(treeFailureText(error)).toBe(text);
  });

  it('shows a failed load with its retry while no tree is held; the retry brings the fields', async () => {
    // A plain TypeError rather than ApiException.noConnection, so the general wording is expected
    // below.
    get.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const locations = new LocationRepository({ get } as unknown as ApiService);
    const registration = { clearRegisterError: vi.fn() } as unknown as RegistrationFlow;
    const state = new RegisterScreenState(registration, locations, new AbortController().signal);
    state.onInit();
    render(<RegisterAddressBlock state={state} locations={locations} />);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(TREE_FAILED);

    // Queued before the click, so the answer is ready whenever the retry calls get.
    get.mockReturnValueOnce(answer({ data: TREE }));
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // Checked before settling, because the loading state lasts only until the answer is processed.
    expect(screen.getByRole('status')).toBeInTheDocument();
    await settle();
    expect(get).toHaveBeenCalledTimes(2);
    // A governorate without cities: the city field stays closed, so step 2 cannot pass.
    expect(screen.getByRole('button', { name: 'المحافظة اختر المحافظة' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'المدينة اختر المحافظة أولاً' })).toBeDisabled();
  });
});
