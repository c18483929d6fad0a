import type { SyncReport } from '@/app/services/SyncService';

/** The card a reload shows for what its replay did, or null when there is nothing to say. */
export interface ReportCard {
  kind: 'error' | 'warning' | 'success';
  title: string;
  message: string;
  /** The error card's "مراجعة", which opens the review screen. */
  review?: true;
}

const price = (value: number) => value.toFixed(2);

/** The first of: refused changes, names to confirm, price changes, changes sent. */
export function reportCard(report: SyncReport): ReportCard | null {
  const failed = report.failed.length;
  if (failed > 0) {
    return {
      kind: 'error',
      title: 'تغييرات لم تُقبل',
      message:
        failed === 1
          ? 'هناك تغيير لم يُقبل، راجعه لتقرر ما تفعل به.'
          : `هناك ${failed} تغييراً لم تُقبل، راجعها لتقرر ما تفعل بها.`,
      review: true,
    };
  }
  const choices = report.needsChoice.length;
  if (choices > 0) {
    return {
      kind: 'warning',
      title: 'أصناف بانتظار تأكيدك',
      message:
        choices === 1
          ? 'بحثنا عن اسم سجّلته بدون اتصال، أكّد الصنف الصحيح لإضافته.'
          : `بحثنا عن ${choices} أسماء سجّلتها بدون اتصال، أكّد الأصناف الصحيحة لإضافتها.`,
    };
  }
  const changes = report.priceChanges;
  if (changes.length > 0) {
    const [only] = changes;
    return {
      kind: 'warning',
      title: 'تغيّر السعر',
      message:
        changes.length === 1 && only !== undefined
          ? `تغيّر سعر «${only.label}» من ${price(only.oldPrice)} إلى ${price(only.newPrice)} شيكل عند الإرسال، راجع سلتك قبل تأكيد الطلب.`
          : `تغيّرت أسعار ${changes.length} أصناف في سلتك عند الإرسال، راجع السلة قبل تأكيد الطلب.`,
    };
  }
  const sent = report.sent.length;
  if (sent === 0) return null;
  return {
    kind: 'success',
    title: 'تم إرسال تغييراتك',
    message:
      sent === 1
        ? 'تم إرسال التغيير الذي أجريته بدون اتصال.'
        : `تم إرسال ${sent} تغييراً أجريتها بدون اتصال.`,
  };
}
