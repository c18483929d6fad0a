/*
 * Covers the report rules: which warning a draft gets, how many reports count toward the day,
 * which side a new report starts on, and how a card reads. The limits and the current time are
 * passed in as arguments, so the cases need neither fake timers nor a backend.
 */
import { describe, expect, it } from 'vitest';
import { ReportLimits, UserReportModel } from '@/features/reports/ReportModels';
import {
  bodyCounter,
  initialReportType,
  reportDetail,
  reportTitle,
  reportWarning,
  usedToday,
} from '@/features/reports/reportRules';

const limits = ReportLimits.defaults;
/**
 * This letter is a single UTF-16 unit, so n is exactly the length that the rules measure.
 */
const text = (n: number) => 'ب'.repeat(n);

describe('reportWarning', () => {
  // The first draft also lacks a reason, which shows that the subject is checked before it. The
  // padded body is 23 characters long but trims to 19, one short of the minimum; 20 and 2000
  // themselves pass.
  it.each([
    [{ subjectId: 0, reason: '', body: text(30) }, 'اختر الجهة المُبلَّغ عنها.'],
    [{ subjectId: 2, reason: '', body: text(30) }, 'اختر سبب البلاغ.'],
    [
      { subjectId: 2, reason: 'late', body: `  ${text(19)}  ` },
      'اكتب تفاصيل أوضح (20 حرف على الأقل) حتى تتمكن الإدارة من التصرف.',
    ],
    [{ subjectId: 2, reason: 'late', body: text(20) }, null],
    [{ subjectId: 2, reason: 'late', body: text(2000) }, null],
    [
      { subjectId: 2, reason: 'late', body: text(2001) },
      'النص طويل جداً. اختصره في 2000 حرف أو أقل.',
    ],
  ])('%j → %s', (draft, warning) => {
    expect(reportWarning(draft, limits)).toBe(warning);
  });

  it('turns the counter red past the maximum', () => {
    expect(bodyCounter(text(2001), limits)).toEqual({
      text: '2001 / 2000 — 20 حرف على الأقل حتى تتمكن الإدارة من التصرف.',
      over: true,
    });
  });
});

describe('usedToday', () => {
  it('counts the loaded reports of the last 86400 seconds only', () => {
    const now = Date.parse('2026-12-21T09:00:00Z');
    const at = (ms: number) => UserReportModel.fromJson({ created_at: new Date(ms).toISOString() });
    // The ages are 1 second, 23:59:59, 24:00:01 and no time at all, so only the first two count.
    const reports = [
      at(now - 1000),
      at(now - 86_400_000 + 1000),
      at(now - 86_401_000),
      UserReportModel.fromJson({}),
    ];
    expect(usedToday(reports, now)).toBe(2);
  });
});

describe('initialReportType', () => {
  it.each([
    ['supplier', false, 'pharmacy'],
    ['supplier', true, 'supplier'],
    ['pharmacy', false, 'supplier'],
    [undefined, false, 'supplier'],
  ] as const)('acting for %s, marketing %s: %s', (side, marketing, type) => {
    expect(initialReportType(side, marketing)).toBe(type);
  });
});

describe('the report card', () => {
  it('titles a report by its subject when the reason label is blank, and joins the details', () => {
    // At 23:30 UTC it is already 6 March in zones further east, yet the card is expected to keep
    // the UTC day.
    const report = UserReportModel.fromJson({
      subject_type: 'pharmacy',
      subject_name: 'صيدلية النور',
      reason_label: '  ',
      order_id: 7,
      created_at: '2024-03-05T23:30:00Z',
    });
    expect(reportTitle(report)).toBe('صيدلية النور');
    expect(reportDetail(report)).toBe('الصيدلية صيدلية النور · الطلب #7 · 2024-03-05');
  });
});
