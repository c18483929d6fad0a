import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import type { V2SheetScope } from '@/app/widgets/v2/showV2Sheet';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { TextController } from '@/app/widgets/v2/TextController';
import { sheetOwnedBy } from '@/app/widgets/v2/V2SheetOwnedController';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import type { V2SheetRow } from '@/app/widgets/v2/V2SheetParts';
import { dialDigits, ltrIsolate } from '@/features/suppliers/supplierSheetsV2';
import type { PharmacyReviews } from '@/features/supplier/orders/PharmacyOrderActions';
import type {
  PharmacyContact,
  SupplierOrderModel,
} from '@/features/supplier/orders/SupplierOrderModel';
import { log } from '@/lib/log';
import { platform } from '@/platform';
import styles from '@/features/supplier/orders/supplierOrderSheets.module.css';

const SAVING = 'جارٍ الحفظ…';

/**
 * The supplier's rating of a pharmacy while its sheet is open: the earlier rating is looked up at once
 * and fills the stars unless the supplier already picked some; nothing arrives once the sheet closed.
 */
export class PharmacyRatingState {
  rating = 0;
  saving = false;
  loading = true;
  loadFailed = false;
  hasExisting = false;
  pickedByHand = false;
  closed = false;
  readonly note = new TextController();

  readonly #reviews: PharmacyReviews;

  constructor(reviews: PharmacyReviews) {
    this.#reviews = reviews;
    makeAutoObservable(this, { note: false }, { autoBind: true });
  }

  /** Looks up the earlier rating; never throws. */
  async lookUp(pharmacyId: string): Promise<void> {
    try {
      const earlier = await this.#reviews.getMyReviewOfPharmacy(pharmacyId);
      runInAction(() => {
        if (this.closed) return;
        if (earlier !== null) {
          if (!this.pickedByHand) {
            this.rating = earlier.rating;
            this.note.setText(earlier.comment ?? '');
          }
          this.hasExisting = true;
        }
        this.loading = false;
      });
    } catch {
      runInAction(() => {
        if (this.closed) return;
        this.loadFailed = true;
        this.loading = false;
      });
    }
  }

  pick(rating: number): void {
    this.rating = rating;
    this.pickedByHand = true;
  }

  get buttonLabel(): string {
    if (this.saving) return SAVING;
    if (this.loading) return 'جارٍ التحميل…';
    if (this.loadFailed) return 'حفظ التقييم';
    return this.hasExisting ? 'تحديث التقييم' : 'إرسال';
  }

  get infoText(): string {
    if (this.loading) return 'جارٍ التحقق من تقييمك السابق لهذه الصيدلية…';
    if (this.loadFailed)
      return 'تعذّر تحميل تقييمك السابق. إن كان لديك تقييم لهذه الصيدلية فسيحل الحفظ محله.';
    if (this.hasExisting) return 'هذا تقييمك الحالي لهذه الصيدلية — الحفظ يحدّثه.';
    return 'تقييم واحد لكل صيدلية — حفظ تقييم جديد يستبدل تقييمك السابق لها.';
  }

  get canSave(): boolean {
    return !this.loading && !this.saving && this.rating >= 1;
  }

  /** Sends the rating; true once saved. Says itself why it cannot send yet or why it failed. */
  async save(input: { orderId: string; pharmacyId: string }): Promise<boolean> {
    if (this.saving) return false;
    if (this.loading) {
      AppFeedback.warning('انتظر لحظة — نتحقق من تقييمك السابق لهذه الصيدلية.', {
        title: 'جارٍ التحميل',
      });
      return false;
    }
    if (this.rating < 1) {
      AppFeedback.warning('اختر عدد النجوم أولاً.', { title: 'التقييم مطلوب' });
      return false;
    }
    this.saving = true;
    const comment = this.note.text.trim();
    try {
      await this.#reviews.submitPharmacyReview({
        pharmacyId: input.pharmacyId,
        orderId: input.orderId,
        rating: this.rating,
        comment: comment === '' ? null : comment,
      });
      return !this.closed;
    } catch (error) {
      if (!this.closed) {
        runInAction(() => (this.saving = false));
        AppFeedback.fromError(error, {
          title: 'تعذّر إرسال التقييم',
          fallback: 'لم نتمكن من إرسال تقييمك. يرجى إعادة المحاولة.',
        });
      }
      return false;
    }
  }

  dispose(): void {
    this.closed = true;
    this.note.dispose();
  }
}

const RatingBody = observer(function RatingBody({
  state,
  orderId,
  pharmacyId,
  pharmacyName,
  sheet,
}: {
  state: PharmacyRatingState;
  orderId: string;
  pharmacyId: string;
  pharmacyName: string;
  sheet: V2SheetScope<void>;
}) {
  const save = async () => {
    const rating = state.rating;
    if (!(await state.save({ orderId, pharmacyId }))) return;
    sheet.close();
    showV2Toast(`تم حفظ تقييمك لـ ${pharmacyName}: ${rating} من 5`);
  };
  return (
    <div className={styles.column}>
      {V2SheetParts.stars(state.rating, state.pick)}
      {V2SheetParts.note('اكتب ملاحظتك عن التعامل (اختياري)', state.note)}
      {V2SheetParts.info(state.infoText, {
        color: state.loadFailed ? AppColorsV2.warning : AppColorsV2.muted,
      })}
      <div>
        {V2SheetParts.primary(state.buttonLabel, () => void save(), { enabled: state.canSave })}
        {V2SheetParts.secondary('لاحقاً', () => sheet.close())}
      </div>
    </div>
  );
});

