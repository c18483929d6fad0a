import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { actingFor, requireUser, sendValidationError } from '../http';
import type { Order, StubData } from '../store';
import { isRunning } from './offers';
import { activeIncentives } from './supplierIncentives';
import { productJson } from './supplierProducts';
import { buyerName, NOT_A_SUPPLIER, ordersOfSupplier } from './supplierOrders';

// The supplier dashboard, worked out from the same orders the pharmacies placed: the period's sales,
// orders and returns, the best sellers and buyers, the action counts and the products running low.

/** Products at or under this quantity count as low. */
const LOW_STOCK_QUANTITY = 50;
const LOW_STOCK_LISTED = 8;
const TOP_LISTED = 5;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MS_PER_DAY = 86_400_000;

interface PeriodQuery {
  from?: string;
  to?: string;
}

/** A period of calendar days, both ends included; null for all time. */
interface Period {
  from: string;
  to: string;
}

/** The period asked for, null for none, or undefined once a malformed one was refused with 422. */
function periodOf(query: PeriodQuery, reply: FastifyReply): Period | null | undefined {
  const { from, to } = query;
  if (from === undefined && to === undefined) return null;
  if (typeof from !== 'string' || !DAY.test(from) || typeof to !== 'string' || !DAY.test(to)) {
    void sendValidationError(reply, { from: ['الفترة غير صحيحة.'] });
    return undefined;
  }
  return from <= to ? { from, to } : { from: to, to: from };
}

/** The same number of days just before a period. */
function previousOf(period: Period): Period {
  const from = Date.parse(`${period.from}T00:00:00Z`);
  const days = Math.round((Date.parse(`${period.to}T00:00:00Z`) - from) / MS_PER_DAY) + 1;
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  return { from: day(from - days * MS_PER_DAY), to: day(from - MS_PER_DAY) };
}

const MARKETPLACE_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Jerusalem',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The calendar day ("YYYY-MM-DD") a time falls on where the marketplace is, as the app counts days. */
export const marketplaceDay = (time: string | number | Date): string =>
  MARKETPLACE_DAY.format(new Date(time));

/** The calendar day an order was placed. */
const dayOf = (order: Order) => marketplaceDay(order.created_at);

