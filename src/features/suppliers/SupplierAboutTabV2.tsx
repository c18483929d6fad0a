/*
 * Draws the supplier's "about" page from two sources: the supplier record, passed down as a prop,
 * and the ratings, read from the controller. Most cards are plain functions of the record and
 * leave out what is blank. The ratings section is an observer of its own because it follows
 * loading, failure and arrival of the reviews. Adding a rating goes through a sheet and then
 * reloads first the reviews and then the record, while pulling down refreshes through the
 * controller.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentProps, ReactNode } from 'react';
import type { ReviewModel } from '@/features/suppliers/ReviewModel';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatArabicDate, formatCurrency } from '@/app/utils/formatting';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { V2InitialTile } from '@/app/widgets/v2/V2InitialTile';
import { V2InlineButton } from '@/app/widgets/v2/V2InlineButton';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';
import { V2ListCard } from '@/app/widgets/v2/V2ListCard';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2Row } from '@/app/widgets/v2/V2Row';
import { V2Section } from '@/app/widgets/v2/V2Section';
import { AuthController } from '@/features/auth/AuthController';
import { Spinner } from '@/features/categories/itemsSheetsV2';
import type { SupplierDetailController } from '@/features/suppliers/SupplierDetailController';
import { joinFilled, paletteIndexOf, scheduleText } from '@/features/suppliers/supplierPageRules';
import {
  contactSubtitle,
  launchSupplierContactV2,
  ltrIsolate,
  shownContacts,
  showSupplierReviewSheetV2,
} from '@/features/suppliers/supplierSheetsV2';
import type { SupplierModel } from '@/features/suppliers/SupplierModel';
import { useOptionalController } from '@/lib/routeContext';
import styles from '@/features/suppliers/SupplierDetailScreenV2.module.css';
import { SupplierLocationAboutCard } from '@/features/supplier_location/SupplierLocationAboutCard';
import { PaymentAccountCard } from '@/features/payments/PaymentAccountCard';

/** The ratings shown on the tab; the rest stay in the controller. */
export const SHOWN_REVIEWS = 5;
const NO_CONTACTS = 'لا توجد أرقام تواصل مسجّلة لهذا المورد.';

/**
 * The tab and its ratings section take the same props, so the tab hands all three on unchanged.
 */
interface AboutTabProps {
  controller: SupplierDetailController;
  supplier: SupplierModel;
  /** Whether the page is still shown after an await. */
  isShown: () => boolean;
}

/** Not null and not blank. */
const counts = (text: string | null): text is string => (text ?? '').trim() !== '';

/** A section spaced as this page spaces them. */
function Section(props: Omit<ComponentProps<typeof V2Section>, 'className'>) {
  // The class name is set after the spread and left out of the accepted props, so a caller cannot
  // replace the page's spacing.
  return <V2Section {...props} className={styles.section} />;
}

/**
 * Shows the value exactly as given. Trimming, and a dash in place of an empty value, are up to the
 * caller.
 */
function InfoRow({ caption, value }: { caption: string; value: string }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoCaption}>{caption}</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  );
}

function IdentityCard({ supplier }: { supplier: SupplierModel }) {
  // The categories follow the fixed label: with two, a and b, the line reads "label · a · b". With
  // none, the label stands alone and no separator is left hanging.
  const line = ['موزع معتمد', ...supplier.categories].join(' · ');
  // The palette index is worked out from the name, so the tile's colour needs no field in the
  // record. `ReviewRow` does the same for its raters.
  return (
    <V2Card>
      <div className={styles.identity}>
        <V2InitialTile
          name={supplier.name}
          paletteIndex={paletteIndexOf(supplier.name)}
          size={72}
          imageUrl={supplier.imageUrl}
        />
        <strong className={styles.identityName}>{supplier.name}</strong>
        <span className={styles.identityLine}>
          <V2Icon name="verified" size={16} filled color={AppColorsV2.info} />
          {line}
        </span>
      </div>
    </V2Card>
  );
}