/** Rates the pharmacy of an order; one rating per pharmacy, which a new one replaces. */
export async function showRatePharmacySheetV2(
  orderId: string,
  pharmacyId: string,
  pharmacyName: string,
  reviews: PharmacyReviews,
): Promise<void> {
  const state = new PharmacyRatingState(reviews);
  const lookup = state.lookUp(pharmacyId);
  await showV2Sheet<void>({
    title: 'تقييم الصيدلية',
    subtitle: pharmacyName,
    body: sheetOwnedBy(state, (sheet) => (
      <RatingBody
        state={state}
        orderId={orderId}
        pharmacyId={pharmacyId}
        pharmacyName={pharmacyName}
        sheet={sheet}
      />
    )),
  });
  state.dispose();
  await lookup;
}

/** WhatsApp's published click-to-chat address; the digits of the number follow a "/". */
const WHATSAPP_CHAT_URL = 'https://wa.me';

/** How a contact is reached: the dialler, a text message or a WhatsApp chat. */
export type PharmacyContactWay = 'tel' | 'sms' | 'whatsapp';

const WAYS: Record<
  PharmacyContactWay,
  { title: string; icon: string; colors: [string, string]; unavailable: string }
> = {
  tel: {
    title: 'اتصال',
    icon: 'call',
    colors: [AppColorsV2.infoTint, AppColorsV2.primary],
    unavailable: 'لا يوجد تطبيق هاتف على هذا الجهاز. يمكنك نسخ الرقم والاتصال يدوياً.',
  },
  sms: {
    title: 'رسالة',
    icon: 'sms',
    colors: [AppColorsV2.page, AppColorsV2.inkSoft],
    unavailable: 'لا يوجد تطبيق رسائل على هذا الجهاز.',
  },
  whatsapp: {
    title: 'واتساب',
    icon: 'chat',
    colors: [AppColorsV2.successTint, AppColorsV2.success],
    unavailable: 'تطبيق واتساب غير مثبّت على هذا الجهاز.',
  },
};

/** The link of one way: "tel:" and "sms:" with the digits and "+", WhatsApp with the digits alone. */
export function pharmacyContactUrl(way: PharmacyContactWay, number: string): string {
  if (way === 'whatsapp') return `${WHATSAPP_CHAT_URL}/${number.replace(/[^0-9]/g, '')}`;
  return `${way}:${dialDigits(number)}`;
}

/** The number kept left to right, then the label and the note when they have text. */
export function pharmacyContactSubtitle(contact: PharmacyContact): string {
  return [ltrIsolate(contact.number), contact.label ?? '', contact.note ?? '']
    .filter((part) => part.trim() !== '')
    .join(' · ');
}

/** Opens the link in its app; when nothing opens it, a warning card says which app is missing. */
async function launch(way: PharmacyContactWay, number: string): Promise<void> {
  let opened = false;
  try {
    opened = await platform.links.openExternal(pharmacyContactUrl(way, number));
  } catch (error) {
    log('[ui] ', `pharmacy contact not opened: ${String(error)}`);
  }
  if (!opened) AppFeedback.warning(WAYS[way].unavailable, { title: 'تعذّر فتح التطبيق' });
}

/** A call and a message row for each phone number, then a WhatsApp row for each WhatsApp number. */
export function pharmacyContactRows(contacts: readonly PharmacyContact[]): V2SheetRow[] {
  const row = (way: PharmacyContactWay, contact: PharmacyContact): V2SheetRow => ({
    title: WAYS[way].title,
    subtitle: pharmacyContactSubtitle(contact),
    icon: WAYS[way].icon,
    iconBg: WAYS[way].colors[0],
    iconColor: WAYS[way].colors[1],
    onTap: () => void launch(way, contact.number),
  });
  return [
    ...contacts
      .filter((contact) => contact.type === 'phone')
      .flatMap((contact) => [row('tel', contact), row('sms', contact)]),
    ...contacts
      .filter((contact) => contact.type === 'whatsapp')
      .map((contact) => row('whatsapp', contact)),
  ];
}

/** The pharmacy's phone and WhatsApp numbers; without any, a warning and no sheet. */
export async function showPharmacyContactSheetV2(order: SupplierOrderModel): Promise<void> {
  const rows = pharmacyContactRows(order.contacts);
  if (rows.length === 0) {
    AppFeedback.warning('لا توجد أرقام تواصل مسجّلة لهذه الصيدلية.', { title: 'لا يوجد رقم' });
    return;
  }
  await showV2Sheet<void>({
    title: 'التواصل مع الصيدلية',
    subtitle: order.pharmacyName,
    body: (sheet) => (
      <div className={styles.column}>
        {V2SheetParts.rows(rows)}
        {V2SheetParts.secondary('إغلاق', () => sheet.close())}
      </div>
    ),
  });
}
