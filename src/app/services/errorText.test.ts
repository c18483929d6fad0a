import { describe, expect, it } from 'vitest';
import { ApiException } from '@/app/services/ApiException';
import { FAILURE_TEXTS, textFor } from '@/app/services/errorText';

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
