import { Observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { sheetHost } from '@/app/widgets/v2/SheetHost';
import type { HostedOverlay, SheetHostState } from '@/app/widgets/v2/SheetHost';
import styles from '@/app/widgets/v2/showV2Sheet.module.css';

/** What a sheet's body is given: closing the sheet with its result, and rebuilding the body. */
export interface V2SheetScope<T> {
  /** Closes the sheet; the caller's promise resolves with `result`. `appNavigator.back(result)` does the same. */
  close(result?: T): void;
  /** Runs `update` (changes to the caller's own variables) and rebuilds the body. */
  setState(update?: () => void): void;
}

/** Builds a sheet's body; called again on every `setState` and whenever what it observes changes. */
export type V2SheetBody<T> = (sheet: V2SheetScope<T>) => ReactNode;

export interface V2SheetOptions<T> {
  title: string;
  subtitle?: string;
  body: V2SheetBody<T>;
}

/**
 * Opens the standard modal bottom sheet: the title, an optional subtitle and the body, scrolling together
 * in a box at most 82 % of the screen high and kept above the keyboard. Resolves with what the body closes
 * it with, or `undefined` when the user dismisses it (drag, barrier, back button).
 */
export function showV2Sheet<T>(
  options: V2SheetOptions<T>,
  host: SheetHostState = sheetHost,
): Promise<T | undefined> {
  return host.open('sheet', (overlay) => (
    <V2SheetContent
      overlay={overlay}
      title={options.title}
      subtitle={options.subtitle}
      body={options.body}
    />
  )) as Promise<T | undefined>;
}

function V2SheetContent<T>({
  overlay,
  title,
  subtitle,
  body,
}: {
  overlay: HostedOverlay;
  title: string;
  subtitle: string | undefined;
  body: V2SheetBody<T>;
}) {
  const [, setVersion] = useState(0);
  const scope = useMemo<V2SheetScope<T>>(
    () => ({
      close: (result) => overlay.close(result),
      setState: (update) => {
        update?.();
        setVersion((value) => value + 1);
      },
    }),
    [overlay],
  );
  return (
    <div className={styles.content}>
      <div className={styles.box}>
        <h2 id={overlay.ids.titleId} className={styles.title}>
          {title}
        </h2>
        {subtitle !== undefined && subtitle !== '' && (
          <p id={overlay.ids.descriptionId} className={styles.subtitle}>
            {subtitle}
          </p>
        )}
        <div className={styles.body}>
          <Observer>{() => <>{body(scope)}</>}</Observer>
        </div>
      </div>
    </div>
  );
}
