import type { FastifyPluginAsync } from 'fastify';
import { requireUser, sendValidationError } from '../http';
import type { StubData, SupplierProduct } from '../store';

/** The most product ids one offerings request may name. */
export const OFFERINGS_ID_LIMIT = 200;

const UNKNOWN_PRODUCT = 'لم نجد هذا الصنف في قائمة الأصناف.';

const cents = (value: number) => Math.round(value * 100) / 100;

/** What the pharmacy pays per unit: the list price less the offer's discount. */
export function effectivePrice(offer: SupplierProduct): number {
  return offer.discount_percent === null
    ? offer.price
    : cents((offer.price * (100 - offer.discount_percent)) / 100);
}

/** The offers a buyer can take now, cheapest first. */
function currentOffers(data: StubData, productId: number): SupplierProduct[] {
  return data.supplier_products
    .filter((offer) => offer.product_id === productId && offer.is_available)
    .sort((a, b) => effectivePrice(a) - effectivePrice(b) || a.supplier_id - b.supplier_id);
}

function offeringJson(data: StubData, offer: SupplierProduct) {
  const supplier = data.suppliers.find((entry) => entry.id === offer.supplier_id);
  return {
    supplier: {
      id: offer.supplier_id,
      name: supplier?.name ?? '',
      address: supplier?.address ?? null,
      logo_path: null,
    },
    supplier_product_id: offer.id,
    product_price: offer.price,
    effective_price: effectivePrice(offer),
    previous_price: offer.previous_price,
    discount_percent: offer.discount_percent,
    bonus_buy_qty: offer.bonus_buy_qty,
    bonus_free_qty: offer.bonus_free_qty,
  };
}

const POSITIVE_ID = /^[1-9]\d{0,9}$/;

interface ProductParams {
  productId: string;
}

interface OfferingsQuery {
  ids?: string | string[];
}

/** Suppliers' offers of catalogue products: one product's, or many at once for the shortages list. */
export const productsRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: ProductParams }>(
    '/products/:productId/suppliers',
    { preHandler: requireUser },
    async (request, reply) => {
      const { data } = app.store;
      const text = request.params.productId;
      const product = POSITIVE_ID.test(text)
        ? data.products.find((entry) => entry.id === Number(text))
        : undefined;
      if (product === undefined) return reply.code(404).send({ message: UNKNOWN_PRODUCT });
      return { data: currentOffers(data, product.id).map((offer) => offeringJson(data, offer)) };
    },
  );

  app.get<{ Querystring: OfferingsQuery }>(
    '/products/offerings',
    { preHandler: requireUser },
    async (request, reply) => {
      const raw = request.query.ids;
      const texts = typeof raw === 'string' && raw !== '' ? raw.split(',') : [];
      if (texts.length === 0) return sendValidationError(reply, { ids: ['حدّد الأصناف المطلوبة.'] });
      if (texts.length > OFFERINGS_ID_LIMIT)
        return sendValidationError(reply, {
          ids: [`لا يمكن طلب أكثر من ${OFFERINGS_ID_LIMIT} صنف في المرة الواحدة.`],
        });
      if (!texts.every((text) => POSITIVE_ID.test(text)))
        return sendValidationError(reply, { ids: ['أرقام الأصناف غير صالحة.'] });
      const { data } = app.store;
      const offerings: Record<string, ReturnType<typeof offeringJson>[]> = {};
      for (const id of new Set(texts.map(Number))) {
        if (!data.products.some((product) => product.id === id)) continue;
        offerings[String(id)] = currentOffers(data, id).map((offer) => offeringJson(data, offer));
      }
      return { data: offerings };
    },
  );
};
