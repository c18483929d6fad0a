/*
 * Handles ratings in both directions between pharmacies and suppliers, all kept in one list in the
 * store and told apart by a direction field. Each write route first settles which party is acting,
 * then reads the other party's id, checks stars, comment and optional order into one error map,
 * and saves only if that map is empty. Saving updates the existing record for the same direction
 * and pair or appends a new one. The reads filter that same list, and every review sent out gets
 * its names from one shared mapping.
 */
import type { FastifyPluginAsync } from 'fastify';
import { actingFor, POSITIVE_ID, requireUser, sendNotFound, sendValidationError } from '../http';
import type { FieldErrors } from '../http';
import type { Review, StubData } from '../store';
import { nextId } from '../store';

const NOT_A_PHARMACY = 'تقييم الموردين متاح للصيدليات فقط.';
const NOT_A_PHARMACY_RATINGS = 'تقييمات الصيدلية متاحة للصيدليات فقط.';
/**
 * Applied to the trimmed comment. The error text in checkRating spells out the same number, so the
 * two have to change together.
 */
const COMMENT_LIMIT = 2000;
const NOT_A_SUPPLIER = 'تقييم الصيدليات متاح للموردين فقط.';

/** A review as the app reads it, with both parties' names. */
export function reviewJson(data: StubData, review: Review) {
  // Names are looked up on each read, so a review follows a renamed party, and a party without a
  // record gives an empty name. The rater is the supplier or the pharmacy depending on the
  // direction.
  const pharmacy = data.pharmacies.find((entry) => entry.id === review.pharmacy_id);
  const supplier = data.suppliers.find((entry) => entry.id === review.supplier_id);
  return {
    id: review.id,
    direction: review.direction,
    pharmacy_id: review.pharmacy_id,
    pharmacy_name: pharmacy?.name ?? '',
    rater_name:
      (review.direction === 'supplier_to_pharmacy' ? supplier?.name : pharmacy?.name) ?? '',
    supplier_id: review.supplier_id,
    supplier_name: supplier?.name ?? '',
    order_id: review.order_id,
    rating: review.rating,
    comment: review.comment,
    created_at: review.created_at,
  };
}

/** An id sent as a JSON number or as digits. */
function idFrom(value: unknown): number | null {
  // The numbers 0, -1 and 2.5 give null. Texts are trimmed before the pattern check, so " 2 " and
  // 2 both give 2, and callers can compare the result directly with the stored numeric ids.
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !POSITIVE_ID.test(value.trim())) return null;
  return Number(value.trim());
}

/**
 * One shape serves both write routes: the pharmacy's reads supplier_id, the supplier's reads
 * pharmacy_id. Everything is unknown until checked at run time.
 */
interface ReviewBody {
  supplier_id?: unknown;
  pharmacy_id?: unknown;
  rating?: unknown;
  order_id?: unknown;
  comment?: unknown;
}

/** The order named by its id or number between the two parties, if there is one. */
function orderBetween(
  data: StubData,
  pharmacyId: number | null,
  supplierId: number | null,
  key: unknown,
) {
  // Comparing as text lets the number 17, the text "17" and the order number itself all find the
  // same order. A null party id has already been recorded as an error by the caller, so the
  // request is refused whatever this search finds.
  const text = String(key);
  return data.orders.find(
    (entry) =>
      entry.owner_kind === 'pharmacy' &&
      entry.owner_id === pharmacyId &&
      entry.supplier_id === supplierId &&
      (String(entry.id) === text || entry.order_number === text),
  );
}

/** Checks the stars and the comment into `errors`; gives the trimmed comment, null when empty. */
function checkRating(body: ReviewBody, errors: FieldErrors): string | null {
  const { rating, comment } = body;
  // Accepts the whole numbers 1 to 5 only: 0, 6, 4.5 and the text "4" are all refused.
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
    errors['rating'] = ['التقييم يجب أن يكون من 1 إلى 5 نجوم.'];
  if (comment !== undefined && comment !== null && typeof comment !== 'string')
    errors['comment'] = ['التعليق يجب أن يكون نصاً.'];
  else if (typeof comment === 'string' && comment.trim().length > COMMENT_LIMIT)
    errors['comment'] = ['التعليق أطول من 2000 حرف.'];
  // The text is returned even when it was too long, so callers must look at the errors before
  // using it. A comment of only spaces counts as none.
  return typeof comment === 'string' && comment.trim() !== '' ? comment.trim() : null;
}

