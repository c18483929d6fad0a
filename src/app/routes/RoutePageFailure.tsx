import { useEffect } from 'react';
import { isPreloadable } from '@/app/routes/lazyPage';
import { AuthController } from '@/features/auth/AuthController';
import { isLoadFailure, leaveForShell, ScreenErrorV2 } from '@/features/common/ScreenErrorV2';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import type { PageErrorProps } from '@/lib/PageErrorBoundary';
import { platform } from '@/platform';

/**
 * A page whose screen failed: retry it (its chunk loaded afresh), or go back to the session's shell. A
 * page whose code could not be fetched tries again by itself when the connection comes back.
 */
export function RoutePageFailure({ route, error, retry }: PageErrorProps) {
  useEffect(() => {
    if (!isLoadFailure(error)) return undefined;
    return platform.network.onChange((connected) => {
      if (connected) retryPage(route, retry);
    });
  }, [error, route, retry]);
  return (
    <ScreenErrorV2
      error={error}
      onRetry={() => retryPage(route, retry)}
      onHome={() => leaveForShell(appNavigator, locator.maybeFind(AuthController))}
    />
  );
}

function retryPage(route: PageErrorProps['route'], retry: () => void): void {
  if (isPreloadable(route.page)) route.page.retry();
  retry();
}
