import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { PointerEvent, RefObject, TouchEvent } from 'react';
import { DeepLinkRouter } from '@/app/navigation/DeepLinkRouter';
import { Skeleton } from '@/app/widgets/v2/Skeleton';
import { SmartImage } from '@/app/widgets/v2/SmartImage';
import { bannerLink } from '@/features/main/banners/BannerCarouselController';
import {
  pagerAtRest,
  pinPager,
  scrolledPage,
  startSlides,
  stopSlides,
} from '@/features/main/banners/bannerPager';
import { DOT_PITCH_PX } from '@/features/main/banners/bannerSlides';
import type { BannerCarouselController } from '@/features/main/banners/BannerCarouselController';
import type { BannerModel } from '@/features/main/banners/BannerModel';
import { AuthController } from '@/features/auth/AuthController';
import { useIsOnTop, useIsShown, useOptionalController } from '@/lib/routeContext';
import { schedule } from '@/lib/scheduler';
import { platform } from '@/platform';
import styles from '@/features/main/banners/BannerCarousel.module.css';

/**
 * Whether the element is laid out on screen: false while its page is hidden (a shell's hidden page is
 * `content-visibility: hidden`, which the observer reports as not intersecting) or it is scrolled out
 * of the window. True where the browser cannot tell.
 */
function useOnScreen(element: RefObject<HTMLElement | null>): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const target = element.current;
    if (target === null || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setOnScreen(last.isIntersecting);
    });
    observer.observe(target);
    return () => observer.disconnect();
  });
  return onScreen;
}

/** How long a page that shows or covers the carousel takes to settle (its slide is 300 ms). */
const SETTLE_MS = 400;

/** Whether the app is in the foreground. */
function useAppActive(): boolean {
  const [active, setActive] = useState(true);
  useEffect(() => platform.appLifecycle.onStateChange(setActive), []);
  return active;
}

/**
 * The strip of promotional banners with its dots; it advances by itself every 5 seconds, on the
 * compositor (see `bannerPager.ts`). The user's touch, wheel or focus takes the pager over: the slides
 * stop where they are and the pager scrolls natively until it settles on a page.
 */
