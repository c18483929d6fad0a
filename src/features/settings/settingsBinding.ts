import { AppSettingsService } from '@/app/services/AppSettingsService';
import { FcmService } from '@/app/services/FcmService';
import { PermissionService } from '@/app/services/PermissionService';
import { SyncQueue } from '@/app/services/SyncQueue';
import { AuthController } from '@/features/auth/AuthController';
import { SettingsController } from '@/features/settings/SettingsController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';
import { platform } from '@/platform';

/** The settings screen's controller, with the long-lived services that are registered in this run. */
export const settingsBinding: Binding = {
  dependencies({ signal }) {
    locator.put(
      SettingsController,
      new SettingsController({
        preferences: platform.preferences,
        lifecycle: platform.appLifecycle,
        permissions: {
          checkAll: () => PermissionService.checkAll(),
          ensure: (permission) => PermissionService.ensure(permission),
        },
        pendingCount: () => SyncQueue.pendingCount(),
        auth: locator.maybeFind(AuthController) ?? null,
        fcm: locator.maybeFind(FcmService) ?? null,
        appSettings: locator.maybeFind(AppSettingsService) ?? null,
        appearance: null,
        signal,
      }),
    );
  },
};
