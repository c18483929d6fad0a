/*
 * Keeps favorites as rows of owner kind, owner id and product id in the shared store, and works on
 * the rows of the buyer the request acts for. Adding and removing share one handler, built twice
 * with a flag, so both check the buyer and the product in the same way. Repeating either request
 * leaves the list as it was.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { actingFor, POSITIVE_ID, requireUser } from '../http';

const NOT_A_BUYER = 'المفضلة متاحة للصيدليات فقط.';
const UNKNOWN_PRODUCT = 'لم نجد هذا الصنف في قائمة الأصناف.';

interface FavoriteParams {
  productId: string;
}

/** The acting buyer's favorite products: the list of ids, and adding or removing one. */
export const favoritesRoutes: FastifyPluginAsync = async (app) => {
  app.get('/favorites', { preHandler: requireUser }, async (request, reply) => {
    const buyer = actingFor(request, reply, 'buyer', NOT_A_BUYER);
    if (buyer === null) return reply;
    const ids = app.store.data.favorites
      .filter((entry) => entry.owner_kind === buyer.kind && entry.owner_id === buyer.id)
      .map((entry) => entry.product_id);
    return { data: ids };
  });

  const change =
    (add: boolean) =>
    async (request: FastifyRequest<{ Params: FavoriteParams }>, reply: FastifyReply) => {
      const buyer = actingFor(request, reply, 'buyer', NOT_A_BUYER);
      if (buyer === null) return reply;
      const { data } = app.store;
      const text = request.params.productId;
      // Text that fails the pattern becomes null and gets the same 404 as a number no product has.
      const id = POSITIVE_ID.test(text) ? Number(text) : null;
      if (id === null || !data.products.some((product) => product.id === id))
        return reply.code(404).send({ message: UNKNOWN_PRODUCT });
      // The kind is compared along with the id, because a pharmacy and a supplier can have the
      // same number.
      const mine = (entry: (typeof data.favorites)[number]) =>
        entry.owner_kind === buyer.kind && entry.owner_id === buyer.id && entry.product_id === id;
      // Read before the list changes, since the status depends on it: 201 for a row just added,
      // 200 otherwise, including the removal of something not listed.
      const known = data.favorites.some(mine);
      if (add && !known)
        data.favorites.push({ owner_kind: buyer.kind, owner_id: buyer.id, product_id: id });
      if (!add) data.favorites = data.favorites.filter((entry) => !mine(entry));
      return reply.code(add && !known ? 201 : 200).send({ data: { product_id: id } });
    };

  app.post<{ Params: FavoriteParams }>(
    '/favorites/:productId',
    { preHandler: requireUser },
    change(true),
  );
  app.delete<{ Params: FavoriteParams }>(
    '/favorites/:productId',
    { preHandler: requireUser },
    change(false),
  );
};
