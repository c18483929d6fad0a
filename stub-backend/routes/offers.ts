import type { FastifyPluginAsync } from 'fastify';
import { actingFor, requireUser } from '../http';
import type { Offer, StubData, SupplierProduct } from '../store';

const NOT_A_BUYER = 'العروض متاحة للصيدليات فقط.';

/** An offer as the pharmacy side lists it, its supplier wrapped the way the backend's resources are. */
function offerJson(data: StubData, offer: Offer) {
  const supplier = data.suppliers.find((entry) => entry.id === offer.supplier_id);
  // An offer published without a title is named after its product.
  const product = data.products.find((entry) => entry.id === offer.product_id);
  return {
    id: offer.id,
    title: offer.title ?? product?.name ?? null,
    description: offer.description,
    discount_percent: offer.discount_percent,
    starts_at: offer.starts_at,
    ends_at: offer.ends_at,
    supplier: { data: { id: offer.supplier_id, name: supplier?.name ?? null } },
  };
}

/** Whether the offer runs now: switched on, begun and not yet ended. */
export function isRunning(offer: Offer, now: number): boolean {
  return offer.is_active && Date.parse(offer.starts_at) <= now && Date.parse(offer.ends_at) >= now;
}

/**
 * The discount the supplier's offers running now give this product of its store: the largest of
 * them, 0 when none runs. Seeded percents may be numeric texts.
 */
export function runningOfferPercent(
  data: StubData,
  item: Pick<SupplierProduct, 'supplier_id' | 'product_id'>,
  now = Date.now(),
): number {
  let best = 0;
  for (const offer of data.offers) {
    if (offer.supplier_id !== item.supplier_id || offer.product_id !== item.product_id) continue;
    if (isRunning(offer, now)) best = Math.max(best, Number(offer.discount_percent) || 0);
  }
  return best;
}

/** The suppliers' running offers, newest start first, for a buyer of the pharmacy side. */
export const offersRoutes: FastifyPluginAsync = async (app) => {
  app.get('/offers', { preHandler: requireUser }, async (request, reply) => {
    if (actingFor(request, reply, 'buyer', NOT_A_BUYER) === null) return reply;
    const { data } = app.store;
    const now = Date.now();
    const running = data.offers
      .filter((offer) => isRunning(offer, now))
      .sort((a, b) => Date.parse(b.starts_at) - Date.parse(a.starts_at));
    return { data: running.map((offer) => offerJson(data, offer)) };
  });
};
