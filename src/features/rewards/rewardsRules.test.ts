/*
 * Pins down the pure rules behind the rewards screen: how a time is worded, how a backend body
 * becomes a balance and one history, and which payout entries are refused with which message. No
 * server or controller takes part; each case passes plain values in and compares the result.
 */
import { describe, expect, it } from 'vitest';
import { readRewards, redemptionRefusal, rewardDateText } from '@/features/rewards/rewardsRules';

// Hours run on a twelve-hour clock, so 00:30 and 12:05 both show 12. In the zoned case 22:15 UTC
// plus three hours is 01:15, which moves the date from 31 July to 1 August.
describe('rewardDateText', () => {
  it.each([
    ['just after midnight', '2024-05-03T00:30:00', '03 مايو 2024 ، 12:30 صباحاً'],
    ['just after noon', '2024-05-03T12:05:00', '03 مايو 2024 ، 12:05 مساءً'],
    // Tests run in Asia/Jerusalem (UTC+3 in summer): a time with a zone shows in local time.
    ['a UTC time, in local time', '2024-07-31T22:15:00Z', '01 أغسطس 2024 ، 01:15 صباحاً'],
    ['a missing time', undefined, '—'],
    ['an empty time', '  ', '—'],
    ['an unreadable time, as sent', 'أمس', 'أمس'],
  ])('%s', (_name, value, text) => {
    expect(rewardDateText(value)).toBe(text);
  });
});

describe('readRewards', () => {
  it('merges both lists newest first, entries without a time last', () => {
    const { history } = readRewards({
      points_balance: '250',
      transactions: [
        { type: 'earn', points: 50, created_at: '2023-12-30T10:00:00' },
        { type: 'EARN', points: -20, reference_id: 'ORD-7', created_at: '2024-02-01T10:00:00' },
        { type: 'redeem_earned', points: 5, description: 'هدية' },
        'not an entry',
      ],
      redemption_requests: [{ id: 9, points: -100, created_at: '2024-01-15T10:00:00' }],
    });
    // Five entries go in and four rows come out, as the bare string is dropped. A title is the
    // description if given, else the reference with `#`, else a general word.
    expect(history.map((row) => [row.description, row.points, row.earned])).toEqual([
      // "EARN" in capitals is spent; points of a transaction are shown without their sign.
      ['#ORD-7', 20, false],
      // A redemption's points stay as sent.
      ['#RED-9', -100, false],
      ['معاملة', 50, true],
      ['هدية', 5, true],
    ]);
    expect(history[3]?.dateText).toBe('—');
  });

  // Without a sent value the equivalent is worked out, 125 × 0.1 = 12.5, while a sent 0 is kept as
  // 0.
  it.each([
    ['absent', {}, 12.5],
    ['zero', { currency_equivalent: 0 }, 0],
    ['given', { currency_equivalent: '30' }, 30],
  ])('reads the stored equivalent when %s', (_name, extra, equivalent) => {
    const snapshot = readRewards({ points_balance: 125, ...extra });
    expect([snapshot.balance, snapshot.storedEquivalent, snapshot.history]).toEqual([
      125,
      equivalent,
      [],
    ]);
  });
});

// The minimum looks at the typed number, the balance at the rounded one: 150.5 becomes 151, which
// fits 151 held but not 150.5. The balance is checked before the two text fields.
describe('redemptionRefusal', () => {
  // Valid fields that a case overrides only where it needs to.
  const ok = { holder: 'سامر', account: '123456' };
  it.each([
    ['no points', { points: 0 }, 250, 'أدخل عدد النقاط المراد استردادها.'],
    [
      '99.6 points, below the minimum as typed',
      { points: 99.6 },
      250,
      'الحد الأدنى للاسترداد 100 نقطة.',
    ],
    ['100.4 points', { points: 100.4 }, 250, null],
    ['150.5 points with 151 held', { points: 150.5 }, 151, null],
    // 151 whole points would be sent: more than held.
    [
      '150.5 points with 150.5 held',
      { points: 150.5 },
      150.5,
      'النقاط المدخلة أكبر من رصيدك الحالي.',
    ],
    [
      'too many points before empty fields',
      { points: 300, holder: '', account: '' },
      250,
      'النقاط المدخلة أكبر من رصيدك الحالي.',
    ],
    ['a blank holder', { points: 100, holder: '  ' }, 250, 'أدخل اسم صاحب الحساب.'],
    [
      'a five-character account',
      { points: 100, account: '12345' },
      250,
      'أدخل رقم الحساب البنكي كاملاً (لا يقل عن 6 خانات).',
    ],
    ['six characters padded to eight', { points: 100, account: ' 123456 ' }, 250, null],
  ])('%s', (_name, input, balance, message) => {
    expect(redemptionRefusal({ ...ok, ...input }, balance)).toBe(message);
  });
});