function ContactsSection({ supplier }: { supplier: SupplierModel }) {
  // Each entry pairs a contact with a `whatsapp` flag. That one flag picks the icon, the colours,
  // the fallback subtitle and the way the contact is launched, so these cannot disagree within a
  // row. The empty message depends on this list and not on `supplier.contacts`, so it appears
  // exactly when there would be no rows.
  const shown = shownContacts(supplier.contacts);
  return (
    <Section label="التواصل">
      {shown.length === 0 ? (
        <V2Card>
          <p className={styles.plain}>{NO_CONTACTS}</p>
        </V2Card>
      ) : (
        <V2ListCard
          rows={shown.map(({ contact, whatsapp }, index) => (
            <V2Row
              key={index}
              leading={
                <V2IconTile
                  icon={whatsapp ? 'chat' : 'call'}
                  size={40}
                  background={whatsapp ? AppColorsV2.successTint : AppColorsV2.infoTint}
                  foreground={whatsapp ? AppColorsV2.success : AppColorsV2.primary}
                />
              }
              title={ltrIsolate(contact.number)}
              subtitle={contactSubtitle(contact, whatsapp ? 'واتساب' : 'هاتف')}
              chevron
              minHeight={60}
              onTap={() => void launchSupplierContactV2(contact, whatsapp)}
            />
          ))}
        />
      )}
    </Section>
  );
}

/**
 * Expects notes that are not blank. The callers check this with `counts` first; otherwise the card
 * would show its title over an empty paragraph.
 */
function NotesCard({ title, notes }: { title: string; notes: string }) {
  return (
    <V2Card>
      <strong className={styles.cardTitle}>{title}</strong>
      <p className={styles.plain}>{notes.trim()}</p>
    </V2Card>
  );
}

/**
 * One way of paying, as a header with its filled details below. Rows with a null or blank value
 * are dropped and the others are trimmed: a bank with only an account number shows one row. If
 * every value is blank, the header still appears, so callers decide beforehand whether the block
 * belongs on the page.
 */
function PaymentBlock({
  icon,
  title,
  subtitle,
  rows,
}: {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Pairs of caption and value, shown in this order. The caption is also the React key, so it must
   * be unique within a block.
   */
  rows: Array<[string, string | null]>;
}) {
  return (
    <V2ListCard
      header={
        <V2Row
          leading={
            <V2IconTile
              icon={icon}
              size={40}
              background={AppColorsV2.page}
              foreground={AppColorsV2.ink}
            />
          }
          title={title}
          subtitle={subtitle}
          minHeight={60}
        />
      }
      rows={rows
        .filter((row): row is [string, string] => counts(row[1]))
        .map(([caption, value]) => (
          <InfoRow key={caption} caption={caption} value={value.trim()} />
        ))}
    />
  );
}

