/*
 * Checks the two steps of changing an email address, sending a code and confirming it, on the
 * sheet's state without drawing the sheet. A fake API hands out prepared answers in order, and an
 * abort signal stands for the sheet closing. The tests follow what the user would read: the errors
 * under each field, the info line and whether the change counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeEmailSheetState } from '@/features/profile/account/ChangeEmailSheetState';
import type { EmailChangeApi, EmailChangeStep } from '@/features/profile/account/EmailChangeApi';

const ok = (message: string | null = null): EmailChangeStep => ({
  ok: true,
  message,
  fieldErrors: new Map(),
});
const refused = (errors: Record<string, string>, message = 'راجع الحقول'): EmailChangeStep => ({
  ok: false,
  message,
  fieldErrors: new Map(Object.entries(errors)),
});

/**
 * Answers are used up in order, and a step with none left succeeds. One prepared refusal therefore
 * means "refused once, then accepted".
 */
function sheet(answers: { request?: EmailChangeStep[]; confirm?: EmailChangeStep[] }) {
  const api = {
    request: vi.fn(() => Promise.resolve(answers.request?.shift() ?? ok())),
    confirm: vi.fn(() => Promise.resolve(answers.confirm?.shift() ?? ok())),
  };
  const closing = new AbortController();
  const onChanged = vi.fn();
  const state = new ChangeEmailSheetState(
    api as unknown as EmailChangeApi,
    'old@x.com',
    closing.signal,
    onChanged,
  );
  return { state, api, closing, onChanged };
}

describe('ChangeEmailSheetState', () => {
  it('sends the code, then confirms with the code read from Arabic digits', async () => {
    const { state, api, onChanged } = sheet({});
    state.address.setText(' New@x.com ');
    await state.sendCode();
    expect(api.request).toHaveBeenCalledWith('New@x.com');
    // The address is trimmed but keeps its capital letter. The two escapes are Unicode isolates
    // that keep the Latin address left-to-right inside the Arabic sentence.
    expect([state.sentTo, state.infoLine]).toEqual([
      'New@x.com',
      'أرسلنا رمزاً إلى \u2066New@x.com\u2069.',
    ]);
    state.code.setText('١٢٣');
    expect(await state.confirm(() => Promise.resolve())).toBe(false);
    expect(state.codeError).toBe('الرمز أربعة أرقام');
    // Four Arabic digits with a space between them are sent as "1234"; the three digits before
    // were refused without a completed change, so onChanged has run once by the end.
    state.code.setText('١٢ ٣٤');
    expect(await state.confirm(() => Promise.resolve())).toBe(true);
    expect(api.confirm).toHaveBeenCalledWith('New@x.com', '1234');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('shows the server field errors under the field of the step', async () => {
    const { state } = sheet({
      request: [refused({ email: 'مستخدم' })],
      confirm: [refused({ email: 'ب', otp: 'أ' }), refused({}, 'انتهت')],
    });
    state.address.setText('new@x.com');
    await state.sendCode();
    expect([state.emailError, state.sentTo]).toEqual(['مستخدم', null]);
    // The single prepared refusal is spent, so this second try succeeds and the code step can
    // begin.
    await state.sendCode();
    state.code.setText('1234');
    await state.confirm(() => Promise.resolve());
    // With errors for both fields, the code step shows the one for "otp"; with no field errors, as
    // in the next call, it falls back to the answer's message.
    expect(state.codeError).toBe('أ');
    await state.confirm(() => Promise.resolve());
    expect([state.codeError, state.busy]).toEqual(['انتهت', false]);
  });

  it('counts a confirmed change even when the sheet closes while the refresh runs', async () => {
    const { state, closing, onChanged } = sheet({});
    state.address.setText('new@x.com');
    await state.sendCode();
    state.code.setText('1234');
    // The signal aborts inside the callback, after the server accepted the code. The result is
    // false because the sheet is gone, yet the change is still recorded and reported.
    const done = await state.confirm(async () => closing.abort());
    expect([done, state.changed]).toEqual([false, true]);
    expect(onChanged).toHaveBeenCalled();
  });
});
