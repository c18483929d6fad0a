/*
 * Stores the signed-in account's choice on its user record and echoes it back.
 */
import type { FastifyPluginAsync } from 'fastify';
import { currentUser, requireUser, sendValidationError } from '../http';

/** The account's order-notifications choice; "/me" reports it as "notifications_enabled". */
export const notificationSettingsRoutes: FastifyPluginAsync = async (app) => {
  app.patch<{ Body: { enabled?: unknown } | undefined }>(
    '/me/notification-settings',
    { preHandler: requireUser },
    async (request, reply) => {
      const enabled = request.body?.enabled;
      // Requires a real boolean: "true", 1, null and a missing body are all refused, and the
      // stored choice stays unchanged.
      if (typeof enabled !== 'boolean')
        return sendValidationError(reply, { enabled: ['قيمة الإعداد غير صحيحة.'] });
      const user = currentUser(request);
      user.notifications_enabled = enabled;
      return { notifications_enabled: enabled };
    },
  );
};
