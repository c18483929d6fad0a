/*
 * Serves the payment side of the store: a pharmacy reads its balances and records payments, and a
 * supplier decides on them and manages the accounts it is paid into. Party-specific handlers first
 * resolve who is acting, and return `reply` at once when that yields nothing, because the refusal
 * has been sent. A payment starts as pending and is moved once, by `decide`, to approved or
 * rejected. Balances are worked out from orders and payments on each read, so no total needs
 * updating. Creating and editing a receiving account share `accountFrom`, and deletion only flags
 * the record, so payments can still look it up.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  actingFor,
  actingSupplierRecord,
  requireUser,
  sendNotFound,
  sendValidationError,
} from '../http';
import type { FieldErrors } from '../http';
import type { StubData, StubPayment, StubPaymentAccount } from '../store';
import { nextId } from '../store';
import type { BalancePair } from './balances';
import { balanceOf, balancePairs } from './balances';
import { notifyChange } from './notifications';

const PHARMACY_ONLY = 'الأرصدة والدفعات متاحة للصيدليات فقط.';
const SUPPLIER_ONLY = 'الدفعات الواردة متاحة للموردين فقط.';
const ACCOUNTS_SUPPLIER_ONLY = 'حسابات الاستلام متاحة للموردين فقط.';

const KEY_REUSED = 'استُخدم مفتاح هذه العملية لدفعة أخرى. أعد تسجيل الدفعة من جديد.';
/**
 * Keyed by the two final statuses, so a payment's own status picks the text once pending is ruled
 * out.
 */
const ALREADY_DECIDED = {
  approved: 'تم تأكيد هذه الدفعة من قبل، ولا يمكن تغيير حالتها.',
  rejected: 'تم رفض هذه الدفعة من قبل، ولا يمكن تغيير حالتها.',
};

/** A request body as one text with its keys in order, to tell a repeated request from another one. */
function requestFingerprint(body: object): string {
  // Without sorting, the same fields sent in another order would look like another request: {b: 1,
  // a: 2} and {a: 2, b: 1} both become {"a":2,"b":1}. Only top-level keys are sorted, and value
  // types count, so 50 and "50" differ.
  const sorted = Object.fromEntries(
    Object.entries(body).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );
  return JSON.stringify(sorted);
}

/**
 * The type ties a provider to one kind of account. The entry `other` is the exception:
 * `accountFrom` accepts it for a wallet as well.
 */
const PROVIDERS = [
  { key: 'bank_of_palestine', label: 'بنك فلسطين', type: 'bank' },
  { key: 'quds_bank', label: 'بنك القدس', type: 'bank' },
  { key: 'arab_bank', label: 'البنك العربي', type: 'bank' },
  { key: 'jawwal_pay', label: 'جوال باي', type: 'wallet' },
  { key: 'pal_pay', label: 'بال باي', type: 'wallet' },
  { key: 'other', label: 'أخرى', type: 'bank' },
];

/**
 * The lists and the single statement both take their numbers from here, so they agree for the same
 * pair.
 */
const figures = (data: StubData, pharmacyId: number, supplierId: number) =>
  balanceOf(data.orders, data.payments, { pharmacy_id: pharmacyId, supplier_id: supplierId });

/** One side's balance rows: the pairs `keep` lets through, each named by its other party. */
function balanceRows(
  data: StubData,
  keep: (pair: BalancePair) => boolean,
  party: (pair: BalancePair) => Record<string, unknown>,
) {
  // The figures are spread last, so they would win over a key of the same name from `party`.
  return balancePairs(data.orders, data.payments, keep).map((pair) => ({
    ...party(pair),
    ...figures(data, pair.pharmacy_id, pair.supplier_id),
  }));
}

/**
 * A missing supplier yields a dash and no logo instead of an exception, so one dangling id cannot
 * break a whole list.
 */
function supplierParty(data: StubData, id: number) {
  const supplier = data.suppliers.find((s) => s.id === id);
  return { id, name: supplier?.name ?? '—', logo_path: supplier?.logo_path ?? null };
}

function pharmacyParty(data: StubData, id: number) {
  return { id, name: data.pharmacies.find((p) => p.id === id)?.name ?? '—' };
}

/**
 * The part of an account a request body can shape. Id, owner and position are left out because the
 * routes set them.
 */
type AccountFields = Omit<StubPaymentAccount, 'id' | 'supplier_id' | 'sort_order'>;

/**
 * Blank text and non-text values both become null, so callers test for one empty value: " a "
 * gives "a", while "  " and 12 give null.
 */
const textOrNull = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/**
 * A receiving account as it would stand after the body is applied over `base` (nothing for a new
 * one), or the field errors that keep it from being saved.
 */