/** How to pay: the active accounts with their notes, or the legacy bank and wallet details. */
function PaymentSection({ supplier }: { supplier: SupplierModel }) {
  const accounts = supplier.paymentAccounts;
  const notes = supplier.paymentNotes;
  // Null and an empty list mean different things. Null leads to the older bank and wallet fields
  // below; a list, even an empty one, is the full answer, and those fields are then ignored.
  if (accounts !== null) {
    // Notes alone are enough to keep the section: no accounts but a filled note gives a section
    // with just the notes card.
    if (accounts.length === 0 && !counts(notes)) return null;
    // Keys join the id and the position, so two accounts with the same id still get different
    // keys.
    return (
      <Section label="حسابات الدفع">
        <div className={styles.stack}>
          {accounts.map((account, index) => (
            <PaymentAccountCard key={`${account.id}-${index}`} account={account} />
          ))}
          {counts(notes) && <NotesCard title="ملاحظات الدفع" notes={notes} />}
        </div>
      </Section>
    );
  }
  // This gate covers the notes too. On this path they appear only when `hasPaymentDetails` is
  // true, whereas the account list above shows them on their own.
  if (!supplier.hasPaymentDetails) return null;
  // The bank and wallet blocks are checked separately, so a supplier can have both. Each is titled
  // with the provider's own name, or with a general label when that name is blank.
  return (
    <Section label="طرق الدفع">
      <div className={styles.stack}>
        {supplier.hasBankDetails && (
          <PaymentBlock
            icon="account_balance"
            title={counts(supplier.bankName) ? supplier.bankName.trim() : 'التحويل البنكي'}
            subtitle="حوالة بنكية"
            rows={[
              ['اسم صاحب الحساب', supplier.bankAccountName],
              ['رقم الحساب', supplier.bankAccountNumber],
              ['رقم الآيبان (IBAN)', supplier.bankIban],
              ['هاتف البنك', supplier.bankPhone],
            ]}
          />
        )}
        {supplier.hasWalletDetails && (
          <PaymentBlock
            icon="account_balance_wallet"
            title={
              counts(supplier.walletProvider) ? supplier.walletProvider.trim() : 'محفظة إلكترونية'
            }
            subtitle="محفظة إلكترونية"
            rows={[['رقم المحفظة', supplier.walletNumber]]}
          />
        )}
        {counts(notes) && <NotesCard title="ملاحظات" notes={notes} />}
      </div>
    </Section>
  );
}

function ReviewRow({ review }: { review: ReviewModel }) {
  // `raterName` is the side that gave the rating and may be empty, so a blank one is replaced by a
  // general label. The replacement happens before the tile is built, which gives the tile a letter
  // to show.
  const name = review.raterName.trim() === '' ? 'صيدلية' : review.raterName.trim();
  // A null comment and one of only spaces both become empty text, and the paragraph is then left
  // out.
  const comment = (review.comment ?? '').trim();
  // A star is filled when its number is not above the rating: 4 fills the first four and leaves
  // the fifth faint, and 0 fills none. The five icons count as one image with a spoken label, so a
  // screen reader announces the rating once.
  return (
    <div className={styles.review}>
      <V2InitialTile name={name} paletteIndex={paletteIndexOf(name)} size={40} />
      <div className={styles.reviewBody}>
        <div className={styles.reviewHead}>
          <strong className={styles.reviewName}>{name}</strong>
          <span className={styles.reviewDate}>{formatArabicDate(review.createdAt)}</span>
        </div>
        <span className={styles.stars} role="img" aria-label={`${review.rating} من 5`}>
          {[1, 2, 3, 4, 5].map((n) => (
            <V2Icon
              key={n}
              name="star"
              size={14}
              filled={n <= review.rating}
              color={n <= review.rating ? AppColorsV2.star : AppColorsV2.faint}
            />
          ))}
        </span>
        {comment !== '' && <p className={styles.plain}>{comment}</p>}
      </div>
    </div>
  );
}

/**
 * Shows the latest state of the ratings and, outside marketing mode, the way to add one. It needs
 * to be an observer itself: the controller is read in this component's render, not in the tab's.
 */