/** One rating per direction and pair of parties: a new one replaces the earlier. */
function saveReview(
  data: StubData,
  key: Pick<Review, 'direction' | 'pharmacy_id' | 'supplier_id'>,
  fields: Pick<Review, 'order_id' | 'rating' | 'comment'>,
): Review {
  // A replacement gets a fresh date too, so a changed rating moves to the top of the newest-first
  // lists.
  const stamped = { ...fields, created_at: new Date().toISOString() };
  const review = data.reviews.find(
    (entry) =>
      entry.direction === key.direction &&
      entry.pharmacy_id === key.pharmacy_id &&
      entry.supplier_id === key.supplier_id,
  );
  // Changes the stored record in place and returns it, so its id survives. All three fields are
  // overwritten, which means a new rating without a comment or order clears the earlier ones.
  if (review !== undefined) return Object.assign(review, stamped);
  const created: Review = {
    id: nextId(data.reviews),
    ...key,
    ...stamped,
  };
  data.reviews.push(created);
  return created;
}

/** Ratings pharmacies give suppliers, and those suppliers give pharmacies. */
export const reviewsRoutes: FastifyPluginAsync = async (app) => {
  // What suppliers rated the acting pharmacy, newest first, with the average of all of them.
  app.get('/pharmacy/reviews', { preHandler: requireUser }, async (request, reply) => {
    const pharmacy = actingFor(request, reply, 'pharmacy', NOT_A_PHARMACY_RATINGS);
    // A null here means the acting party was refused; the reply is handed back as it stands and
    // nothing more is sent.
    if (pharmacy === null) return reply;
    const { data } = app.store;
    // The filter already makes a new array, so sorting it does not reorder the store.
    const received = data.reviews
      .filter(
        (review) =>
          review.direction === 'supplier_to_pharmacy' && review.pharmacy_id === pharmacy.id,
      )
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
    // Ratings of 5, 4 and 4 add up to 13, and 13 / 3 times 100 is 433.3, rounded to 433 and so
    // sent as 4.33. With no ratings the average is null, which avoids dividing by zero and cannot
    // be mistaken for a low score.
    const sum = received.reduce((total, review) => total + review.rating, 0);
    return reply.send({
      data: received.map((review) => reviewJson(data, review)),
      meta: {
        rating: received.length === 0 ? null : Math.round((sum / received.length) * 100) / 100,
        ratings_count: received.length,
      },
    });
  });

  app.get<{ Params: { id: string } }>(
    '/suppliers/:id/reviews',
    { preHandler: requireUser },
    async (request, reply) => {
      const { data } = app.store;
      // The kind of account is not checked, so suppliers as well as pharmacies can read these
      // ratings. An unusable id and an unknown supplier both end in 404.
      const id = idFrom(request.params.id);
      if (id === null || !data.suppliers.some((supplier) => supplier.id === id))
        return sendNotFound(reply);
      const reviews = data.reviews
        .filter(
          (review) => review.supplier_id === id && review.direction === 'pharmacy_to_supplier',
        )
        .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
      return reply.send({ data: reviews.map((review) => reviewJson(data, review)) });
    },
  );

  // One rating per pharmacy and supplier: a new one replaces the pharmacy's earlier rating.
  app.post<{ Body: ReviewBody | undefined }>(
    '/reviews',
    { preHandler: requireUser },
    async (request, reply) => {
      const active = actingFor(request, reply, 'pharmacy', NOT_A_PHARMACY);
      if (active === null) return reply;
      const { data } = app.store;
      const body = request.body ?? {};
      const errors: FieldErrors = {};
      // The supplier only has to exist; the pharmacy need not have ordered from it unless it names
      // an order.
      const supplierId = idFrom(body.supplier_id);
      if (supplierId === null || !data.suppliers.some((supplier) => supplier.id === supplierId))
        errors['supplier_id'] = ['المورد غير موجود.'];
      const text = checkRating(body, errors);
      // Stays null when no order is named. Otherwise the numeric id of the order found is stored,
      // even if the request gave its order number.
      let orderId: number | null = null;
      if (body.order_id !== undefined && body.order_id !== null) {
        const order = orderBetween(data, active.id, supplierId, body.order_id);
        if (order === undefined) errors['order_id'] = ['هذا الطلب ليس من طلباتك لدى هذا المورد.'];
        else orderId = order.id;
      }
      // A null supplier id has already put an error in the map; the second test is there so that
      // the type is narrowed to a number for the save.
      if (Object.keys(errors).length > 0 || supplierId === null)
        return sendValidationError(reply, errors);
      // The cast on the rating holds because checkRating records an error for anything but a whole
      // number from 1 to 5, and the return above then ends the request.
      const review = saveReview(
        data,
        { direction: 'pharmacy_to_supplier', pharmacy_id: active.id, supplier_id: supplierId },
        { order_id: orderId, rating: body.rating as number, comment: text },
      );
      return reply.code(201).send({ data: reviewJson(data, review) });
    },
  );
  // The acting supplier's own rating of a pharmacy, or null before it rated it.
  app.get<{ Params: { id: string } }>(
    '/supplier/pharmacies/:id/review',
    { preHandler: requireUser },
    async (request, reply) => {
      const supplier = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
      if (supplier === null) return reply;
      const { data } = app.store;
      const id = idFrom(request.params.id);
      if (id === null || !data.pharmacies.some((pharmacy) => pharmacy.id === id))
        return sendNotFound(reply);
      // An existing pharmacy without a rating from this supplier is a normal answer with null
      // data; only an unknown pharmacy gives 404.
      const review = data.reviews.find(
        (entry) =>
          entry.direction === 'supplier_to_pharmacy' &&
          entry.supplier_id === supplier.id &&
          entry.pharmacy_id === id,
      );
      return reply.send({ data: review === undefined ? null : reviewJson(data, review) });
    },
  );

  // A supplier keeps one rating per pharmacy it sold to; the pharmacy reads it under its ratings.
  app.post<{ Body: ReviewBody | undefined }>(
    '/supplier/reviews',
    { preHandler: requireUser },
    async (request, reply) => {
      const supplier = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
      if (supplier === null) return reply;
      const { data } = app.store;
      const body = request.body ?? {};
      const errors: FieldErrors = {};
      const pharmacyId = idFrom(body.pharmacy_id);
      // Stricter than the pharmacy's side: at least one order between the two is required,
      // whatever its status. That also covers unknown pharmacies, so no separate lookup in the
      // pharmacy list is needed.
      const dealtWith = data.orders.some(
        (order) =>
          order.owner_kind === 'pharmacy' &&
          order.owner_id === pharmacyId &&
          order.supplier_id === supplier.id,
      );
      if (pharmacyId === null || !dealtWith)
        errors['pharmacy_id'] = ['لا يمكنك تقييم صيدلية لم تتعامل معها.'];
      // Runs even if the pharmacy was refused, so the answer lists the wrong fields together.
      const text = checkRating(body, errors);
      let orderId: number | null = null;
      if (body.order_id !== undefined && body.order_id !== null) {
        // The pharmacy comes first in both routes' calls; swapping the two ids would still
        // compile, since both are numbers.
        const order = orderBetween(data, pharmacyId, supplier.id, body.order_id);
        if (order === undefined) errors['order_id'] = ['هذا الطلب ليس من طلبات هذه الصيدلية لديك.'];
        else orderId = order.id;
      }
      if (Object.keys(errors).length > 0 || pharmacyId === null)
        return sendValidationError(reply, errors);
      // The direction in the key keeps this from overwriting the rating the same pharmacy gave
      // this supplier.
      const review = saveReview(
        data,
        { direction: 'supplier_to_pharmacy', pharmacy_id: pharmacyId, supplier_id: supplier.id },
        { order_id: orderId, rating: body.rating as number, comment: text },
      );
      // The status is 201 for a replaced rating as well as a new one; a client can tell them apart
      // only by the id, which a replacement keeps.
      return reply.code(201).send({ data: reviewJson(data, review) });
    },
  );
};
