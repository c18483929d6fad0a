/*
 * Turns queued changes and the outcome of a send into the Arabic wording the user reads.
 * `describeChange` and `labelOf` word a single change, while `announcement` reduces a whole report
 * to one toast. The other toasts are constants, or built from a picked name. Nothing here shows a
 * toast or alters a report; the functions only return values.
 */
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { SyncOpKind } from '@/app/services/SyncOp';
import type { SyncOp } from '@/app/services/SyncOp';
import type { SyncReport } from '@/app/services/SyncService';
import { parseInt } from '@/app/utils/json';
import type { IconSpec } from '@/app/widgets/v2/messageQueue';

/** Shown wherever a change's label is empty. */
export const UNNAMED_ITEM = 'صنف';

/** How a row names a change: what it does and its icon. */
export function describeChange(op: SyncOp): { text: string; icon: string } {
  // There is no default case: a kind without its own return would hand the caller `undefined`
  // instead of a text and icon.
  switch (op.kind) {
    case SyncOpKind.outOfStockAdd:
      return { text: 'إضافة إلى النواقص', icon: 'playlist_add' };
    case SyncOpKind.outOfStockRemove:
      return { text: 'حذف من النواقص', icon: 'playlist_remove' };
    // This `parseInt` is the app's JSON helper, not the global one: its second argument is the
    // fallback, not a radix. A quantity of 2.7 reads as 2, and an empty payload as 1.
    case SyncOpKind.cartAdd:
      return {
        text: `إضافة للسلة × ${parseInt(op.payload['quantity'], 1)}`,
        icon: 'add_shopping_cart',
      };
    case SyncOpKind.outOfStockRequestText:
      return { text: 'بحث عن صنف بالاسم', icon: 'search' };
  }
}

/**
 * Only an exactly empty label is replaced; a label of spaces is returned as it is.
 */
export function labelOf(op: SyncOp): string {
  return op.label === '' ? UNNAMED_ITEM : op.label;
}

/** A toast: its text and, unless it is the default success look, its icon and colour. */
export interface ToastSpec {
  message: string;
  icon?: IconSpec;
  iconColor?: string;
}

const ERROR_ICON: IconSpec = { name: 'error', filled: true };
const INFO_ICON: IconSpec = { name: 'info', filled: true };

export const BUSY_TOAST: ToastSpec = {
  message: 'جارٍ الإرسال، انتظر حتى ينتهي.',
  icon: ERROR_ICON,
  iconColor: AppColorsV2.warning,
};

export const UNAVAILABLE_TOAST: ToastSpec = {
  message: 'تعذّر بدء الإرسال الآن، أعد فتح التطبيق ثم حاول مجدداً.',
  icon: ERROR_ICON,
  iconColor: AppColorsV2.danger,
};

/**
 * Without icon or colour it takes the default success look.
 */
export const DISCARDED_TOAST: ToastSpec = { message: 'تم تجاهل التغيير ولن يُرسل.' };

export function pickedToast(text: string): ToastSpec {
  return { message: `تمت إضافة «${text}» إلى قائمة النواقص.` };
}

export const PICK_FAILED_TOAST: ToastSpec = {
  message: 'سيبقى الاسم هنا لتعيد المحاولة.',
  icon: INFO_ICON,
  iconColor: AppColorsV2.primary,
};

/** What a send from the review screen tells the user; the first case that applies wins. */
export function announcement(report: SyncReport): ToastSpec {
  const sent = report.sent.length;
  const refused = report.failed.length;
  const choices = report.needsChoice.length;
  // Tested before the counts, because an interrupted run may also hold sent and refused changes;
  // their numbers are then left out.
  if (report.interrupted) {
    return {
      message: 'لم يكتمل الإرسال، وتغييراتك ما زالت محفوظة وسنرسلها عند عودة الاتصال.',
      icon: ERROR_ICON,
      iconColor: AppColorsV2.warning,
    };
  }
  // Refusals with nothing sent get the danger colour. With 3 refused and 0 sent, the text carries
  // the number 3; a single refusal has a wording of its own.
  if (refused > 0 && sent === 0) {
    return {
      message:
        refused === 1
          ? 'لم يُقبل هذا التغيير، يمكنك تجاهله أو المحاولة لاحقاً.'
          : `لم تُقبل ${refused} من تغييراتك، راجعها في الأسفل.`,
      icon: ERROR_ICON,
      iconColor: AppColorsV2.danger,
    };
  }
  // At least one change was sent here, since the case above took `sent === 0`, so the colour drops
  // to a warning.
  if (refused > 0) {
    return {
      message: `أُرسلت بعض تغييراتك، و${refused} منها لم يُقبل — راجعها في الأسفل.`,
      icon: ERROR_ICON,
      iconColor: AppColorsV2.warning,
    };
  }
  // Nothing was refused from here on. Names awaiting a choice go unmentioned if something was
  // sent: 1 sent with 2 choices reads as a plain success.
  if (sent === 1) return { message: 'تم إرسال التغيير بنجاح.' };
  if (sent > 1) return { message: `تم إرسال ${sent} تغييراً بنجاح.` };
  // Reached only when nothing was sent or refused, so the remaining endings share the info look.
  const info = { icon: INFO_ICON, iconColor: AppColorsV2.primary };
  if (choices === 1) {
    return {
      message: 'بحثنا عن الاسم الذي سجّلته، أكّد الصنف الصحيح من البطاقة أدناه.',
      ...info,
    };
  }
  if (choices > 1) {
    return {
      message: 'بحثنا عن الأسماء التي سجّلتها، أكّد الأصناف الصحيحة من البطاقات أدناه.',
      ...info,
    };
  }
  return { message: 'لا يوجد ما يُرسل الآن، أو أن الإرسال جارٍ بالفعل.', ...info };
}