export const BannerCarousel = observer(function BannerCarousel({
  controller,
  padded,
  sideRestricted,
}: {
  controller: BannerCarouselController;
  /** 20 pixels of space on both sides. */
  padded: boolean;
  /** Keeps only the links the user's side may open. */
  sideRestricted: boolean;
}) {
  const pager = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const marker = useRef<HTMLSpanElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const pressed = useRef(false);
  const isShown = useIsShown();
  const auth = useOptionalController(AuthController);
  // Nothing animates unseen: not on a hidden or covered page, nor with the app in the background.
  const onScreen = useOnScreen(frame);
  const onTop = useIsOnTop();
  const appActive = useAppActive();
  const showing = onScreen && onTop && appActive;

  useEffect(() => {
    controller.setShowing(showing);
  }, [controller, showing]);

  const { banners, page, run } = controller;
  const slides = useRef<Animation[]>([]);
  useEffect(() => {
    const element = pager.current;
    const strip = track.current;
    if (element === null || strip === null) return;
    // The pager's offset is read and set once the page that shows or covers the carousel has settled,
    // not in the frame of that change: a new cycle stops a period before its first slide anyway.
    const cancelStart = schedule(SETTLE_MS, () => {
      for (const slide of slides.current) slide.cancel();
      // A held pager is the user's to scroll.
      if (!controller.held) pinPager(element, page);
      slides.current = run === null ? [] : startSlides(strip, marker.current, run);
    });
    return () => {
      cancelStart();
      // Stopped where they are, at no cost to the frame that stops them.
      for (const slide of slides.current) if (slide.playState === 'running') slide.pause();
    };
  }, [controller, page, run, banners]);
  useEffect(() => () => slides.current.forEach((slide) => slide.cancel()), []);
  useEffect(() => {
    // Pages are whole widths: a new width moves the offset of the page shown.
    const handleResize = () => pager.current && pinPager(pager.current, controller.page);
    addEventListener('resize', handleResize);
    return () => removeEventListener('resize', handleResize);
  }, [controller]);

  const margin = padded ? `${styles.carousel} ${styles.padded}` : styles.carousel;
  if (controller.showsPlaceholder) {
    return (
      <div className={margin} ref={frame}>
        <div className={styles.frame} aria-hidden>
          <Skeleton height={160} radius={16} />
        </div>
      </div>
    );
  }
  if (banners.length === 0) return null;

  const pharmacySide = DeepLinkRouter.buysAsPharmacy(auth);
  const takeOver = () => {
    const current = controller.run;
    if (current === null || pager.current === null || track.current === null) return;
    controller.takeOver(stopSlides(pager.current, track.current, marker.current, current));
  };
  // The pager is let go once it rests on a page: at once, or when the scroll it was given settles.
  const letGo = () => {
    const element = pager.current;
    if (element === null || pressed.current || !pagerAtRest(element)) return;
    const index = Math.round(scrolledPage(element));
    if (index < banners.length && (controller.held || index !== controller.page)) {
      controller.showPage(index);
    }
  };
  const handlePointerDown = () => {
    pressed.current = true;
    takeOver();
  };
  // A touch that becomes a scroll cancels its pointer but still ends as a touch.
  const handleRelease = (event: PointerEvent | TouchEvent) => {
    if ('touches' in event && event.touches.length > 0) return;
    pressed.current = false;
    letGo();
  };
  // Anything else that scrolls the pager while it advances (assistive technology) takes it over too.
  const handleScroll = () => {
    const element = pager.current;
    if (controller.run !== null && element !== null && !pagerAtRest(element)) takeOver();
  };

  return (
    <div className={margin} ref={frame} data-testid="home-banners">
      <div
        ref={pager}
        className={run === null ? styles.pager : `${styles.pager} ${styles.advancing}`}
        onPointerDown={handlePointerDown}
        onPointerUp={handleRelease}
        onTouchEnd={handleRelease}
        onTouchCancel={handleRelease}
        onWheel={(event) => Math.abs(event.deltaX) > Math.abs(event.deltaY) && takeOver()}
        onFocus={takeOver}
        onBlur={letGo}
        onScroll={handleScroll}
        onScrollEnd={letGo}
      >
        <div ref={track} className={styles.track}>
          {banners.map((banner) => (
            <BannerPage
              key={banner.id}
              banner={banner}
              onTap={bannerTap(banner, sideRestricted, pharmacySide, isShown)}
            />
          ))}
        </div>
      </div>
      {banners.length >= 2 && (
        <div className={styles.dots} aria-hidden data-testid="banner-dots">
          <span className={styles.dotRow}>
            {banners.map((banner) => (
              <span key={banner.id} className={styles.dot} />
            ))}
            <span
              ref={marker}
              className={styles.marker}
              style={{ insetInlineStart: DOT_MARGIN_PX + page * DOT_PITCH_PX }}
            />
          </span>
        </div>
      )}
    </div>
  );
});

/** The space on each side of a dot. */
const DOT_MARGIN_PX = 3;

function bannerTap(
  banner: BannerModel,
  sideRestricted: boolean,
  pharmacySide: boolean,
  isMounted: () => boolean,
): (() => void) | undefined {
  const link = bannerLink(banner, sideRestricted, pharmacySide);
  if (link === null) return undefined;
  return () => void DeepLinkRouter.open(link, isMounted, banner.title ?? undefined);
}

function BannerPage({ banner, onTap }: { banner: BannerModel; onTap?: () => void }) {
  const title = banner.title ?? '';
  const subtitle = banner.subtitle ?? '';
  const content = (
    <>
      <SmartImage source={banner.imageUrl} fit="cover" alt="" />
      {(title !== '' || subtitle !== '') && (
        <span className={styles.caption}>
          {title !== '' && <span className={styles.title}>{title}</span>}
          {subtitle !== '' && <span className={styles.subtitle}>{subtitle}</span>}
        </span>
      )}
    </>
  );
  if (onTap === undefined) {
    return (
      <div className={styles.banner} aria-label={title} role="img">
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={styles.banner} aria-label={title} onClick={onTap}>
      {content}
    </button>
  );
}
