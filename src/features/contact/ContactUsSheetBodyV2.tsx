/*
 * Draws the body of the contact sheet: a tappable row for a phone or WhatsApp number that is not
 * empty, with a close button below whatever is shown. The numbers come from a ContactUsSheetState
 * built here over the repository, and as a MobX observer the component draws again when that state
 * changes. A tap goes to launch, which builds the address for the dialer or the chat and hands it
 * to the platform; it leaves the sheet's state alone.
 */
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { errorToast } from '@/app/widgets/v2/errorToast';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import type { V2SheetRow } from '@/app/widgets/v2/V2SheetParts';
import { AuthInlineErrorV2 } from '@/features/auth/widgets/AuthInlineErrorV2';
import { ContactUsSheetState } from '@/features/contact/ContactUsSheetState';
import { SupportContactRepository } from '@/features/contact/SupportContactRepository';
import { log } from '@/lib/log';
import { useController, useOwned } from '@/lib/routeContext';
import { platform } from '@/platform';
import styles from '@/features/contact/ContactUsSheetBodyV2.module.css';

const NO_NUMBERS_TEXT = 'لم يُنشر رقم للتواصل بعد. يرجى المحاولة لاحقاً.';
const PHONE_FAILED = 'تعذّر فتح تطبيق الاتصال. يمكنك نسخ الرقم والاتصال يدوياً.';
const WHATSAPP_FAILED = 'تعذّر فتح واتساب. تأكد من تثبيت التطبيق على جهازك.';

/** Shown left to right inside the Arabic line. */
const isolated = (number: string) => `\u2066${number}\u2069`;

/** Opens the dialer or a WhatsApp chat; a refusal is told in a toast and the sheet stays. */
async function launch(number: string, whatsapp: boolean): Promise<void> {
  // A wa.me address takes digits alone, so "+970 59-912-3456" becomes 970599123456. The number for
  // tel: goes in as it stands, inner spaces included.
  const url = whatsapp ? `https://wa.me/${number.replace(/[^0-9]/g, '')}` : `tel:${number}`;
  let opened = false;
  try {
    opened = await platform.links.openExternal(url);
  } catch (error) {
    log('[ui] ', `support link not opened: ${String(error)}`);
  }
  // One check covers both failures: openExternal answering false, and a throw, which leaves opened
  // at its initial false.
  if (!opened) {
    errorToast(whatsapp ? WHATSAPP_FAILED : PHONE_FAILED);
  }
}

/** The support phone and WhatsApp numbers, loaded when the sheet opens, each a way to reach support. */
export const ContactUsSheetBodyV2 = observer(function ContactUsSheetBodyV2({
  onClose,
}: {
  onClose: () => void;
}) {
  const contacts = useController(SupportContactRepository);
  const state = useOwned((gone) => new ContactUsSheetState(contacts, gone));
  // Read while rendering, so MobX tracks all three and a change to one of them draws the sheet
  // again.
  const { loading, errorText, numbers } = state;

  const rows: V2SheetRow[] = [];
  if (numbers.phone !== '') {
    rows.push({
      title: 'اتصل بنا',
      subtitle: isolated(numbers.phone),
      icon: 'call',
      iconBg: AppColorsV2.infoTint,
      iconColor: AppColorsV2.info,
      onTap: () => void launch(numbers.phone, false),
    });
  }
  if (numbers.whatsapp !== '') {
    rows.push({
      title: 'راسلنا على واتساب',
      subtitle: isolated(numbers.whatsapp),
      icon: 'chat',
      iconBg: AppColorsV2.successTint,
      iconColor: AppColorsV2.successDark,
      onTap: () => void launch(numbers.whatsapp, true),
    });
  }

  let content;
  // The order matters: rows is empty during the first load and after a failed one too, so testing
  // it earlier would claim that no number is published.
  if (loading) {
    content = (
      <div className={styles.progress}>
        <span className={styles.spinner} role="progressbar" aria-label="جارٍ التحميل" />
      </div>
    );
  } else if (errorText !== null) {
    content = <AuthInlineErrorV2 message={errorText} onRetry={() => void state.load()} />;
  } else if (rows.length > 0) {
    content = V2SheetParts.rows(rows);
  } else {
    content = V2SheetParts.info(NO_NUMBERS_TEXT);
  }

  return (
    <div className={styles.column}>
      {content}
      {V2SheetParts.secondary('إغلاق', onClose)}
    </div>
  );
});
