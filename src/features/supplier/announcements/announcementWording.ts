import { monthName } from '@/app/utils/formatting';
import type {
  SupplierAnnouncementLimits,
  SupplierAnnouncementModel,
  SupplierAnnouncementStatus,
} from '@/features/supplier/announcements/SupplierAnnouncementModels';

export const PENDING_BLOCK = 'لديك إشعار قيد المراجعة. انتظر رد الإدارة قبل إرسال إشعار جديد.';
export const NOT_NOW = 'لا يمكن إرسال إشعار جديد حالياً.';
export const TITLE_MAX = 120;
export const BODY_MAX = 1000;

export const STATUS_TAGS: Record<SupplierAnnouncementStatus, { label: string; key: string }> = {
  pending: { label: 'قيد المراجعة', key: 'pending' },
  approved: { label: 'منشور', key: 'published' },
  rejected: { label: 'مرفوض', key: 'rejected' },
};

/** Why a new announcement cannot be written now; null when it can. */
export function blockedReason(
  pendingCount: number,
  limits: SupplierAnnouncementLimits,
): string | null {
  if (pendingCount > 0) return PENDING_BLOCK;
  if (limits.canSubmit) return null;
  return limits.blockedReason ?? NOT_NOW;
}

/** The limits card's text: the daily allowance, or why submitting is refused. */
export function limitsText(limits: SupplierAnnouncementLimits): string {
  if (!limits.canSubmit) return limits.blockedReason ?? NOT_NOW;
  return `يمكنك إرسال ${limits.maxPerDay} إشعارات خلال 24 ساعة، وإشعار واحد قيد المراجعة في كل مرة. يصل الإشعار إلى كل الصيدليات بعد موافقة الإدارة.`;
}

/** "5 مارس": the local day and month, no year. */
export function announcementDateLabel(date: Date): string {
  return `${date.getDate()} ${monthName(date)}`;
}

/** The card's meta line: the creation date and whom it reached; "" when there is neither. */
export function metaLine(item: SupplierAnnouncementModel): string {
  const parts: string[] = [];
  if (item.createdAt !== null) parts.push(announcementDateLabel(item.createdAt));
  if (item.sentAt !== null)
    parts.push(
      item.recipientsCount === null ? 'تم الإرسال' : `وصل إلى ${item.recipientsCount} صيدلية`,
    );
  return parts.join(' · ');
}

/** The toast of a too-long compose sheet; null when both fit. */
export function composeTooLong(title: string, body: string): string | null {
  if (title.trim().length > TITLE_MAX) return 'العنوان طويل — الحد الأقصى 120 حرفاً.';
  if (body.trim().length > BODY_MAX) return 'نص الإشعار طويل — الحد الأقصى 1000 حرفاً.';
  return null;
}
