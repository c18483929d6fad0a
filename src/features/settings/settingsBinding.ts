import { AppSettingsService } from '@/app/services/AppSettingsService';
import { FcmService } from '@/app/services/FcmService';
import { PermissionService } from '@/app/services/PermissionService';
import { SyncQueue } from '@/app/services/SyncQueue';
import { AuthController } from '@/features/auth/AuthController';
import { ProfileController } from '@/features/profile/controllers/ProfileController';
import { profileBinding } from '@/features/profile/profileBinding';
import { SettingsController } from '@/features/settings/SettingsController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';
import { platform } from '@/platform';

/**
 * The settings screen's controller, with the long-lived services that are registered in this run and the
 * account screens' shared profile (registered here when no account screen is on the stack), whose
 * dark-mode flag the appearance row follows.
 */
export const settingsBinding: Binding = {
  dependencies(context) {
    profileBinding.dependencies(context);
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
        appearance: locator.maybeFind(ProfileController) ?? null,
        signal: context.signal,
      }),
    );
  },
};
