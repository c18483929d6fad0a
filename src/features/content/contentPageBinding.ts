import { ContentRepository } from '@/app/repositories/ContentRepository';
import { ApiService } from '@/app/services/ApiService';
import { ContentPageController } from '@/features/content/ContentPageController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** The page's controller, for the slug and title the route was opened with. */
export const contentPageBinding: Binding = {
  dependencies({ args }) {
    locator.put(
      ContentPageController,
      new ContentPageController(new ContentRepository(locator.find(ApiService)), args),
    );
  },
};