function accountFrom(
  base: AccountFields | null,
  body: Record<string, unknown>,
): AccountFields | FieldErrors {
  // Presence decides, not value: a key sent as null clears the field, while an absent key keeps
  // the one in `base`. So {notes: null} removes the notes and {} leaves them.
  const has = (key: string) => key in body;
  const type = has('type') ? body['type'] : base?.type;
  const errors: FieldErrors = {};
  if (type !== 'bank' && type !== 'wallet') errors['type'] = ['نوع الحساب غير صالح.'];
  const providerKey = has('provider') ? body['provider'] : base?.provider;
  const provider = PROVIDERS.find((entry) => entry.key === providerKey);
  // An unknown provider fails, and so does a known one of the wrong kind, such as `jawwal_pay` on
  // a bank account. `other` skips the kind check.
  if (provider === undefined || (provider.key !== 'other' && provider.type !== type))
    errors['provider'] = [type === 'wallet' ? 'اختر المحفظة' : 'اختر البنك'];
  const pick = (
    key: 'provider_label' | 'holder_name' | 'account_number' | 'iban' | 'phone' | 'notes',
  ) => (has(key) ? textOrNull(body[key]) : (base?.[key] ?? null));
  // A listed provider always brings its own label, and a label in the body is ignored. Only
  // `other` takes the label from the user. An unknown provider has none, so it is reported under
  // both fields.
  const label = provider?.key === 'other' ? pick('provider_label') : (provider?.label ?? null);
  if (label === null) errors['provider_label'] = ['اكتب اسم الجهة'];
  const holder = pick('holder_name');
  if (holder === null) errors['holder_name'] = ['اسم صاحب الحساب مطلوب'];
  // Fields of the other kind are forced to null here and below, even when sent or stored. Turning
  // a bank account into a wallet therefore drops its number and IBAN.
  const accountNumber = type === 'bank' ? pick('account_number') : null;
  // Spaces are removed and letters raised before the format check, so "ps12 ab" is tested and
  // stored as "PS12AB".
  const iban = type === 'bank' ? (pick('iban')?.replace(/\s+/g, '').toUpperCase() ?? null) : null;
  const phone = type === 'wallet' ? pick('phone') : null;
  // Either identifier is enough for a bank account. When both are missing, the error goes under
  // the account number.
  if (type === 'bank' && accountNumber === null && iban === null)
    errors['account_number'] = ['أدخل رقم الحساب أو رقم الآيبان'];
  if (accountNumber !== null && !/^\d{4,20}$/.test(accountNumber))
    errors['account_number'] = ['رقم الحساب يتكوّن من 4 إلى 20 رقماً.'];
  // Two letters, two digits, then 11 to 30 letters or digits: 15 to 34 characters in total. The
  // check digits are not computed.
  if (iban !== null && !/^[A-Z]{2}\d{2}[A-Z0-9]{11,30}$/.test(iban))
    errors['iban'] = ['رقم الآيبان غير صحيح.'];
  // A wallet is reached by its phone, so the phone is required: 9 to 15 digits with an optional
  // leading plus. Inner spaces are not stripped, so "0599 000 111" is refused.
  if (type === 'wallet' && (phone === null || !/^\+?\d{9,15}$/.test(phone)))
    errors['phone'] = ['أدخل رقم جوال صحيحاً للمحفظة.'];
  // A new account is active unless the body says otherwise; an edit keeps the stored flag.
  const active = has('is_active') ? body['is_active'] : (base?.is_active ?? true);
  if (typeof active !== 'boolean') errors['is_active'] = ['قيمة التفعيل غير صالحة.'];
  // All errors are gathered before returning, so a form can show them together. Past this line the
  // type is valid and provider, label and holder are not null, which the assertions below rely on.
  if (Object.keys(errors).length > 0) return errors;
  return {
    type: type as 'bank' | 'wallet',
    provider: provider!.key,
    provider_label: label!,
    holder_name: holder!,
    account_number: accountNumber,
    iban,
    phone,
    notes: pick('notes'),
    is_active: active as boolean,
  };
}

/**
 * Both shapes may carry `holder_name`: in saved fields it is a string, in field errors a list of
 * messages. The type of that one value tells them apart, so holder name must stay required text.
 */
const isAccount = (value: AccountFields | FieldErrors): value is AccountFields =>
  typeof (value as AccountFields).holder_name === 'string';

function accountJson(account: StubPaymentAccount) {
  // Keeps the owner's id and the deletion flag out of the answer; every other field is sent,
  // including the sort position.
  const { supplier_id: _supplier, deleted: _deleted, ...rest } = account;
  return rest;
}

