import { describe, expect, it } from 'vitest';
import { ApiException } from '@/app/services/ApiException';
import { FAILURE_TEXTS, failureView, textFor } from '@/app/services/errorText';

const answer = (status: number, body: object) =>
  ApiException.fromResponse({
    status,
    bodyBytes: new TextEncoder().encode(JSON.stringify(body)),
  });

describe('textFor', () => {
  it.each([
    ['a time-out, before its network flag', ApiException.timeout, {}, FAILURE_TEXTS.timeout],
    ['a lost connection', ApiException.noConnection, {}, FAILURE_TEXTS.offline],
    ['a caller time-out text', ApiException.timeout, { timeout: 'بطيء' }, 'بطيء'],
    [
      'an Arabic server message',
      answer(422, { message: 'الكمية غير متاحة' }),
      {},
      'الكمية غير متاحة',
    ],
    [
      'a server fault without Arabic',
      answer(500, { message: 'oops' }),
      { fallback: 'x' },
      FAILURE_TEXTS.serverFault,
    ],
    [
      'a refusal without Arabic, with a fallback',
      answer(409, { message: 'no' }),
      { fallback: 'تعذّر' },
      'تعذّر',
    ],
    ['anything else', new Error('boom'), {}, FAILURE_TEXTS.unexpected],
  ])('words %s', (_case, error, options, expected) => {
    expect(textFor(error, options)).toBe(expected);
  });
});

describe('failureView', () => {
  const words = { fallback: 'البديل', offline: 'بلا اتصال', serverFault: 'خلل الصفحة' };
  it.each([
    ['a time-out', ApiException.timeout, {}, 'schedule', FAILURE_TEXTS.timeout],
    ['a time-out, page words', ApiException.timeout, words, 'schedule', FAILURE_TEXTS.timeout],
    ['a lost connection', ApiException.noConnection, {}, 'wifi_off', FAILURE_TEXTS.offline],
    ['a lost connection, page words', ApiException.noConnection, words, 'wifi_off', 'بلا اتصال'],
    [
      'a 404 with Arabic',
      answer(404, { message: 'الصنف غير موجود' }),
      words,
      'error',
      'الصنف غير موجود',
    ],
    [
      'a 404 without Arabic',
      answer(404, { message: 'Not found' }),
      { fallback: 'البديل' },
      'error',
      'البديل',
    ],
    [
      'a 404 without Arabic or a fallback: its status text',
      answer(404, {}),
      {},
      'error',
      'لم نعثر على ما تبحث عنه، ربما تم حذفه.',
    ],
    ['a 502', answer(502, {}), { fallback: 'البديل' }, 'cloud_off', FAILURE_TEXTS.serverFault],
    ['a 502, page words', answer(502, {}), words, 'cloud_off', 'خلل الصفحة'],
    ['a 503 with Arabic', answer(503, { message: 'صيانة' }), words, 'cloud_off', 'صيانة'],
    [
      'an error made with its own text',
      new ApiException('قَبِل الخادم اختيارك'),
      {},
      'error',
      'قَبِل الخادم اختيارك',
    ],
    ['no error at all', null, { fallback: 'البديل' }, 'error', 'البديل'],
    ['a fault in the code', new Error('boom'), {}, 'error', FAILURE_TEXTS.unexpected],
  ])('%s', (_case, error, options, icon, text) => {
    expect(failureView(error, options)).toEqual({ icon, text });
  });
});
