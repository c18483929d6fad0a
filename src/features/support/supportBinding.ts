import { ApiService } from '@/app/services/ApiService';
import { SupportController } from '@/features/support/SupportController';
import { SupportRepository } from '@/features/support/SupportRepository';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** The support chat of either side: one controller for as long as the route is on the stack. */
export const supportBinding: Binding = {
  dependencies({ signal }) {
    locator.put(
      SupportController,
      new SupportController(new SupportRepository(locator.find(ApiService)), signal),
    );
  },
};
