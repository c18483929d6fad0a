import type { FastifyPluginAsync } from 'fastify';

/** The address tree; public, since registration reads it before anyone is signed in. */
export const locationsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/locations', async () => ({ data: app.store.data.locations }));
};
