import { RewardRepository } from '@/app/repositories/RewardRepository';
import { ApiService } from '@/app/services/ApiService';
import { RewardsController } from '@/features/rewards/RewardsController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** Registers the points lazily: they load when the screen first asks for them. */
export const rewardsBinding: Binding = {
  dependencies({ signal }) {
    locator.lazyPut(
      RewardsController,
      () => new RewardsController(new RewardRepository(locator.find(ApiService)), signal),
    );
  },
};
