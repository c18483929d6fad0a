import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ActingSide } from '../http';
import { actingFor, actingOn, POSITIVE_ID, requireUser, sendValidationError } from '../http';
import type { OrganizationKind, Product, Shortage, StubData, User } from '../store';
import { westernDigits } from '../westernDigits';

/** Whose list a request reads or changes. */
export interface ListOwner {
  kind: OrganizationKind;
  id: number;
}

/** At most this many search results, as the backend pages nothing here. */
const SEARCH_LIMIT = 30;

const NOT_A_SUPPLIER = 'هذه القائمة متاحة لحسابات الموردين فقط.';
const NOT_A_BUYER = 'هذه القائمة متاحة للصيدليات فقط.';
const UNKNOWN_PRODUCT = 'لم نجد هذا الصنف في قائمة الأصناف.';
const NOT_ON_LIST = 'هذا الصنف ليس في قائمة النواقص.';

/**
 * The buying organization of the pharmacy side: the pharmacy the user acts for, or the supplier a
 * supplier's owner acts for in marketing mode. Null when the account acts for neither.
 */
export function buyerOf(user: User): ListOwner | null {
  return actingOn(user, 'buyer');
}

/** Whether some supplier other than the owner (when the owner is one) offers the product now. */
function hasOffers(data: StubData, productId: number, owner: ListOwner): boolean {
  return data.supplier_products.some(
    (offer) =>
      offer.product_id === productId &&
      offer.is_available &&
      !(owner.kind === 'supplier' && offer.supplier_id === owner.id),
  );
}

function entriesOf(data: StubData, owner: ListOwner): Shortage[] {
  return data.shortages.filter(
    (entry) => entry.owner_kind === owner.kind && entry.owner_id === owner.id,
  );
}

function entryJson(data: StubData, product: Product, owner: ListOwner, onList: boolean) {
  return {
    id: product.id,
    name: product.name,
    active_ingredient: product.active_ingredient,
    image_url: product.image_url,
    has_offers: hasOffers(data, product.id, owner),
    on_list: onList,
  };
}

/** Folds the spellings people mix up in Arabic (hamzas, taa marbuta, alif maqsura, digits) and case. */
export function foldForSearch(text: string): string {
  return westernDigits(text)
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0640]/g, '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/\s+/g, ' ')
    .trim();
}

const withoutLeadingZeros = (digits: string) => digits.replace(/^0+(?=\d)/, '');

/** Name or active-ingredient matches, or a barcode match for a scanned or typed code. */
function matches(product: Product, query: string): boolean {
  const folded = foldForSearch(query);
  if (/^\d{8,14}$/.test(folded)) {
    return withoutLeadingZeros(product.barcode) === withoutLeadingZeros(folded);
  }
  return (
    foldForSearch(product.name).includes(folded) ||
    (product.active_ingredient !== null &&
      foldForSearch(product.active_ingredient).includes(folded))
  );
}

function productFromPath(data: StubData, text: string): Product | undefined {
  if (!POSITIVE_ID.test(text)) return undefined;
  const id = Number(text);
  return data.products.find((product) => product.id === id);
}

interface ProductParams {
  productId: string;
}

interface SearchQuery {
  q?: string;
}

/**
 * One side's shortages list, mounted at `base`: the list, the catalogue search that marks what is on it,
 * and adding or removing one product. Every list belongs to the organization the session acts for.
 */
function shortagesList(
  app: FastifyInstance,
  base: string,
  side: ActingSide,
  refusal: string,
): void {
  /** The list's owner, or null once the request has been refused with 403. */
  const owner = (request: FastifyRequest, reply: FastifyReply): ListOwner | null =>
    actingFor(request, reply, side, refusal);

  app.get(base, { preHandler: requireUser }, async (request, reply) => {
    const who = owner(request, reply);
    if (who === null) return reply;
    const { data } = app.store;
    const entries = [...entriesOf(data, who)].sort((a, b) => b.added_at.localeCompare(a.added_at));
    return {
      data: entries.flatMap((entry) => {
        const product = data.products.find((p) => p.id === entry.product_id);
        return product ? [entryJson(data, product, who, true)] : [];
      }),
    };
  });

  app.get<{ Querystring: SearchQuery }>(
    `${base}/search`,
    { preHandler: requireUser },
    async (request, reply) => {
      const who = owner(request, reply);
      if (who === null) return reply;
      const query = typeof request.query.q === 'string' ? request.query.q.trim() : '';
      if (query === '') return sendValidationError(reply, { q: ['اكتب اسم الصنف للبحث عنه.'] });
      const { data } = app.store;
      const listed = new Set(entriesOf(data, who).map((entry) => entry.product_id));
      const folded = foldForSearch(query);
      const found = data.products
        .filter((product) => matches(product, query))
        // Names that start with the query first, then catalogue order.
        .sort(
          (a, b) =>
            Number(foldForSearch(b.name).startsWith(folded)) -
              Number(foldForSearch(a.name).startsWith(folded)) || a.id - b.id,
        )
        .slice(0, SEARCH_LIMIT);
      return {
        data: found.map((product) => entryJson(data, product, who, listed.has(product.id))),
      };
    },
  );

  app.post<{ Params: ProductParams }>(
    `${base}/:productId`,
    { preHandler: requireUser },
    async (request, reply) => {
      const who = owner(request, reply);
      if (who === null) return reply;
      const { data } = app.store;
      const product = productFromPath(data, request.params.productId);
      if (product === undefined) return reply.code(404).send({ message: UNKNOWN_PRODUCT });
      const already = entriesOf(data, who).some((entry) => entry.product_id === product.id);
      if (!already) {
        data.shortages.push({
          owner_kind: who.kind,
          owner_id: who.id,
          product_id: product.id,
          added_at: new Date().toISOString(),
        });
      }
      return reply.code(already ? 200 : 201).send({ data: entryJson(data, product, who, true) });
    },
  );

  app.delete<{ Params: ProductParams }>(
    `${base}/:productId`,
    { preHandler: requireUser },
    async (request, reply) => {
      const who = owner(request, reply);
      if (who === null) return reply;
      const { data } = app.store;
      const product = productFromPath(data, request.params.productId);
      if (product === undefined) return reply.code(404).send({ message: UNKNOWN_PRODUCT });
      const index = data.shortages.findIndex(
        (entry) =>
          entry.owner_kind === who.kind &&
          entry.owner_id === who.id &&
          entry.product_id === product.id,
      );
      if (index < 0) return reply.code(404).send({ message: NOT_ON_LIST });
      data.shortages.splice(index, 1);
      return reply.code(204).send();
    },
  );
}

/** The pharmacy side's list ("/out-of-stock") and the supplier's warehouse list. */
export const shortagesRoutes: FastifyPluginAsync = async (app) => {
  shortagesList(app, '/out-of-stock', 'buyer', NOT_A_BUYER);
  shortagesList(app, '/supplier/out-of-stock', 'supplier', NOT_A_SUPPLIER);
};
