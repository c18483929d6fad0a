import type { FastifyPluginAsync } from 'fastify';
import { sendNotFound } from '../http';

/**
 * The app's published pages ("terms", "privacy"); public, since the registration form links to them
 * before there is an account. An unknown slug, or none, is not published: 404.
 */
export const contentRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { slug: string } }>('/app/pages/:slug', async (request, reply) => {
    const page = app.store.data.content_pages.find((entry) => entry.slug === request.params.slug);
    if (page === undefined) return sendNotFound(reply);
    return {
      title: page.title,
      body: page.body,
      format: page.format,
      updated_at: page.updated_at,
    };
  });
};
