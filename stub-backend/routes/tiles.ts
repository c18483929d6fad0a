import type { FastifyPluginAsync } from 'fastify';

// One 1×1 PNG in light grey-blue (#DCE3EA): the stub's map has no geography, only tiles that load.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR42mO48/gVAAVIAqp0aozNAAAAAElFTkSuQmCC',
  'base64',
);

/** Map tiles by the "{z}/{x}/{y}.png" scheme, so a test build's maps load without the internet. */
export const tilesRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y.png',
    async (request, reply) => {
      const { z, x, y } = request.params;
      if (![z, x, y].every((part) => /^\d{1,7}$/.test(part))) return reply.code(404).send();
      return reply.header('cache-control', 'max-age=86400').type('image/png').send(TILE);
    },
  );
};
