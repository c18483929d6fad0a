import { useCallback, useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import styles from '@/app/widgets/v2/SmartImage.module.css';
import { schedule } from '@/lib/scheduler';

/** What an image source string asks for. */
export type SmartImageSource =
  | { kind: 'none' }
  | { kind: 'network'; url: string }
  | { kind: 'asset'; url: string }
  | { kind: 'file'; url: string }
  | { kind: 'missingFile' };

/**
 * Reads a source string: a web address, an app asset path ("assets/…" or "/assets/…"), or a local file.
 * A local file the WebView can open is an object or data URL handed over by a picker; any other path names a
 * file the page cannot reach, so it counts as missing rather than being fetched.
 */
export function smartImageSource(source: string | null | undefined): SmartImageSource {
  const trimmed = (source ?? '').trim();
  if (trimmed === '') return { kind: 'none' };
  if (/^https?:\/\//.test(trimmed)) return { kind: 'network', url: trimmed };
  if (/^\/?assets\//.test(trimmed)) {
    return { kind: 'asset', url: `${import.meta.env.BASE_URL}${trimmed.replace(/^\//, '')}` };
  }
  if (/^(blob|data|capacitor):/.test(trimmed)) return { kind: 'file', url: trimmed };
  return { kind: 'missingFile' };
}

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/**
 * Shows an image from any source string the app meets, with a placeholder when there is none and an error
 * view when it cannot be shown. Paths from the API go through `AppConfig.resolveImageUrl` first; this view
 * does not resolve them. `placeholder` or `error` given as `null` shows nothing in that state.
 */
export function SmartImage({
  source,
  width,
  height,
  fit = 'cover',
  placeholder,
  error,
  alt = '',
}: {
  source?: string | null;
  width?: number;
  height?: number;
  fit?: ImageFit;
  placeholder?: ReactNode;
  error?: ReactNode;
  /** Empty for a decorative image. */
  alt?: string;
}) {
  const decision = smartImageSource(source);
  const box: CSSProperties = { width: width ?? '100%', height: height ?? '100%' };
  const errorView = (
    <ImageBox box={box} state="error" view={error} icon="broken_image" fill="shimmerLight" />
  );
  if (decision.kind === 'none') {
    return (
      <ImageBox box={box} state="placeholder" view={placeholder} icon="image" fill="shimmerBase" />
    );
  }
  if (decision.kind === 'missingFile') return errorView;
  return (
    <LoadedImage
      key={decision.url}
      url={decision.url}
      spinner={decision.kind === 'network'}
      box={box}
      fit={fit}
      alt={alt}
      errorView={errorView}
    />
  );
}

function ImageBox({
  box,
  state,
  view,
  icon,
  fill,
}: {
  box: CSSProperties;
  state: 'placeholder' | 'error';
  view: ReactNode | undefined;
  icon: string;
  fill: 'shimmerBase' | 'shimmerLight';
}) {
  if (view !== undefined) {
    return (
      <span className={styles.box} style={box} data-image-state={state}>
        {view}
      </span>
    );
  }
  return (
    <span
      className={styles.box}
      style={{ ...box, background: AppColorsV2[fill] }}
      data-image-state={state}
    >
      <V2Icon name={icon} size={32} color={AppColorsV2.faint} />
    </span>
  );
}

/** After the fade-in (150 ms in the styles). */
const FADE_END_MS = 200;

function LoadedImage({
  url,
  spinner,
  box,
  fit,
  alt,
  errorView,
}: {
  url: string;
  spinner: boolean;
  box: CSSProperties;
  fit: ImageFit;
  alt: string;
  errorView: ReactNode;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [faded, setFaded] = useState(false);
  // An image already in the WebView's cache may be complete before React sees its load event.
  const handleRef = useCallback((img: HTMLImageElement | null) => {
    if (img?.complete && img.naturalWidth > 0) setState('loaded');
  }, []);
  const loaded = state === 'loaded';
  // Once faded in, the image lets its transition go: inside a moving banner Chromium keeps the
  // finished one, and with it every animation of the page, ticking on the main thread once a frame.
  useEffect(
    () => (loaded && !faded ? schedule(FADE_END_MS, () => setFaded(true)) : undefined),
    [loaded, faded],
  );
  if (state === 'failed') return errorView;
  let className = styles.image;
  if (loaded)
    className = faded
      ? `${className} ${styles.loaded} ${styles.settled}`
      : `${className} ${styles.loaded}`;
  return (
    <span className={styles.box} style={box} data-image-state={state} aria-busy={!loaded}>
      {!loaded && spinner && <span className={styles.spinner} aria-hidden />}
      <img
        ref={handleRef}
        className={className}
        src={url}
        alt={alt}
        style={{ objectFit: fit }}
        decoding="async"
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </span>
  );
}
