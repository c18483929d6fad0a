import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { V2SheetBody } from '@/app/widgets/v2/showV2Sheet';

/** Anything a sheet creates and must release when its content goes (a text controller, a store). */
export interface Disposable {
  dispose(): void;
}

/**
 * Shows `children` and, when it leaves the screen, calls `onDispose` and then disposes `owned`, once.
 * The sheet's content leaves after its exit transition, so a caller may still read `owned` right after
 * the sheet's result arrives.
 */
export function V2SheetOwnedController({
  owned,
  onDispose,
  children,
}: {
  owned: Disposable;
  onDispose?: () => void;
  children: ReactNode;
}) {
  const latest = useRef({ owned, onDispose });
  const mounts = useRef(0);
  const disposed = useRef(false);

  useEffect(() => {
    latest.current = { owned, onDispose };
  });

  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      // Deferred: StrictMode unmounts and remounts at once in development, which is not the end of the content.
      queueMicrotask(() => {
        if (mounts.current > 0 || disposed.current) return;
        disposed.current = true;
        latest.current.onDispose?.();
        latest.current.owned.dispose();
      });
    };
  }, []);

  return <>{children}</>;
}

/**
 * Wraps a sheet body so `owned` lives exactly as long as the sheet's content. Nest two calls for two
 * controllers.
 */
export function sheetOwnedBy<T>(
  owned: Disposable,
  body: V2SheetBody<T>,
  options: { onDispose?: () => void } = {},
): V2SheetBody<T> {
  return (sheet) => (
    <V2SheetOwnedController owned={owned} onDispose={options.onDispose}>
      {body(sheet)}
    </V2SheetOwnedController>
  );
}
