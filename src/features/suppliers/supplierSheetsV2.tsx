import type { ReviewRepository } from '@/features/suppliers/ReviewRepository';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import type { SheetHostState } from '@/app/widgets/v2/SheetHost';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { TextController } from '@/app/widgets/v2/TextController';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import type { V2SheetRow } from '@/app/widgets/v2/V2SheetParts';
import { SORT_TYPES } from '@/features/suppliers/SortType';
import type { SortType } from '@/features/suppliers/SortType';
import type { SupplierContact, SupplierModel } from '@/features/suppliers/SupplierModel';
import { log } from '@/lib/log';
import { platform } from '@/platform';
import styles from '@/features/suppliers/supplierSheetsV2.module.css';

/** WhatsApp's published click-to-chat address; the digits of the number follow a "/". */
const WHATSAPP_CHAT_URL = 'https://wa.me';
const NO_CONTACTS = 'لا توجد أرقام تواصل مسجّلة لهذا المورد.';
/** The longest comment the backend accepts, counted after trimming. */
export const REVIEW_COMMENT_LIMIT = 2000;

/** Keeps a phone number's digits and leading "+" left to right inside an Arabic line. */
export function ltrIsolate(text: string): string {
  return `\u2066${text}\u2069`;
}

/** The number as a dialler takes it: the digits and "+" only. */
export function dialDigits(number: string): string {
  return number.replace(/[^0-9+]/g, '');
}

/** The link a contact opens: "tel:" with the dial form, or the WhatsApp chat of the digits alone. */
export function supplierContactUrl(contact: SupplierContact, whatsapp: boolean): string {
  return whatsapp
    ? `${WHATSAPP_CHAT_URL}/${contact.number.replace(/[^0-9]/g, '')}`
    : `tel:${dialDigits(contact.number)}`;
}

/** The supplier's phone contacts, then its WhatsApp contacts, each in their order; other types are not shown. */
export function shownContacts(
  contacts: readonly SupplierContact[],
): Array<{ contact: SupplierContact; whatsapp: boolean }> {
  return [
    ...contacts.filter((c) => c.type === 'phone').map((contact) => ({ contact, whatsapp: false })),
    ...contacts
      .filter((c) => c.type === 'whatsapp')
      .map((contact) => ({ contact, whatsapp: true })),
  ];
}

/** The trimmed label and note joined by " · ", or the fallback when both are empty. */
export function contactSubtitle(contact: SupplierContact, fallback: string): string {
  const parts = [contact.label, contact.note]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '');
  return parts.length === 0 ? fallback : parts.join(' · ');
}

/** Opens the dialler or a WhatsApp chat; when nothing opens it, a warning card says why. */
export async function launchSupplierContactV2(
  contact: SupplierContact,
  whatsapp: boolean,
): Promise<void> {
  let opened = false;
  try {
    opened = await platform.links.openExternal(supplierContactUrl(contact, whatsapp));
  } catch (error) {
    log('[ui] ', `supplier contact not opened: ${String(error)}`);
  }
  if (opened) return;
  AppFeedback.warning(
    whatsapp
      ? 'تطبيق واتساب غير مثبّت على هذا الجهاز.'
      : 'لا يوجد تطبيق هاتف على هذا الجهاز. يمكنك نسخ الرقم والاتصال يدوياً.',
    { title: 'تعذّر فتح التطبيق' },
  );
}

/** One sheet row per shown contact; a tap opens it and the sheet stays. */
export function supplierContactRows(contacts: readonly SupplierContact[]): V2SheetRow[] {
  return shownContacts(contacts).map(({ contact, whatsapp }) => ({
    title: ltrIsolate(contact.number),
    subtitle: contactSubtitle(contact, whatsapp ? 'واتساب' : 'هاتف'),
    icon: whatsapp ? 'chat' : 'call',
    iconBg: whatsapp ? AppColorsV2.successTint : AppColorsV2.infoTint,
    iconColor: whatsapp ? AppColorsV2.success : AppColorsV2.primary,
    onTap: () => void launchSupplierContactV2(contact, whatsapp),
  }));
}

