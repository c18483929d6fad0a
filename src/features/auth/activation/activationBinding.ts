import { ApiService } from '@/app/services/ApiService';
import { ActivationFlow } from '@/features/auth/activation/ActivationFlow';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/**
 * The activation flow, registered for the rest of the run at the first visit of the activation screen
 * (its code's cool-down outlives the screen), so its code comes with the screen's chunk.
 */
export const activationBinding: Binding = {
  dependencies() {
    if (locator.isRegistered(ActivationFlow)) return;
    locator.put(ActivationFlow, new ActivationFlow(locator.find(ApiService)), { permanent: true });
  },
};
