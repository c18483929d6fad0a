/*
 * Draws one supplier offer as a card, with a coloured chip for its status and buttons to edit,
 * switch and delete it. The card holds no state and sends no request: it gets the offer, a busy
 * flag and callbacks as props, and a tap only calls back. The chip picks its colours by `status`,
 * while the switch button takes its icon and wording from `isActive`, so a scheduled offer that is
 * switched on still offers to pause.
 */
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatArabicDate, formatCurrency } from '@/app/utils/formatting';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2ProductTile } from '@/app/widgets/v2/V2ProductTile';
import { SupplierOfferStatus } from '@/features/supplier/offers/SupplierOffer';
import type { SupplierOffer } from '@/features/supplier/offers/SupplierOffer';
import type { SupplierOfferStatus as Status } from '@/features/supplier/offers/SupplierOffer';
import styles from '@/features/supplier/offers/offers.module.css';

/** Each status's text colour on its background. */
const STATUS_COLOURS: Record<Status, { text: string; background: string }> = {
  active: { text: '#2E7D32', background: '#E8F5E9' },
  scheduled: { text: '#1976D2', background: '#E3F2FD' },
  ended: { text: '#9E9E9E', background: '#F5F7FA' },
  stopped: { text: '#F57C00', background: '#FFF3E0' },
};

/** The status of an offer in its colours. */
export function OfferStatusChip({ status }: { status: Status }) {
  // The table is typed as a record over `Status`, so a newly added status fails to compile until
  // it has colours here.
  const colours = STATUS_COLOURS[status];
  return (
    <span className={styles.chip} style={{ color: colours.text, background: colours.background }}>
      {SupplierOfferStatus.label(status)}
    </span>
  );
}

/** One offer: product, status, discount and prices, its days, and edit, switch and delete. */
export const SupplierOfferCard = observer(function SupplierOfferCard({
  offer,
  busy,
  onEdit,
  onToggle,
  onDelete,
}: {
  /**
   * The title, the old price and the offer price are each left out when null. The days need both
   * dates: an offer with a start but no end shows neither.
   */
  offer: SupplierOffer;
  /**
   * While true, the three buttons are disabled, so no second change can start from this card.
   */
  busy: boolean;
  onEdit: () => void;
  /**
   * Gets no argument, so the receiver must work out the new state itself.
   */
  onToggle: () => void;
  onDelete: () => void;
}) {
  // The fallback word also serves as the card's `aria-label`, which would otherwise be empty for
  // an offer without a product name.
  const name = offer.productName === '' ? 'منتج' : offer.productName;
  // Fades only the picture; the text and buttons keep full strength, since a stopped offer can
  // still be switched on.
  const faded = offer.status === 'ended' || offer.status === 'stopped';
  return (
    <article
      className={styles.card}
      data-key={`offer-card-${offer.id}`}
      data-busy={busy}
      aria-label={name}
      aria-busy={busy}
    >
      <div className={styles.cardTop}>
        <span className={faded ? styles.faded : undefined}>
          <V2ProductTile size={52} imageUrl={offer.imageUrl} />
        </span>
        <div className={styles.cardText}>
          <div className={styles.nameRow}>
            <span className={styles.name}>{name}</span>
            <OfferStatusChip status={offer.status} />
          </div>
          {offer.title !== null && <span className={styles.title}>{offer.title}</span>}
          <div className={styles.priceRow}>
            <span className={styles.discount}>{`خصم ${offer.discountLabel}%`}</span>
            {offer.price !== null && <s className={styles.was}>{formatCurrency(offer.price)}</s>}
            {offer.offerPrice !== null && (
              <b className={styles.now}>{formatCurrency(offer.offerPrice)}</b>
            )}
          </div>
          {offer.startsAt !== null && offer.endsAt !== null && (
            <span className={styles.days}>
              <V2Icon name="calendar_today" size={14} color={AppColorsV2.muted} />
              {`من ${formatArabicDate(offer.startsAt)} إلى ${formatArabicDate(offer.endsAt)}`}
            </span>
          )}
        </div>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.action} disabled={busy} onClick={onEdit}>
          <V2Icon name="edit" size={18} />
          تعديل
        </button>
        <button type="button" className={styles.action} disabled={busy} onClick={onToggle}>
          <V2Icon name={offer.isActive ? 'pause' : 'play_arrow'} size={18} />
          {offer.isActive ? 'إيقاف' : 'تفعيل'}
        </button>
        <button
          type="button"
          className={styles.delete}
          disabled={busy}
          aria-label="حذف العرض"
          title="حذف العرض"
          onClick={onDelete}
        >
          <V2Icon name="delete" size={20} color={AppColorsV2.danger} />
        </button>
      </div>
    </article>
  );
});