const ReviewsSection = observer(function ReviewsSection({
  controller,
  supplier,
  isShown,
}: AboutTabProps) {
  // The auth controller is optional. Without one the mode counts as off, and the button to add a
  // rating is shown.
  const marketing = useOptionalController(AuthController)?.isMarketingMode ?? false;

  const handleAddReview = async () => {
    const sent = await showSupplierReviewSheetV2(supplier.id, supplier.name, controller);
    // Undefined means the sheet closed without sending. The page may also have gone while the
    // sheet was open, so `isShown` is asked after the await; in either case there is no toast and
    // no reload.
    if (sent === undefined || !isShown()) return;
    showV2Toast('تم إرسال تقييمك بنجاح. شكراً لك.');
    // The two reads run one after the other, so the list is reloaded before the record.
    await controller.fetchSupplierReviews(supplier.id);
    // The header's rating follows the new one; a failed read keeps the shown record.
    await controller.refreshSupplier(supplier.id);
  };

  let body: ReactNode;
  // The order of these cases matters. Loading comes first, so a retry replaces the error with the
  // spinner. An error comes before the list, so reviews still held by the controller are hidden
  // while it is set. The empty text is reached only after a finished read without an error. The
  // list is cut to the first `SHOWN_REVIEWS` in the controller's order: of 8 reviews, 5 are drawn.
  if (controller.isLoadingReviews) body = <Spinner />;
  else if (controller.reviewsError)
    body = (
      <div className={styles.center}>
        <p className={styles.plain}>تعذّر تحميل التقييمات</p>
        <V2InlineButton
          label="إعادة المحاولة"
          icon="refresh"
          tonal
          height={36}
          onTap={() => void controller.fetchSupplierReviews(supplier.id)}
        />
      </div>
    );
  else if (controller.reviews.length > 0)
    body = controller.reviews
      .slice(0, SHOWN_REVIEWS)
      .map((review, index) => <ReviewRow key={`${review.id}-${index}`} review={review} />);
  else body = <p className={styles.plain}>لا توجد تقييمات بعد</p>;

  // Marketing mode removes only the button; the ratings stay readable.
  return (
    <Section
      label="التقييمات"
      trailing={
        marketing ? undefined : (
          <V2LinkButton
            label="أضف تقييم"
            icon="star_rate"
            color={AppColorsV2.link}
            onTap={() => void handleAddReview()}
          />
        )
      }
    >
      <V2Card>{body}</V2Card>
    </Section>
  );
});

/** The "عن المورد" tab: identity, details, description, contacts, payment and ratings. */
export const SupplierAboutTabV2 = observer(function SupplierAboutTabV2({
  controller,
  supplier,
  isShown,
}: AboutTabProps) {
  // Trimmed before the check, so a description of only spaces gives no section instead of an empty
  // card.
  const description = supplier.description.trim();
  // Null when the supplier has no point on the map; the warehouse section is then left out.
  const location = supplier.coordinates;
  // The rows of the details card are fixed: a missing address or region shows a dash, because
  // `joinFilled` then yields an empty text. The last argument of `scheduleText` picks the
  // schedule, false for order days and true for delivery days. `refreshAll` is handed over as a
  // bare reference, so it has to work without being called on the controller.
  return (
    <V2PullToRefresh onRefresh={controller.refreshAll} className={styles.aboutScroll}>
      <div className={styles.about}>
        <IdentityCard supplier={supplier} />
        <Section label="تفاصيل">
          <V2ListCard
            rows={[
              <InfoRow
                key="address"
                caption="العنوان"
                value={joinFilled([supplier.address]) || '—'}
              />,
              <InfoRow
                key="region"
                caption="المنطقة"
                value={joinFilled([supplier.region]) || '—'}
              />,
              <InfoRow
                key="minimum"
                caption="الحد الأدنى"
                value={formatCurrency(supplier.minimumOrder)}
              />,
              <InfoRow
                key="orders"
                caption="أيام استقبال الطلبات"
                value={scheduleText(supplier, false)}
              />,
              <InfoRow
                key="delivery"
                caption="أيام التوصيل"
                value={scheduleText(supplier, true)}
              />,
            ]}
          />
        </Section>
        {location !== null && (
          <Section label="موقع المستودع">
            <SupplierLocationAboutCard coordinates={location} name={supplier.name} />
          </Section>
        )}
        {description !== '' && (
          <Section label="وصف">
            <V2Card>
              <p className={styles.plain}>{description}</p>
            </V2Card>
          </Section>
        )}
        <ContactsSection supplier={supplier} />
        <PaymentSection supplier={supplier} />
        <ReviewsSection controller={controller} supplier={supplier} isShown={isShown} />
      </div>
    </V2PullToRefresh>
  );
});
