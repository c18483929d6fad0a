import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppConfig } from '@/app/config/AppConfig';
import type { RouteName } from '@/lib/navigator';
import { appNavigator } from '@/lib/navigator';
import type { ComponentType } from 'react';
import type { PageErrorProps } from '@/lib/PageErrorBoundary';
import { StackView } from '@/lib/StackView';
import { FeedbackHost } from '@/app/widgets/v2/FeedbackHost';
import { sheetHost } from '@/app/widgets/v2/sheetHostState';
import { fetchedChunk } from '@/app/routes/fetchedChunk';
import { loadedOnce } from '@/lib/loadedOnce';
import { log } from '@/lib/log';
import styles from '@/app/BrenvikApp.module.css';

let sheetHostView: ComponentType | null = null;

/**
 * Fetches the view of the sheets and dialogs: at the first one, or ahead in idle time after start-up,
 * so the first bundle does not carry it.
 */
export const preloadSheetHost = loadedOnce(() =>
  fetchedChunk(() => import('@/app/widgets/v2/SheetHost')).then(
    (module) => (sheetHostView = module.SheetHost),
  ),
);

/** Draws the sheets' view once it is in (at once when fetched ahead), fetching it at the first sheet. */
const SheetHostSlot = observer(function SheetHostSlot() {
  const wanted = sheetHost.overlays.length > 0;
  const [, setLoaded] = useState(false);
  useEffect(() => {
    if (sheetHostView !== null || !wanted) return;
    let live = true;
    preloadSheetHost().then(
      () => {
        if (live) setLoaded(true);
      },
      (error: unknown) => log('[sheet] ', `the view of sheets failed to load: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [wanted]);
  const View = sheetHostView;
  return View ? <View /> : null;
});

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
      <SheetHostSlot />
      <FeedbackHost />
      {envWarning !== null && (
        <div className={styles.ribbon} title={envWarning} aria-hidden="true">
          ENV MISMATCH
        </div>
      )}
    </div>
  );
}
