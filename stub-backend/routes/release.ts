import type { FastifyPluginAsync } from 'fastify';
import type { FieldErrors } from '../http';
import { sendValidationError } from '../http';

interface CheckQuery {
  platform?: string;
  version?: string;
  build?: string;
}

/**
 * The release check; public, since the splash asks before anyone is signed in. It reports the newest
 * build of the platform and leaves the update decision to the app.
 */
export const releaseRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: CheckQuery }>('/app/release/check', async (request, reply) => {
    const { platform, version, build } = request.query;
    const errors: FieldErrors = {};
    if (platform !== 'android' && platform !== 'ios') errors['platform'] = ['المنصة غير صالحة.'];
    if (typeof version !== 'string' || version.trim() === '')
      errors['version'] = ['رقم الإصدار مطلوب.'];
    if (typeof build !== 'string' || !/^\d+$/.test(build))
      errors['build'] = ['رقم البناء يجب أن يكون عدداً صحيحاً.'];
    if (Object.keys(errors).length > 0) return sendValidationError(reply, errors);

    const release = app.store.data.release.find((entry) => entry.platform === platform);
    if (release === undefined) return { data: null };
    const { platform: _platform, ...data } = release;
    return { data };
  });
};