function paymentJson(data: StubData, payment: StubPayment) {
  // The lookup covers stopped and deleted accounts too, so an older payment still shows where it
  // was paid. It reads the account as it stands now.
  const account = data.payment_accounts.find((a) => a.id === payment.payment_account_id);
  // The account number goes before the IBAN, and only the last four characters are shown:
  // "12345678" becomes "•••5678". A wallet has neither, so its mask is null and the phone
  // identifies it.
  const identifier = account?.account_number ?? account?.iban ?? null;
  return {
    id: payment.id,
    amount: payment.amount,
    method: payment.method,
    status: payment.status,
    proof_path: payment.proof_path,
    note: payment.note,
    rejection_reason: payment.rejection_reason,
    paid_at: payment.paid_at,
    created_at: payment.created_at,
    pharmacy: pharmacyParty(data, payment.pharmacy_id),
    supplier: { id: payment.supplier_id, name: supplierParty(data, payment.supplier_id).name },
    payment_account: account
      ? {
          provider_label: account.provider_label,
          holder_name: account.holder_name,
          masked: identifier === null ? null : `•••${identifier.slice(-4)}`,
          phone: account.phone,
        }
      : null,
  };
}

/**
 * The fields are unknown because the body arrives unchecked; the handler narrows each one before
 * storing it.
 */
interface PaymentBody {
  supplier_id?: unknown;
  amount?: unknown;
  method?: unknown;
  payment_account_id?: unknown;
  paid_at?: unknown;
  proof_path?: unknown;
  note?: unknown;
}

