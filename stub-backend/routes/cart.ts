import type { FastifyPluginAsync } from 'fastify';
import { actingFor, requireUser, sendValidationError } from '../http';
import type { CartLine, StubData } from '../store';
import { effectivePrice } from './products';

const OFFER_UNAVAILABLE = 'هذا العرض غير متاح حالياً لدى المورد.';
const OWN_OFFER = 'لا يمكنك شراء منتجات شركتك من خلال السلة.';
const NOT_A_BUYER = 'السلة متاحة للصيدليات فقط.';

/** A supplier product id sent as a JSON number or as numeric text. */
function idFrom(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !/^\s*[1-9]\d{0,9}\s*$/.test(value)) return null;
  return Number(value.trim());
}

/** A cart line as the app reads it (`CartItem`), priced with the offer's current price. */
export function cartItemJson(data: StubData, line: CartLine) {
  const offer = data.supplier_products.find((entry) => entry.id === line.supplier_product_id);
  const product = data.products.find((entry) => entry.id === offer?.product_id);
  const supplier = data.suppliers.find((entry) => entry.id === offer?.supplier_id);
  return {
    id: line.id,
    supplier_product_id: line.supplier_product_id,
    product_id: offer?.product_id ?? null,
    product_name: product?.name ?? '',
    supplier_id: offer?.supplier_id ?? null,
    supplier_name: supplier?.name ?? '',
    unit_price: offer === undefined ? 0 : effectivePrice(offer),
    quantity: line.quantity,
    image_url: product?.image_url ?? null,
  };
}

interface AddBody {
  supplier_product_id?: unknown;
  quantity?: unknown;
}

/** Writing a cart line. The quantity sent is the line's new quantity, never an amount to add. */
export const cartRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: AddBody | undefined }>(
    '/cart/items',
    { preHandler: requireUser },
    async (request, reply) => {
      const buyer = actingFor(request, reply, 'buyer', NOT_A_BUYER);
      if (buyer === null) return reply;
      const body = request.body ?? {};
      const { quantity } = body;
      if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity) || quantity < 1)
        return sendValidationError(reply, { quantity: ['الكمية يجب أن تكون عدداً صحيحاً موجباً.'] });

      const { data } = app.store;
      const id = idFrom(body.supplier_product_id);
      const offer = data.supplier_products.find((entry) => entry.id === id);
      if (offer === undefined || !offer.is_available)
        return sendValidationError(reply, { supplier_product_id: [OFFER_UNAVAILABLE] });
      if (buyer.kind === 'supplier' && offer.supplier_id === buyer.id)
        return sendValidationError(reply, { supplier_product_id: [OWN_OFFER] });

      let line = data.cart_items.find(
        (entry) =>
          entry.owner_kind === buyer.kind &&
          entry.owner_id === buyer.id &&
          entry.supplier_product_id === offer.id,
      );
      if (line === undefined) {
        line = {
          id: data.cart_items.reduce((max, entry) => Math.max(max, entry.id), 0) + 1,
          owner_kind: buyer.kind,
          owner_id: buyer.id,
          supplier_product_id: offer.id,
          quantity,
        };
        data.cart_items.push(line);
      } else {
        line.quantity = quantity;
      }
      return reply.code(201).send({ item: cartItemJson(data, line) });
    },
  );
};
