import { useEffect, useState } from 'react';
import { AppConfig } from '@/app/config/AppConfig';
import type { RouteName } from '@/lib/navigator';
import { appNavigator } from '@/lib/navigator';
import type { ComponentType } from 'react';
import type { PageErrorProps } from '@/lib/PageErrorBoundary';
import { StackView } from '@/lib/StackView';
import { FeedbackHost } from '@/app/widgets/v2/FeedbackHost';
import { SheetHost } from '@/app/widgets/v2/SheetHost';
import styles from '@/app/BrenvikApp.module.css';

/** The window title: the app's name, with the environment outside production. */
export function appTitle(): string {
  return AppConfig.environment === 'production' ? 'نالفكس' : `نالفكس ${AppConfig.envLabel}`;
}

/**
 * The root view: the route stack laid out right to left, the feedback cards over it, and a red corner
 * ribbon when the package was built for another environment than the one it calls.
 */
export function BrenvikApp({
  envWarning,
  initialRoute = '/splash',
  errorView,
}: {
  envWarning: string | null;
  initialRoute?: RouteName;
  /** Shown in place of a page whose screen failed to load or to render. */
  errorView?: ComponentType<PageErrorProps>;
}) {
  // The app always starts at its own first route, whatever the address says.
  useState(() => {
    if (appNavigator.stack.length === 0) void appNavigator.offAllNamed(initialRoute);
    return null;
  });

  useEffect(() => {
    document.title = appTitle();
  }, []);

  return (
    <div dir="rtl" lang="ar" className={styles.app}>
      <StackView errorView={errorView} />
      <SheetHost />
      <FeedbackHost />
      {envWarning !== null && (
        <div className={styles.ribbon} title={envWarning} aria-hidden="true">
          ENV MISMATCH
        </div>
      )}
    </div>
  );
}
