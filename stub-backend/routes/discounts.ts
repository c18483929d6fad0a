/**
 * What a supplier's campaigns give one order: shared by the cart's quote, the coupon preview and the
 * checkout, so the supplier's campaigns screen and the pharmacy's cart read the same records.
 */
import type { Campaign, Order, OrganizationKind, StubData } from '../store';

/** An amount rounded to the agora. */
export const cents = (amount: number) => Math.round(amount * 100) / 100;

type Line = Order['discounts'][number];

/** What a campaign gives an order. */
export interface CampaignBenefits {
  /** Taken off the order's total. */
  discounts: Line[];
  /** Credited to the pharmacy's balance on delivery; not taken off the total. */
  cashback: Line[];
}

/** Orders that never went ahead do not count towards a pharmacy's purchases. */
const NOT_PURCHASES = new Set(['draft', 'draft_rejected', 'cancelled', 'rejected']);

/**
 * What the buyer has bought from the supplier, within the campaign's window of days when it has one;
 * `except` is the order being priced, which never counts towards itself.
 */
function purchases(
  data: StubData,
  buyer: { kind: OrganizationKind; id: number },
  campaign: Campaign,
  except: Order | undefined,
): number {
  const since =
    campaign.window_days === null ? null : Date.now() - campaign.window_days * 86_400_000;
  return data.orders
    .filter(
      (order) =>
        order !== except &&
        order.type === 'order' &&
        order.supplier_id === campaign.supplier_id &&
        order.owner_kind === buyer.kind &&
        order.owner_id === buyer.id &&
        !NOT_PURCHASES.has(order.status) &&
        (since === null || Date.parse(order.created_at) >= since),
    )
    .reduce((sum, order) => sum + order.total, 0);
}

/** The percentage a campaign gives an order of `subtotal`; 0 when it does not reach it. */
function percentFor(
  data: StubData,
  buyer: { kind: OrganizationKind; id: number },
  campaign: Campaign,
  subtotal: number,
  except: Order | undefined,
): number {
  if (!campaign.is_active || subtotal <= 0) return 0;
  if (campaign.min_order_total !== null && subtotal < campaign.min_order_total) return 0;
  if (campaign.type === 'cashback') return campaign.rate ?? 0;
  const reached =
    campaign.basis === 'cumulative_volume'
      ? purchases(data, buyer, campaign, except) + subtotal
      : subtotal;
  const tiers = campaign.tiers.filter((tier) => tier.min_amount <= reached);
  return tiers.reduce((best, tier) => Math.max(best, tier.percent), 0);
}

function benefitOf(
  data: StubData,
  buyer: { kind: OrganizationKind; id: number },
  campaign: Campaign,
  subtotal: number,
  except: Order | undefined,
): { campaign: Campaign; amount: number } {
  const raw = (subtotal * percentFor(data, buyer, campaign, subtotal, except)) / 100;
  const capped = campaign.max_benefit === null ? raw : Math.min(raw, campaign.max_benefit);
  return { campaign, amount: cents(Math.min(capped, subtotal)) };
}

/**
 * The supplier's active campaigns on one order of `subtotal`. Campaigns that stack add up; one that
 * does not stands alone, and applies only when it gives more than all the stacking ones together and
 * no coupon is used on the order (a coupon never combines with it). `pricing` is the placed order
 * being priced again, when it is one.
 */
export function campaignBenefits(
  data: StubData,
  buyer: { kind: OrganizationKind; id: number },
  supplierId: number,
  subtotal: number,
  { withCoupon = false, pricing }: { withCoupon?: boolean; pricing?: Order } = {},
): CampaignBenefits {
  const reached = data.campaigns
    .filter((campaign) => campaign.supplier_id === supplierId)
    .map((campaign) => benefitOf(data, buyer, campaign, subtotal, pricing))
    .filter((benefit) => benefit.amount > 0);
  const stacking = reached.filter((benefit) => benefit.campaign.stacks);
  const alone = withCoupon
    ? undefined
    : reached.filter((benefit) => !benefit.campaign.stacks).sort((a, b) => b.amount - a.amount)[0];
  const together = stacking.reduce((sum, benefit) => sum + benefit.amount, 0);
  const chosen = alone !== undefined && alone.amount > together ? [alone] : stacking;
  const line = ({ campaign, amount }: { campaign: Campaign; amount: number }): Line => ({
    label: campaign.name,
    source: campaign.type === 'cashback' ? 'cashback' : 'tier',
    amount,
  });
  return {
    discounts: chosen.filter((b) => b.campaign.type !== 'cashback').map(line),
    cashback: chosen.filter((b) => b.campaign.type === 'cashback').map(line),
  };
}

/** The sum of some lines' amounts. */
export function totalOf(lines: readonly Line[]): number {
  return cents(lines.reduce((sum, entry) => sum + entry.amount, 0));
}

/** The sum of an order's lines at their unit prices, before any discount. */
export function linesValue(lines: readonly { unit_price: number; quantity: number }[]): number {
  return cents(lines.reduce((sum, line) => sum + line.unit_price * line.quantity, 0));
}

/**
 * What lines sent back from an order are worth: their price less their share of the order's
 * discounts, so a return credits what was paid for them and not the price before the discounts.
 */
export function returnedValue(
  order: Order,
  lines: readonly { unit_price: number; quantity: number }[],
): number {
  const gross = linesValue(lines);
  const ordered = linesValue(order.items);
  if (ordered <= 0 || order.total >= ordered) return gross;
  return cents((gross * order.total) / ordered);
}