function within(orders: Order[], period: Period | null): Order[] {
  if (period === null) return orders;
  return orders.filter((order) => dayOf(order) >= period.from && dayOf(order) <= period.to);
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/** Orders placed: by the buyer, or proposed by the supplier and confirmed by the buyer. */
const placedOrders = (orders: Order[]) =>
  orders.filter(
    (order) => order.type === 'order' && !['draft', 'draft_rejected'].includes(order.status),
  );

/** Orders that count as sales: placed, not refused or withdrawn. The count and the sum read these. */
export function sales(orders: Order[]): Order[] {
  return placedOrders(orders).filter((order) => !['cancelled', 'rejected'].includes(order.status));
}

const total = (orders: Order[]) => round2(orders.reduce((sum, order) => sum + order.total, 0));

function summary(data: StubData, supplierId: number, period: Period | null) {
  const all = ordersOfSupplier(data, supplierId);
  const shown = within(all, period);
  const placed = placedOrders(shown);
  const sold = sales(shown);
  const returns = shown.filter((order) => order.type === 'return');
  const count = (...statuses: string[]) =>
    placed.filter((order) => statuses.includes(order.status)).length;
  const periodSales = total(sold);
  const previousSales = period === null ? 0 : total(sales(within(all, previousOf(period))));
  const today = marketplaceDay(Date.now());
  return {
    new_orders: count('new'),
    processing_orders: count('accepted', 'preparing', 'shipped'),
    completed_orders: count('delivered', 'partially_returned', 'returned'),
    cancelled_orders: count('cancelled', 'rejected'),
    total_orders: sold.length,
    returns_count: returns.length,
    returns_value: total(returns),
    period_sales: periodSales,
    gross_sales: round2(periodSales + total(returns)),
    previous_period_sales: previousSales,
    sales_change_percent:
      period === null || previousSales === 0
        ? null
        : round2(((periodSales - previousSales) / previousSales) * 100),
    daily_sales: total(sales(within(all, { from: today, to: today }))),
    monthly_sales: total(
      sales(all.filter((order) => dayOf(order).slice(0, 7) === today.slice(0, 7))),
    ),
    active_pharmacies: new Set(placed.map((order) => `${order.owner_kind}:${order.owner_id}`)).size,
    rejection_rate: placed.length === 0 ? null : round2((count('rejected') / placed.length) * 100),
  };
}

function lowStockOf(data: StubData, supplierId: number) {
  return data.supplier_products
    .filter((offer) => offer.supplier_id === supplierId && offer.quantity <= LOW_STOCK_QUANTITY)
    .sort((a, b) => a.quantity - b.quantity || a.id - b.id);
}

function counts(data: StubData, supplierId: number) {
  return {
    payments_pending: data.payments.filter(
      (payment) => payment.supplier_id === supplierId && payment.status === 'pending',
    ).length,
    orders_awaiting: ordersOfSupplier(data, supplierId).filter((order) => order.status === 'new')
      .length,
    offers_active: data.offers.filter(
      (offer) => offer.supplier_id === supplierId && isRunning(offer, Date.now()),
    ).length,
    incentives_active: activeIncentives(data, supplierId),
    announcements_pending: data.supplier_announcements.filter(
      (entry) => entry.supplier_id === supplierId && entry.status === 'pending',
    ).length,
    low_stock_products: lowStockOf(data, supplierId).length,
  };
}

/** Adds up a revenue and a count per key, best revenue first. */
function ranked<T>(
  rows: { key: string; amount: number; revenue: number }[],
  row: (key: string, amount: number, revenue: number) => T,
): T[] {
  const totals = new Map<string, { amount: number; revenue: number }>();
  for (const entry of rows) {
    const sum = totals.get(entry.key) ?? { amount: 0, revenue: 0 };
    sum.amount += entry.amount;
    sum.revenue += entry.revenue;
    totals.set(entry.key, sum);
  }
  return [...totals]
    .sort((a, b) => b[1].revenue - a[1].revenue)
    .slice(0, TOP_LISTED)
    .map(([key, sum]) => row(key, sum.amount, round2(sum.revenue)));
}

function topProducts(data: StubData, supplierId: number, period: Period | null) {
  const lines = sales(within(ordersOfSupplier(data, supplierId), period)).flatMap((order) =>
    order.items.map((item) => ({
      key: item.product_name,
      amount: item.quantity,
      revenue: item.unit_price * item.quantity,
    })),
  );
  return ranked(lines, (name, units, revenue) => ({ product_name: name, units, revenue }));
}

function topPharmacies(data: StubData, supplierId: number, period: Period | null) {
  const orders = sales(within(ordersOfSupplier(data, supplierId), period)).map((order) => ({
    key: buyerName(data, order),
    amount: 1,
    revenue: order.total,
  }));
  return ranked(orders, (name, ordersCount, revenue) => ({
    pharmacy_name: name,
    orders_count: ordersCount,
    revenue,
  }));
}

/** The products running low, whole as the products list has them: a row opens the product's form. */
function lowStock(data: StubData, supplierId: number) {
  return lowStockOf(data, supplierId)
    .slice(0, LOW_STOCK_LISTED)
    .map((offer) => productJson(data, offer));
}

type Part = (data: StubData, supplierId: number, period: Period | null) => Record<string, unknown>;

const PARTS: Record<string, Part> = {
  summary,
  counts: (data, supplierId) => counts(data, supplierId),
  'top-products': (data, supplierId, period) => ({
    top_products: topProducts(data, supplierId, period),
  }),
  'top-pharmacies': (data, supplierId, period) => ({
    top_pharmacies: topPharmacies(data, supplierId, period),
  }),
};

/** The acting supplier and the asked period, or null once the request was refused. */
function supplierAndPeriod(
  request: FastifyRequest<{ Querystring: PeriodQuery }>,
  reply: FastifyReply,
): { supplierId: number; period: Period | null } | null {
  const supplier = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
  if (supplier === null) return null;
  const period = periodOf(request.query, reply);
  if (period === undefined) return null;
  return { supplierId: supplier.id, period };
}

export const supplierDashboardRoutes: FastifyPluginAsync = async (app) => {
  const options = { preHandler: requireUser };

  app.get('/supplier/dashboard/low-stock', options, async (request, reply) => {
    const supplier = actingFor(request, reply, 'supplier', NOT_A_SUPPLIER);
    if (supplier === null) return reply;
    return { data: lowStock(app.store.data, supplier.id) };
  });

  for (const [name, part] of Object.entries(PARTS)) {
    app.get<{ Querystring: PeriodQuery }>(
      `/supplier/dashboard/${name}`,
      options,
      async (request, reply) => {
        const asked = supplierAndPeriod(request, reply);
        if (asked === null) return reply;
        return { data: part(app.store.data, asked.supplierId, asked.period) };
      },
    );
  }

  // The older single endpoint: every part in one object, the counts following the period too.
  app.get<{ Querystring: PeriodQuery }>('/supplier/dashboard', options, async (request, reply) => {
    const asked = supplierAndPeriod(request, reply);
    if (asked === null) return reply;
    const merged = Object.values(PARTS).reduce<Record<string, unknown>>(
      (all, part) => ({ ...all, ...part(app.store.data, asked.supplierId, asked.period) }),
      {},
    );
    return { data: merged };
  });
};
