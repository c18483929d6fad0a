/*
 * Checks how failures become the one error type that screens read. An unsuccessful answer goes
 * through `fromResponse`, which picks the text to show and keeps the parsed body for the code
 * getters; anything thrown goes through `from`, which sorts it by type and by the transport mark.
 * The exact Arabic texts are compared, so a change of wording must be made here too.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, markTransportFailure } from '@/app/services/ApiException';
import { TimeoutError } from '@/lib/scheduler';

/**
 * The body is given as bytes because `fromResponse` does the decoding itself.
 */
const answer = (status: number, body: string) => ({
  status,
  bodyBytes: new TextEncoder().encode(body),
});

describe('ApiException.fromResponse', () => {
  // A server message is shown when it holds an Arabic letter: the English 422 text gives way to
  // the fixed one, while the 409 text keeps its outer spaces, as trimming serves the check alone.
  // A status without its own text, such as 400, gets the general one, and 500 or above the server
  // fault text.
  it.each([
    [
      422,
      '{"message":"The given data was invalid.","errors":{"name":["x"]}}',
      'راجع الحقول المُعلَّمة ثم أعد الإرسال.',
      false,
    ],
    [409, '{"message":"  الطلب مكرر  "}', '  الطلب مكرر  ', true],
    [400, '{"message":"   "}', 'حدث خطأ غير متوقّع. يرجى المحاولة مرة أخرى.', false],
    [
      502,
      '<html>Bad gateway</html>',
      'حدث خلل لدينا ولم تكتمل العملية. يرجى المحاولة بعد قليل.',
      false,
    ],
    [401, '', 'انتهت صلاحية جلستك. يرجى تسجيل الدخول مرة أخرى للمتابعة.', false],
    [403, '{"message":42}', 'ليست لديك صلاحية للقيام بهذا الإجراء.', false],
    [404, '[]', 'لم نعثر على ما تبحث عنه، ربما تم حذفه.', false],
    [429, '{}', 'لقد أرسلت محاولات كثيرة خلال وقت قصير. انتظر دقيقة ثم أعد المحاولة.', false],
  ])('status %i with body %s', (status, body, message, isServerMessage) => {
    const error = ApiException.fromResponse(answer(status, body));
    expect(error.message).toBe(message);
    expect(error.isServerMessage).toBe(isServerMessage);
    expect(error.statusCode).toBe(status);
    expect(error.isNetworkError).toBe(false);
  });

  it('keeps the body of a JSON object answer, and none for anything else', () => {
    expect(ApiException.fromResponse(answer(422, '{"errors":{"name":["x"]}}')).body).toEqual({
      errors: { name: ['x'] },
    });
    expect(ApiException.fromResponse(answer(502, '<html>')).body).toBeNull();
    // Valid JSON, but an array and not an object, so it counts as no body.
    expect(ApiException.fromResponse(answer(500, '[1]')).body).toBeNull();
  });

  // The decoder is not fatal: bad bytes become replacement characters, the text then fails to
  // parse as JSON, and the body is null instead of an exception being thrown.
  it('survives malformed UTF-8', () => {
    const error = ApiException.fromResponse({
      status: 500,
      bodyBytes: new Uint8Array([0xff, 0xfe, 0x7b]),
    });
    expect(error.body).toBeNull();
  });

  // Revocation needs both status 403 and the exact code, so the same code under 400 does not
  // count. A number or an empty text as code reads as null.
  it.each([
    [403, '{"code":"context_revoked"}', 'context_revoked', true],
    [400, '{"code":"context_revoked"}', 'context_revoked', false],
    [403, '{"code":7}', null, false],
    [403, '{"code":""}', null, false],
  ])('status %i with %s has code %j', (status, body, code, revoked) => {
    const error = ApiException.fromResponse(answer(status, body));
    expect(error.code).toBe(code);
    expect(error.isContextRevoked).toBe(revoked);
  });
});

describe('ApiException.from', () => {
  it('returns an ApiException as it is', () => {
    const error = new ApiException('x', { statusCode: 418 });
    expect(ApiException.from(error)).toBe(error);
  });

  it('tells a time-out from a lost connection from anything else', () => {
    // A time-out counts as a network error as well, so a caller that treats the two differently
    // must test `isTimeout` first.
    const timeout = ApiException.from(new TimeoutError(30_000));
    expect([timeout.message, timeout.isNetworkError, timeout.isTimeout]).toEqual([
      'استغرق الخادم وقتاً أطول من المعتاد',
      true,
      true,
    ]);
    // The mark decides, not the class: this `TypeError` reads as a lost connection, while the
    // unmarked one at the end of this test does not.
    const offline = ApiException.from(markTransportFailure(new TypeError('Failed to fetch')));
    expect([offline.message, offline.isNetworkError, offline.isTimeout]).toEqual([
      'لا يوجد اتصال بالإنترنت',
      true,
      false,
    ]);
    // An abort is recognised by its name and needs no mark.
    expect(ApiException.from(new DOMException('aborted', 'AbortError')).isNetworkError).toBe(true);
    // A parser fault in a repository is not a lost connection.
    const parse = ApiException.from(new SyntaxError('Unexpected token'));
    // Status 0 is the default when no HTTP answer lies behind the error.
    expect([parse.message, parse.isNetworkError, parse.isTimeout, parse.statusCode]).toEqual([
      'حدث خطأ غير متوقع',
      false,
      false,
      0,
    ]);
    expect(ApiException.from(new TypeError('x is undefined')).isNetworkError).toBe(false);
  });
});