/** The supplier's phone and WhatsApp numbers, each opening its app. */
export async function showSupplierContactSheetV2(
  supplier: SupplierModel,
  host?: SheetHostState,
): Promise<void> {
  await showV2Sheet<void>(
    {
      title: 'التواصل مع المورد',
      subtitle: supplier.name,
      body: (sheet) => {
        const rows = supplierContactRows(supplier.contacts);
        return (
          <div className={styles.column}>
            {rows.length > 0 ? V2SheetParts.rows(rows) : V2SheetParts.info(NO_CONTACTS)}
            {V2SheetParts.secondary('إغلاق', () => sheet.close())}
          </div>
        );
      },
    },
    host,
  );
}

/** Why a rating cannot be sent yet, or null when it can. */
export function reviewProblem(
  stars: number,
  comment: string,
): { title: string; message: string } | null {
  if (stars < 1) return { title: 'التقييم مطلوب', message: 'اختر عدد النجوم أولاً لإرسال تقييمك.' };
  if (comment.trim().length > REVIEW_COMMENT_LIMIT)
    return {
      title: 'التعليق طويل',
      message: 'التعليق أطول من المسموح (2000 حرف). اختصره ثم أعد الإرسال.',
    };
  return null;
}

/**
 * Rates a supplier: stars and an optional comment, sent from inside the sheet. Resolves with the stars
 * once the rating was accepted; with nothing when the sheet closed first.
 */
export async function showSupplierReviewSheetV2(
  supplierId: string,
  supplierName: string,
  reviews: Pick<ReviewRepository, 'submitReview'>,
  host?: SheetHostState,
): Promise<number | undefined> {
  const comment = new TextController();
  let stars = 0;
  let sending = false;
  let open = true;
  const question = 'كيف كانت سرعة ودقة تعامله مع طلباتك؟';
  const result = showV2Sheet<number>(
    {
      title: 'قيّم المورد',
      subtitle: supplierName === '' ? question : `${supplierName} — ${question}`,
      body: (sheet) => {
        const send = async () => {
          if (sending) return;
          const problem = reviewProblem(stars, comment.text);
          if (problem !== null) {
            AppFeedback.warning(problem.message, { title: problem.title });
            return;
          }
          const text = comment.text.trim();
          sheet.setState(() => {
            sending = true;
          });
          try {
            await reviews.submitReview({
              supplierId,
              rating: stars,
              comment: text === '' ? null : text,
            });
            if (open) sheet.close(stars);
          } catch (error) {
            if (!open) return;
            sheet.setState(() => {
              sending = false;
            });
            AppFeedback.fromError(error, {
              title: 'تعذّر إرسال التقييم',
              fallback: 'لم نتمكن من إرسال تقييمك. يرجى إعادة المحاولة.',
            });
          }
        };
        return (
          <div className={styles.column}>
            {V2SheetParts.stars(stars, (value) =>
              sheet.setState(() => {
                stars = value;
              }),
            )}
            {V2SheetParts.note('شاركنا رأيك (اختياري)', comment)}
            {V2SheetParts.info(
              'لديك تقييم واحد لكل مورد — إرسال تقييم جديد يستبدل تقييمك السابق لهذا المورد.',
            )}
            <div>
              {V2SheetParts.primary(sending ? 'جارٍ الإرسال…' : 'إرسال التقييم', () => void send(), {
                enabled: stars > 0 && !sending,
              })}
              {V2SheetParts.secondary('إلغاء', () => sheet.close())}
            </div>
          </div>
        );
      },
    },
    host,
  );
  try {
    return await result;
  } finally {
    open = false;
    comment.dispose();
  }
}

/** The sort choice: the five orders, the current one marked; any tap closes with that order. */
export function showSupplierSortSheetV2(
  current: SortType,
  host?: SheetHostState,
): Promise<SortType | undefined> {
  return showV2Sheet<SortType>(
    {
      title: 'ترتيب الأصناف',
      subtitle: 'اختر ترتيب عرض أصناف هذا المورد',
      body: (sheet) => (
        <div className={styles.column}>
          {V2SheetParts.options(
            SORT_TYPES.map((entry) => entry.label),
            SORT_TYPES.findIndex((entry) => entry.type === current),
            (index) => sheet.close(SORT_TYPES[index]?.type),
          )}
          {V2SheetParts.secondary('إلغاء', () => sheet.close())}
        </div>
      ),
    },
    host,
  );
}