/** Balances both ways, statements, receiving accounts, recording payments and approving them. */
export const paymentsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/balances', { preHandler: requireUser }, async (request, reply) => {
    const pharmacy = actingFor(request, reply, 'pharmacy', PHARMACY_ONLY);
    if (!pharmacy) return reply;
    const { data } = app.store;
    return {
      data: balanceRows(
        data,
        (pair) => pair.pharmacy_id === pharmacy.id,
        (pair) => ({ supplier: supplierParty(data, pair.supplier_id) }),
      ),
    };
  });

  app.get<{ Params: { supplierId: string } }>(
    '/balances/:supplierId',
    { preHandler: requireUser },
    async (request, reply) => {
      const pharmacy = actingFor(request, reply, 'pharmacy', PHARMACY_ONLY);
      if (!pharmacy) return reply;
      // Text that is not a number becomes NaN, which equals no id and so ends in the 404 below.
      const supplierId = Number(request.params.supplierId);
      const { data } = app.store;
      if (!data.suppliers.some((s) => s.id === supplierId)) return sendNotFound(reply);
      // `filter` returns a new array, so sorting it newest first leaves the stored order alone.
      const payments = data.payments
        .filter((p) => p.pharmacy_id === pharmacy.id && p.supplier_id === supplierId)
        .sort((a, b) => b.id - a.id);
      return {
        data: {
          supplier: supplierParty(data, supplierId),
          ...figures(data, pharmacy.id, supplierId),
          payments: payments.map((p) => paymentJson(data, p)),
          credits: [],
        },
      };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/suppliers/:id/payment-accounts',
    { preHandler: requireUser },
    async (request) => {
      const id = Number(request.params.id);
      // Any signed-in account may ask. An unknown supplier gives an empty list, not a 404.
      const accounts = app.store.data.payment_accounts
        .filter((a) => a.supplier_id === id && a.is_active && a.deleted !== true)
        .sort((a, b) => a.sort_order - b.sort_order);
      return { data: accounts.map(accountJson) };
    },
  );

  app.get('/payment-providers', { preHandler: requireUser }, async () => ({ data: PROVIDERS }));

  app.post<{ Body: PaymentBody | undefined }>(
    '/payments',
    { preHandler: requireUser },
    async (request, reply) => {
      const pharmacy = actingFor(request, reply, 'pharmacy', PHARMACY_ONLY);
      if (!pharmacy) return reply;
      const { data } = app.store;
      const header = request.headers['idempotency-key'];
      // Without a key, each request records a new payment, even when the bodies are identical.
      const key = typeof header === 'string' && header !== '' ? header : null;
      const body = request.body ?? {};
      // A pharmacy's key names one of its payments: the same request again gets the first result and
      // records nothing; the key sent with another body is refused. Keys of other pharmacies are theirs.
      const repeated =
        key === null
          ? undefined
          : data.payments.find((p) => p.pharmacy_id === pharmacy.id && p.idempotency_key === key);
      // Answered before validation, so a retry succeeds even if the chosen account has been
      // stopped meanwhile. The payment is shown with its present status, which may already be
      // decided.
      if (repeated) {
        if (repeated.request_body !== requestFingerprint(body))
          return reply.code(422).send({ message: KEY_REUSED });
        return reply.code(201).send({ data: paymentJson(data, repeated) });
      }

      const errors: FieldErrors = {};
      // NaN stands for anything that is not a number; it matches no supplier, so one check covers
      // both cases.
      const supplierId = typeof body.supplier_id === 'number' ? body.supplier_id : NaN;
      if (!data.suppliers.some((s) => s.id === supplierId))
        errors['supplier_id'] = ['المورد غير موجود.'];
      const amount = typeof body.amount === 'number' ? body.amount : NaN;
      // Written as a negated comparison because NaN > 0 is false; `amount <= 0` would let NaN
      // through.
      if (!(amount > 0)) errors['amount'] = ['أدخل مبلغاً أكبر من صفر.'];
      const accountId = body.payment_account_id;
      // The account must belong to the supplier being paid and still be on offer, not merely
      // exist.
      const account =
        typeof accountId === 'number'
          ? data.payment_accounts.find(
              (a) =>
                a.id === accountId &&
                a.supplier_id === supplierId &&
                a.is_active &&
                a.deleted !== true,
            )
          : undefined;
      // The account may be left out, but an explicit null counts as a choice and is refused.
      if (accountId !== undefined && !account)
        errors['payment_account_id'] = ['الحساب المختار غير متاح.'];
      if (typeof body.paid_at !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(body.paid_at))
        errors['paid_at'] = ['تاريخ التحويل غير صحيح.'];
      if (typeof body.proof_path !== 'string' || body.proof_path === '')
        errors['proof_path'] = ['أرفق صورة الإيصال.'];
      if (Object.keys(errors).length > 0) return sendValidationError(reply, errors);

      // The body's fingerprint is stored only beside a key, since only a repeated key ever reads
      // it. A method other than `wallet` is stored as a bank transfer.
      const payment: StubPayment = {
        id: nextId(data.payments),
        pharmacy_id: pharmacy.id,
        supplier_id: supplierId,
        amount,
        method: body.method === 'wallet' ? 'wallet' : 'bank_transfer',
        status: 'pending',
        payment_account_id: account?.id ?? null,
        proof_path: body.proof_path as string,
        note: typeof body.note === 'string' ? body.note : null,
        rejection_reason: null,
        paid_at: body.paid_at as string,
        created_at: new Date().toISOString(),
        idempotency_key: key,
        request_body: key === null ? null : requestFingerprint(body),
      };
      // Nothing is awaited between the key lookup and this push, so two requests with one key
      // cannot both miss each other. An await added in between would break that.
      data.payments.push(payment);
      notifyChange(data, { payment });
      return reply.code(201).send({ data: paymentJson(data, payment) });
    },
  );

  app.get('/supplier/payments', { preHandler: requireUser }, async (request, reply) => {
    const supplier = actingFor(request, reply, 'supplier', SUPPLIER_ONLY);
    if (!supplier) return reply;
    const { data } = app.store;
    return {
      data: data.payments
        .filter((p) => p.supplier_id === supplier.id)
        .sort((a, b) => b.id - a.id)
        .map((p) => paymentJson(data, p)),
    };
  });

  /** A payment is decided once: deciding it again, either way, is refused with 409. */
  const decide = (status: 'approved' | 'rejected') =>
    async function (
      request: FastifyRequest<{
        Params: { id: string };
        Body: { rejection_reason?: unknown } | undefined;
      }>,
      reply: FastifyReply,
    ) {
      const supplier = actingFor(request, reply, 'supplier', SUPPLIER_ONLY);
      if (!supplier) return reply;
      const { data } = app.store;
      // Another supplier's payment is answered like an unknown id.
      const payment = data.payments.find(
        (p) => p.id === Number(request.params.id) && p.supplier_id === supplier.id,
      );
      if (!payment) return sendNotFound(reply);
      // Comes before the reason check, so a decided payment gives 409 even when the reason is
      // blank.
      if (payment.status !== 'pending')
        return reply.code(409).send({ message: ALREADY_DECIDED[payment.status] });
      if (status === 'rejected') {
        const reason = request.body?.rejection_reason;
        const text = typeof reason === 'string' ? reason.trim() : '';
        // Checked before anything is written, so a refused rejection leaves the payment pending. "
        // ab " trims to two characters and fails.
        if (text.length < 3)
          return sendValidationError(reply, { rejection_reason: ['اكتب سبب الرفض.'] });
        payment.rejection_reason = text;
      }
      // Set before the notification, which then receives the payment in its decided state. An
      // approval lowers the pharmacy's balance from the next read on.
      payment.status = status;
      notifyChange(data, { payment });
      return { data: paymentJson(data, payment) };
    };
  type DecideRoute = { Params: { id: string }; Body: { rejection_reason?: unknown } | undefined };
  app.post<DecideRoute>(
    '/supplier/payments/:id/approve',
    { preHandler: requireUser },
    decide('approved'),
  );
  app.post<DecideRoute>(
    '/supplier/payments/:id/reject',
    { preHandler: requireUser },
    decide('rejected'),
  );

  app.get('/supplier/balances', { preHandler: requireUser }, async (request, reply) => {
    const supplier = actingFor(request, reply, 'supplier', SUPPLIER_ONLY);
    if (!supplier) return reply;
    const { data } = app.store;
    // The mirror of the pharmacy's list: same pairs and figures, kept by supplier and named by
    // pharmacy.
    return {
      data: balanceRows(
        data,
        (pair) => pair.supplier_id === supplier.id,
        (pair) => ({ pharmacy: pharmacyParty(data, pair.pharmacy_id) }),
      ),
    };
  });
  // The acting supplier's receiving accounts: the active ones are what its pharmacies pay into.
  app.get('/supplier/payment-accounts', { preHandler: requireUser }, async (request, reply) => {
    const supplier = actingFor(request, reply, 'supplier', ACCOUNTS_SUPPLIER_ONLY);
    if (!supplier) return reply;
    // Stopped accounts stay in this list, unlike the one pharmacies see, so the supplier can
    // switch them on again.
    return {
      data: app.store.data.payment_accounts
        .filter((a) => a.supplier_id === supplier.id && a.deleted !== true)
        .sort((a, b) => a.sort_order - b.sort_order)
        .map(accountJson),
    };
  });

  app.post<{ Body: Record<string, unknown> | undefined }>(
    '/supplier/payment-accounts',
    { preHandler: requireUser },
    async (request, reply) => {
      const supplier = actingFor(request, reply, 'supplier', ACCOUNTS_SUPPLIER_ONLY);
      if (!supplier) return reply;
      // With no base, an absent field has nothing to fall back on, so the required ones must be in
      // the body.
      const fields = accountFrom(null, request.body ?? {});
      if (!isAccount(fields)) return sendValidationError(reply, fields);
      const { data } = app.store;
      const own = data.payment_accounts.filter(
        (a) => a.supplier_id === supplier.id && a.deleted !== true,
      );
      // The new account goes last among the kept ones: positions 1 and 3 give 4. The 0 makes the
      // first account 1, because `Math.max` of nothing is -Infinity.
      const account: StubPaymentAccount = {
        id: nextId(data.payment_accounts),
        supplier_id: supplier.id,
        ...fields,
        sort_order: Math.max(0, ...own.map((a) => a.sort_order)) + 1,
      };
      data.payment_accounts.push(account);
      return reply.code(201).send({ data: accountJson(account) });
    },
  );

  type AccountRoute = { Params: { id: string }; Body: Record<string, unknown> | undefined };
  // A deleted account is not found.
  const ownAccount = (request: FastifyRequest<AccountRoute>, reply: FastifyReply) => {
    // The filter copies the array but not the records, so a change to the account returned here
    // reaches the store.
    const kept = app.store.data.payment_accounts.filter((account) => account.deleted !== true);
    return actingSupplierRecord(request, reply, kept, ACCOUNTS_SUPPLIER_ONLY);
  };

  app.patch<AccountRoute>(
    '/supplier/payment-accounts/:id',
    { preHandler: requireUser },
    async (request, reply) => {
      const account = ownAccount(request, reply);
      if (!account) return reply;
      // The merged result is validated as a whole, so a patch of one field can still fail on
      // another, for example when only the type changes.
      const fields = accountFrom(account, request.body ?? {});
      if (!isAccount(fields)) return sendValidationError(reply, fields);
      // Updates the stored object in place, and only after validation has passed. Id, owner and
      // position are not among the fields, so they stay.
      Object.assign(account, fields);
      return { data: accountJson(account) };
    },
  );

  // Payments already recorded against the account keep their copy of it.
  app.delete<AccountRoute>(
    '/supplier/payment-accounts/:id',
    { preHandler: requireUser },
    async (request, reply) => {
      const account = ownAccount(request, reply);
      if (!account) return reply;
      // The record stays in the array so that `paymentJson` can still find it by id. The account
      // lists and `ownAccount` skip it from now on, so a second delete gives 404.
      account.deleted = true;
      return reply.code(204).send();
    },
  );
};
