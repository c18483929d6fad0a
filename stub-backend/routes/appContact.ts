import type { FastifyPluginAsync } from 'fastify';

/** The support numbers the app's contact sheet offers (made-up numbers of this local stub). */
export const SUPPORT_CONTACT = { phone: '+970 2 296 1234', whatsapp: '+970 59 912 3456' };

/** The support contact; public, since screens before sign-in (registration pending) show it. */
export const appContactRoutes: FastifyPluginAsync = async (app) => {
  app.get('/app/contact', async () => SUPPORT_CONTACT);
};
