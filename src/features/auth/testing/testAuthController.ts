/*
 * Builds an AuthController from whatever the locator already holds, creating a new instance for
 * each dependency it lacks. Neither those fallbacks nor the controller get registered here;
 * setupAuthTest registers the returned controller itself.
 */
import { AccountScope } from '@/app/services/AccountScope';
import { ApiService } from '@/app/services/ApiService';
import { AuthController } from '@/features/auth/AuthController';
import { RegistrationFlow } from '@/features/auth/registration/RegistrationFlow';
import { SoftUpdateOffer } from '@/features/auth/update/SoftUpdateOffer';
import { locator } from '@/lib/locator';

/** The session controller over what the test registered (its client, its scope …), else fresh ones. */
export function testAuthController(): AuthController {
  // Resolved once, so that a fallback RegistrationFlow shares the controller's client.
  const api = locator.maybeFind(ApiService) ?? new ApiService();
  return new AuthController(
    api,
    locator.maybeFind(AccountScope) ?? new AccountScope(),
    locator.maybeFind(RegistrationFlow) ?? new RegistrationFlow(api),
    locator.maybeFind(SoftUpdateOffer) ?? new SoftUpdateOffer(),
  );
}
