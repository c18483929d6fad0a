/*
 * Assembles the stub backend's API as one Fastify plugin. The control hooks go on first, then
 * multipart parsing, then the route modules one after another, and last a wildcard for whatever
 * they leave unanswered. A request therefore passes the control hooks, has any multipart body
 * turned into `request.body`, and reaches a module's handler or the wildcard. The order matters
 * because a child plugin inherits the hooks its parent has when the child is registered.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import type { Control } from './control';
import { installControlHooks } from './control';
import { sendNotFound } from './http';
import { parseMultipart } from './multipart';
import { activationRoutes } from './routes/activation';
import { appContactRoutes } from './routes/appContact';
import { authRoutes } from './routes/auth';
import { cartRoutes } from './routes/cart';
import { contactsRoutes } from './routes/contacts';
import { contentRoutes } from './routes/content';
import { draftOrdersRoutes } from './routes/draftOrders';
import { favoritesRoutes } from './routes/favorites';
import { couponsRoutes } from './routes/coupons';
import { locationsRoutes } from './routes/locations';
import { marketingRoutes } from './routes/marketing';
import { notificationSettingsRoutes } from './routes/notificationSettings';
import { deviceTokensRoutes, notificationsRoutes } from './routes/notifications';
import { offersRoutes } from './routes/offers';
import { ordersRoutes } from './routes/orders';
import { organizationsRoutes } from './routes/organizations';
import { paymentsRoutes } from './routes/payments';
import { productsRoutes } from './routes/products';
import { profileRoutes } from './routes/profile';
import { receiptsRoutes } from './routes/receipts';
import { registrationRoutes } from './routes/registration';
import { releaseRoutes } from './routes/release';
import { reportsRoutes } from './routes/reports';
import { returnsRoutes } from './routes/returns';
import { reviewsRoutes } from './routes/reviews';
import { rewardsRoutes } from './routes/rewards';
import { shortagesRoutes } from './routes/shortages';
import { supplierDashboardRoutes } from './routes/supplierDashboard';
import { supplierOffersRoutes } from './routes/supplierOffers';
import { supplierOrdersRoutes } from './routes/supplierOrders';
import { supplierProductsRoutes } from './routes/supplierProducts';
import { supplierProfileRoutes } from './routes/supplierProfile';
import { supplierSpreadsheetRoutes } from './routes/supplierSpreadsheet';
import { supplierIncentivesRoutes } from './routes/supplierIncentives';
import { supplierAnnouncementsRoutes } from './routes/supplierAnnouncements';
import { supplierTeamRoutes } from './routes/supplierTeam';
import { homeRoutes, suppliersRoutes } from './routes/suppliers';
import { tilesRoutes } from './routes/tiles';
import { supportRoutes } from './routes/support';
import { uploadsRoutes } from './routes/uploads';

/** Every feature's routes, each a plugin mounted under /api. */
const ROUTE_MODULES = [
  locationsRoutes,
  uploadsRoutes,
  releaseRoutes,
  authRoutes,
  registrationRoutes,
  appContactRoutes,
  activationRoutes,
  organizationsRoutes,
  profileRoutes,
  shortagesRoutes,
  productsRoutes,
  cartRoutes,
  contactsRoutes,
  marketingRoutes,
  ordersRoutes,
  reviewsRoutes,
  contentRoutes,
  offersRoutes,
  rewardsRoutes,
  notificationSettingsRoutes,
  notificationsRoutes,
  deviceTokensRoutes,
  suppliersRoutes,
  homeRoutes,
  favoritesRoutes,
  couponsRoutes,
  paymentsRoutes,
  supplierOrdersRoutes,
  draftOrdersRoutes,
  receiptsRoutes,
  supplierDashboardRoutes,
  supplierProfileRoutes,
  supplierProductsRoutes,
  supplierSpreadsheetRoutes,
  supplierOffersRoutes,
  supplierTeamRoutes,
  supplierAnnouncementsRoutes,
  supplierIncentivesRoutes,
  returnsRoutes,
  reportsRoutes,
  tilesRoutes,
  supportRoutes,
];

/**
 * The wildcard sends this same list for each path it answers, whether or not a module serves that
 * path with those methods.
 */
const ALLOWED_METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';

/** Everything under /api. `control` is given only in test mode. */
export const apiRoutes: FastifyPluginAsync<{ control: Control | null }> = async (
  app,
  { control },
) => {
  // Must stay ahead of the registrations below: a route module registered earlier would not
  // inherit these hooks, so its requests would bypass them.
  if (control) installControlHooks(app, control);

  // The size limit is per file, 10 * 1024 * 1024 = 10,485,760 bytes, and a request may carry ten
  // files.
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 10 } });
  // This stage comes after content-type parsing, where the multipart plugin marks the request, and
  // before schema validation and the handler. Handlers thus find form uploads in `request.body`,
  // just as they find JSON.
  app.addHook('preValidation', async (request) => {
    if (request.isMultipart()) request.body = await parseMultipart(request);
  });

  // Awaited in turn, so a module that fails to register stops start-up here. Fastify refuses a
  // second route with the same method and path, so two modules cannot both claim one.
  for (const routes of ROUTE_MODULES) await app.register(routes);

  // Catches what no route module answers, so the hooks above (log, scenarios) run for it too.
  app.all('/*', async (request, reply) => {
    // Answers OPTIONS with an empty 204, even for a path that no module knows.
    if (request.method === 'OPTIONS')
      return reply.code(204).header('allow', ALLOWED_METHODS).send();
    // Also reached when a path exists but not for this method, so a wrong method gives a 404
    // rather than a 405.
    return sendNotFound(reply);
  });
};
