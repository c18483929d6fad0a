import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useId, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { AppColorsV2, colorVar } from '@/app/theme/AppColorsV2';
import { normalizeArabicDigits } from '@/app/utils/formatting';
import { appNavigator } from '@/lib/navigator';
import { RouteContext, useOwned } from '@/lib/routeContext';
import { openCameraSettings } from '@/app/widgets/v2/scanBarcode';
import { V2BarcodeScannerController } from '@/app/widgets/v2/V2BarcodeScannerController';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import styles from '@/app/widgets/v2/V2BarcodeScannerScreen.module.css';

/** Set on the document while the native camera picture must show through the page. */
export const SEE_THROUGH_CLASS = 'barcode-scanner-active';

const WHITE = AppColorsV2.white;
const WHITE_70 = `color-mix(in srgb, ${colorVar('white')} 70%, transparent)`;

/** Closes the scanner's own route with a result, when that route is on top. */
function useCloseRoute(): (code?: string) => void {
  const route = useContext(RouteContext);
  return (code) => {
    if (!route || appNavigator.current?.key !== route.key || !appNavigator.canPop) return;
    // A sheet or dialog over the scanner would take the result instead; leave that to the user.
    if (appNavigator.isOverlayOpen) return;
    appNavigator.back(code);
  };
}

/**
 * The full-screen camera scanner. It returns the code most frames agreed on, or nothing when the user
 * closes it; where the device or browser cannot scan with a camera, it takes the code typed instead.
 * `onClose` replaces closing its route (hosts other than the route, tests).
 */
export const V2BarcodeScannerScreen = observer(function V2BarcodeScannerScreen({
  onClose,
}: {
  onClose?: (code?: string) => void;
}) {
  const closeRoute = useCloseRoute();
  const close = onClose ?? closeRoute;
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  const video = useRef<HTMLVideoElement>(null);
  // Owned by the screen, which holds the video element: started on mount, released on the real unmount.
  const controller = useOwned(
    (gone) =>
      new V2BarcodeScannerController(
        (code) => latestClose.current(code),
        gone,
        () => video.current,
      ),
  );

  const seeThrough = controller.seeThrough;
  useEffect(() => {
    if (!seeThrough) return;
    const root = document.documentElement;
    root.classList.add(SEE_THROUGH_CLASS);
    return () => root.classList.remove(SEE_THROUGH_CLASS);
  }, [seeThrough]);

  const handleClose = () => {
    controller.close();
    close(undefined);
  };

  const { mode, error, committing } = controller;
  const scanning = mode !== 'typedEntry' && error === null;
  const usesVideo = controller.scanner.preview === 'video';
  return (
    <div
      className={seeThrough ? `${styles.screen} ${styles.seeThrough}` : styles.screen}
      dir="rtl"
      data-barcode-scanner=""
    >
      {usesVideo && (
        <video
          ref={video}
          className={styles.video}
          hidden={!scanning}
          muted
          playsInline
          aria-hidden="true"
        />
      )}
      {scanning && <div className={styles.aim} aria-hidden="true" data-testid="scanner-aim" />}
      {error !== null && (
        <ScannerErrorView
          permissionDenied={controller.permissionDenied}
          onBack={() => close(undefined)}
        />
      )}
      {mode === 'typedEntry' && <TypedEntry onSubmit={controller.submitTyped} />}

      <div className={styles.topRow}>
        <ScannerIconButton icon="close" label="إغلاق" onTap={handleClose} />
        <h1 className={styles.title}>امسح الباركود</h1>
        {scanning && controller.torchAvailable ? (
          <ScannerIconButton
            icon={controller.torchOn ? 'flash_on' : 'flash_off'}
            label={controller.torchOn ? 'إطفاء الفلاش' : 'تشغيل الفلاش'}
            onTap={() => void controller.toggleTorch()}
          />
        ) : (
          <span className={styles.iconSpace} />
        )}
      </div>

      {scanning && <p className={styles.hint}>وجّه الكاميرا نحو الباركود</p>}
      {controller.message !== null && (
        <div className={styles.message} role="status">
          {controller.message}
        </div>
      )}
      {committing && (
        <div className={styles.busy} role="progressbar" aria-label="جارٍ قراءة الباركود">
          <span className={styles.spinner} />
        </div>
      )}
    </div>
  );
});

export default V2BarcodeScannerScreen;

/** A round translucent button over the camera picture. */
function ScannerIconButton({
  icon,
  label,
  onTap,
}: {
  icon: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} onClick={onTap}>
      <V2Icon name={icon} size={24} color={WHITE} />
    </button>
  );
}

/** In place of the picture when the camera is refused or fails. */
function ScannerErrorView({
  permissionDenied,
  onBack,
}: {
  permissionDenied: boolean;
  onBack: () => void;
}) {
  return (
    <div className={styles.panel}>
      <div className={styles.column}>
        <V2Icon
          name={permissionDenied ? 'no_photography' : 'videocam_off'}
          size={48}
          color={WHITE_70}
        />
        <h2 className={styles.panelTitle}>
          {permissionDenied ? 'إذن الكاميرا مطلوب' : 'الكاميرا غير متاحة'}
        </h2>
        <p className={styles.panelText}>
          {permissionDenied
            ? 'لمسح باركود المنتج يحتاج التطبيق إلى إذن استخدام الكاميرا. فعّل الإذن من إعدادات التطبيق ثم أعد المحاولة.'
            : 'تعذّر تشغيل الكاميرا على هذا الجهاز. يمكنك كتابة اسم المنتج أو رقم الباركود في خانة البحث بدلاً من ذلك.'}
        </p>
        <div className={styles.panelAction}>
          {permissionDenied
            ? V2SheetParts.primary('فتح الإعدادات', () => void openCameraSettings())
            : V2SheetParts.primary('رجوع', onBack)}
        </div>
      </div>
    </div>
  );
}

/** Where no camera scanning exists (most desktop browsers): the code is typed instead. */
function TypedEntry({ onSubmit }: { onSubmit: (text: string) => void }) {
  const id = useId();
  const [text, setText] = useState('');
  const ready = normalizeArabicDigits(text) !== '';
  const submit = () => onSubmit(text);
  const handleSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (ready) submit();
  };
  return (
    <form className={styles.panel} onSubmit={handleSubmit}>
      <div className={styles.column}>
        <V2Icon name="keyboard" size={48} color={WHITE_70} />
        <h2 className={styles.panelTitle}>المسح بالكاميرا غير متاح</h2>
        <p className={styles.panelText}>اكتب رقم الباركود المطبوع على العبوة.</p>
        <label className={styles.label} htmlFor={`${id}-code`}>
          رقم الباركود
        </label>
        <input
          id={`${id}-code`}
          className={styles.input}
          dir="ltr"
          value={text}
          onChange={(event) => setText(event.target.value)}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="done"
          autoFocus
        />
        <div className={styles.panelAction}>
          {V2SheetParts.primary('متابعة', ready ? submit : undefined)}
        </div>
      </div>
    </form>
  );
}
