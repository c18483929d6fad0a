import type {
  ReportLimits,
  ReportStatus,
  ReportSubjectType,
  UserReportModel,
} from '@/features/reports/ReportModels';

const DAY_MS = 86_400_000;

/** The reports filed in the 24 hours before `now`, among those loaded; a report without a time does not count. */
export function usedToday(reports: readonly UserReportModel[], now: number): number {
  return reports.filter(
    (report) => report.createdAt !== null && report.createdAt.getTime() > now - DAY_MS,
  ).length;
}

/** A supplier (not buying in marketing mode) reports pharmacies; everyone else suppliers. */
export function initialReportType(
  actingSide: string | null | undefined,
  isMarketingMode: boolean,
): ReportSubjectType {
  return actingSide === 'supplier' && !isMarketingMode ? 'pharmacy' : 'supplier';
}

export interface ReportDraft {
  readonly subjectId: number;
  readonly reason: string;
  readonly body: string;
}

/** What is missing from a report, in the order the user is told; null when it may be sent. */
export function reportWarning(draft: ReportDraft, limits: ReportLimits): string | null {
  const length = draft.body.trim().length;
  if (draft.subjectId <= 0) return 'اختر الجهة المُبلَّغ عنها.';
  if (draft.reason === '') return 'اختر سبب البلاغ.';
  if (length < limits.bodyMin)
    return `اكتب تفاصيل أوضح (${limits.bodyMin} حرف على الأقل) حتى تتمكن الإدارة من التصرف.`;
  if (length > limits.bodyMax) return `النص طويل جداً. اختصره في ${limits.bodyMax} حرف أو أقل.`;
  return null;
}

export const DEFAULT_SENT_TEXT = 'تم إرسال البلاغ إلى الإدارة. سيتم مراجعته والرد عليك.';

export function openReportsNote(maxPerDay: number): string {
  return `لا يمكنك تقديم أكثر من بلاغ مفتوح واحد على نفس الجهة، وحتى ${maxPerDay} بلاغات خلال 24 ساعة.`;
}

export function limitsNote(maxPerDay: number): string {
  return `تصل البلاغات إلى الإدارة فقط. ${openReportsNote(maxPerDay)}`;
}

export function dailyLimitText(maxPerDay: number): string {
  return `بلغت الحد اليومي (${maxPerDay} بلاغات خلال 24 ساعة). حاول مرة أخرى لاحقاً.`;
}

/** The live counter under the details field; `over` turns it red. */
export function bodyCounter(body: string, limits: ReportLimits): { text: string; over: boolean } {
  const length = body.trim().length;
  return {
    text: `${length} / ${limits.bodyMax} — ${limits.bodyMin} حرف على الأقل حتى تتمكن الإدارة من التصرف.`,
    over: length > limits.bodyMax,
  };
}

export const REPORT_STATUS_TAGS: Record<ReportStatus, { label: string; key: string }> = {
  newReport: { label: 'جديد', key: 'new' },
  reviewing: { label: 'قيد المراجعة', key: 'new' },
  resolved: { label: 'تم الحل', key: 'delivered' },
  dismissed: { label: 'مرفوض', key: 'rejected' },
};

/** The card's title: the reason's label, else the subject's name. */
export function reportTitle(report: UserReportModel): string {
  return report.reasonLabel.trim() === '' ? report.subjectName : report.reasonLabel;
}

/** The card's detail line: the subject, the order and the day, joined with " · ". */
export function reportDetail(report: UserReportModel): string {
  const parts = [
    `${report.subjectType === 'pharmacy' ? 'الصيدلية' : 'المورد'} ${report.subjectName}`,
  ];
  if (report.orderId !== null) parts.push(`الطلب #${report.orderId}`);
  if (report.createdDay !== null) parts.push(report.createdDay);
  return parts.join(' · ');
}
