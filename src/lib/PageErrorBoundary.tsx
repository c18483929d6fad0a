import { Component, createElement } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { log } from '@/lib/log';
import type { RouteInstance } from '@/lib/navigator';

/** What the view shown for a failed page gets: the route, the failure and a way to try again. */
export interface PageErrorProps {
  route: RouteInstance;
  error: unknown;
  /** Mounts the screen afresh, loading again what failed to load. */
  retry: () => void;
}

interface Props {
  route: RouteInstance;
  /** Shown instead of the page once it failed; nothing when absent. */
  fallback: ComponentType<PageErrorProps> | undefined;
  onRetry: () => void;
  children: ReactNode;
}

/**
 * Keeps one page's failure to itself: a screen whose chunk did not load, or that threw while rendering,
 * is replaced by the fallback and logged, and the other pages and the app's hosts go on working.
 */
export class PageErrorBoundary extends Component<Props, { failure: { error: unknown } | null }> {
  override state: { failure: { error: unknown } | null } = { failure: null };

  static getDerivedStateFromError(error: unknown) {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown): void {
    log('[nav] ', `the screen of ${this.props.route.name} failed:`, error);
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    const { fallback, route, onRetry } = this.props;
    return fallback
      ? createElement(fallback, { route, error: failure.error, retry: onRetry })
      : null;
  }
}
