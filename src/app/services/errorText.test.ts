/*
 * Checks how a caught error becomes the text, and for a whole view also the icon, that the user
 * sees. Replies are built as real `ApiException` objects from a status and a JSON body, then
 * passed with a caller's options to `textFor` or `failureView`. The first two tables fix which
 * wording wins when several could apply. The last one runs the same five failures through the
 * options that five screens really use, so a change to the shared rules or to a screen's own
 * options shows up as a changed cell.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/app/services/ApiException';
import { FAILURE_TEXTS, failureView, LIST_OFFLINE_TEXT, textFor } from '@/app/services/errorText';
import { CartCopy } from '@/features/cart/cartCopy';
import { CATALOGUE_LOAD_FAILURE } from '@/features/categories/catalogueOptions';
import { CouponsCopy } from '@/features/coupons/couponsCopy';
import { ORDERS_LOAD_FAILURE } from '@/features/orders/ordersList';
import { OrganizationsCopy } from '@/features/profile/organizations/organizationsCopy';

/**
 * Encodes the body to bytes, as `fromResponse` takes it, so reading the message out of the JSON is
 * part of what is tested.
 */
const answer = (status: number, body: object) =>
  ApiException.fromResponse({
    status,
    bodyBytes: new TextEncoder().encode(JSON.stringify(body)),
  });

// Each row gives an error, the caller's options and the expected text. The order matters where an
// error fits two cases: a time-out also counts as a network error yet must not read as offline. A
// 500 without Arabic keeps the shared fault text even with fallback 'x', while a 409 without
// Arabic takes the fallback. With `serverFaultFirst` a 503 loses its Arabic message, but a 409
// keeps it.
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
    [
      'a server fault with Arabic, for a page that words every fault alike',
      answer(503, { message: 'صيانة' }),
      { serverFaultFirst: true },
      FAILURE_TEXTS.serverFault,
    ],
    [
      'a refusal with Arabic, for that page',
      answer(409, { message: 'الكمية غير متاحة' }),
      { serverFaultFirst: true },
      'الكمية غير متاحة',
    ],
    ['anything else', new Error('boom'), {}, FAILURE_TEXTS.unexpected],
  ])('words %s', (_case, error, options, expected) => {
    expect(textFor(error, options)).toBe(expected);
  });
});

describe('failureView', () => {
  // There is no time-out wording among these, so both time-out rows expect the shared text.
  const words = { fallback: 'البديل', offline: 'بلا اتصال', serverFault: 'خلل الصفحة' };
  // Icon and text are chosen separately. A 503 with Arabic shows the server's words in place of
  // the page's 'خلل الصفحة', yet keeps the cloud_off icon of a server fault. A null error falls to
  // the caller's fallback, while a plain Error gets the unexpected text.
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

describe('each screen’s failure view', () => {
  // The pages' own sentences are written out here instead of imported, so an edit to a page's copy
  // has to be repeated in this test.
  const CART = 'لم تُحمَّل قائمة مشترياتك. أعد المحاولة أو اسحب للأسفل للتحديث.';
  const ORDERS = 'لم نتمكن من جلب قائمة طلباتك. أعد المحاولة أو اسحب للأسفل للتحديث.';
  const SHEET = 'تعذّر تحميل قائمة الموردين. يرجى المحاولة مرة أخرى.';
  // The text a 404 gets from its status, expected where a screen gives no fallback of its own.
  const NOT_FOUND = 'لم نعثر على ما تبحث عنه، ربما تم حذفه.';
  const { offline, serverFault } = FAILURE_TEXTS;
  // Columns: no connection, a refusal with Arabic, one without, a 503 without Arabic, a 503 with it.
  const failures = [
    ApiException.noConnection,
    answer(409, { message: 'العرض انتهى' }),
    answer(404, { message: 'Not found' }),
    answer(503, {}),
    answer(503, { message: 'صيانة مجدولة' }),
  ];
  // The pairs of a row follow the order of `failures`. Cart and orders use their own sentence and
  // the error icon even for a 503 without Arabic. Coupons and organizations show cloud_off for
  // every answered failure, refusals included. The catalogue sheet words both 503s alike, so the
  // Arabic maintenance notice does not appear there, though the Arabic text of the 409 does.
  it.each([
    [
      'cart',
      CartCopy.loadFailure,
      [
        ['wifi_off', LIST_OFFLINE_TEXT],
        ['error', 'العرض انتهى'],
        ['error', CART],
        ['error', CART],
        ['error', 'صيانة مجدولة'],
      ],
    ],
    [
      'coupons',
      CouponsCopy.loadFailure,
      [
        ['wifi_off', offline],
        ['cloud_off', 'العرض انتهى'],
        ['cloud_off', NOT_FOUND],
        ['cloud_off', serverFault],
        ['cloud_off', 'صيانة مجدولة'],
      ],
    ],
    [
      'orders list',
      ORDERS_LOAD_FAILURE,
      [
        ['wifi_off', LIST_OFFLINE_TEXT],
        ['error', 'العرض انتهى'],
        ['error', ORDERS],
        ['error', ORDERS],
        ['error', 'صيانة مجدولة'],
      ],
    ],
    [
      'organizations',
      OrganizationsCopy.failed.view,
      [
        ['wifi_off', offline],
        ['cloud_off', 'العرض انتهى'],
        ['cloud_off', NOT_FOUND],
        ['cloud_off', serverFault],
        ['cloud_off', 'صيانة مجدولة'],
      ],
    ],
    [
      'catalogue sheet',
      { ...CATALOGUE_LOAD_FAILURE, fallback: SHEET },
      [
        ['wifi_off', offline],
        ['error', 'العرض انتهى'],
        ['error', SHEET],
        ['cloud_off', serverFault],
        ['cloud_off', serverFault],
      ],
    ],
  ] as const)('%s', (_screen, options, views) => {
    // The arrays are compared whole, so adding a failure above means adding a pair to every
    // screen's row.
    expect(failures.map((error) => failureView(error, options))).toEqual(
      views.map(([icon, text]) => ({ icon, text })),
    );
  });
});
