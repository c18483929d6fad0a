import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatDayMonthYear, roundHalfAwayFromZero } from '@/app/utils/formatting';
import type { OfferModel } from '@/features/offers/OfferModel';

/** A discount pill's background and the text colour on it. */
export interface OfferAccent {
  readonly background: string;
  readonly text: string;
}

const FIRST_ACCENT: OfferAccent = { background: AppColorsV2.infoTint, text: AppColorsV2.info };

/** Light blue, light orange, light green, light pink, light purple, each with its text colour. */
export const OFFER_ACCENTS: readonly OfferAccent[] = [
  FIRST_ACCENT,
  { background: AppColorsV2.warningTint, text: AppColorsV2.warning },
  { background: AppColorsV2.successTint, text: AppColorsV2.successDark },
  { background: AppColorsV2.pinkTint, text: AppColorsV2.pink },
  { background: AppColorsV2.purpleTint, text: AppColorsV2.purple },
];

/** What one offer card shows. */
export interface Offer {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly supplierName: string;
  /** The percentage rounded half away from zero. */
  readonly discount: number;
  readonly startText: string;
  readonly endText: string;
  readonly accent: OfferAccent;
}

/** "05 مايو 2024" in the device's local date; "—" for an offer without that date. */
export function offerDateText(date: Date | null): string {
  return date === null ? '—' : formatDayMonthYear(date);
}

/** A stable non-negative hash of the id text, so an offer keeps its colour across loads. */
function idHash(id: string): number {
  let hash = 0;
  for (let index = 0; index < id.length; index += 1)
    hash = (hash * 31 + id.charCodeAt(index)) >>> 0;
  return hash;
}

export function offerAccent(id: string): OfferAccent {
  return OFFER_ACCENTS[idHash(id) % OFFER_ACCENTS.length] ?? FIRST_ACCENT;
}

export function toOffer(model: OfferModel): Offer {
  return {
    id: model.id,
    title: model.title,
    description: model.description ?? '',
    supplierName: model.supplierName ?? '',
    discount: roundHalfAwayFromZero(model.discountPercent),
    startText: offerDateText(model.startsAt),
    endText: offerDateText(model.endsAt),
    accent: offerAccent(model.id),
  };
}

/** "خصم 13%". */
export function discountLabel(discount: number): string {
  return `خصم ${discount}%`;
}

/** The card's bold name and the line under it: the supplier and the title, else the title and the description. */
export function offerHeadline(offer: Offer): { name: string; second: string } {
  if (offer.supplierName !== '') return { name: offer.supplierName, second: offer.title };
  return { name: offer.title, second: offer.description };
}
