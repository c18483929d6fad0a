import { lazy } from 'react';
import type { RouteEntry } from '@/lib/navigator';
import '@/app/routes/routeArgs';

/** The route table: each route's screen (loaded when first opened) and, for most, its binding. */
export const AppPages = {
  pages: [
    { name: '/splash', page: lazy(() => import('@/features/auth/SplashScreenV2')) },
    { name: '/404', page: lazy(() => import('@/features/common/NotFoundScreenV2')) },
  ] satisfies RouteEntry[],
};
