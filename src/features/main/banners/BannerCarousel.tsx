import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { DeepLinkRouter } from '@/app/navigation/DeepLinkRouter';
import { Skeleton } from '@/app/widgets/v2/Skeleton';
import { SmartImage } from '@/app/widgets/v2/SmartImage';
import { bannerLink } from '@/features/main/banners/BannerCarouselController';
import type { BannerCarouselController } from '@/features/main/banners/BannerCarouselController';
import type { BannerModel } from '@/features/main/banners/BannerModel';
import { AuthController } from '@/features/auth/AuthController';
import { useIsOnTop, useIsShown, useOptionalController } from '@/lib/routeContext';
import { platform } from '@/platform';
import styles from '@/features/main/banners/BannerCarousel.module.css';

/**
 * Whether the element is laid out on screen: false while its page is hidden (`display: none`) or it is
 * scrolled out of the window. True where the browser cannot tell.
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

/** Whether the app is in the foreground. */
function useAppActive(): boolean {
  const [active, setActive] = useState(true);
  useEffect(() => platform.appLifecycle.onStateChange(setActive), []);
  return active;
}

/** The strip of promotional banners with its dots; it advances by itself every 5 seconds. */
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
  const frame = useRef<HTMLDivElement>(null);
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

  const { banners } = controller;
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
  // Read when a scroll settles: midway through the automatic advance's animation the page is not yet the new one.
  const handleScrollEnd = () => {
    const element = pager.current;
    if (element === null || element.clientWidth === 0) return;
    const index = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
    if (index !== controller.activeIndex && index < banners.length) controller.showPage(index);
  };

  return (
    <div className={margin} ref={frame} data-testid="home-banners">
      <div ref={pager} className={styles.pager} onScrollEnd={handleScrollEnd}>
        {banners.map((banner) => (
          <BannerPage
            key={banner.id}
            banner={banner}
            onTap={bannerTap(banner, sideRestricted, pharmacySide, isShown)}
          />
        ))}
      </div>
      <PagePosition controller={controller} pager={pager} />
    </div>
  );
});

/**
 * Follows the page shown: scrolls the pager to it and marks its dot. Alone in redrawing on each
 * advance, so the pages themselves are not rendered again.
 */
const PagePosition = observer(function PagePosition({
  controller,
  pager,
}: {
  controller: BannerCarouselController;
  pager: RefObject<HTMLDivElement | null>;
}) {
  const { banners, activeIndex, advanced } = controller;
  useEffect(() => {
    const element = pager.current;
    if (element === null || typeof element.scrollTo !== 'function') return;
    // Pages run right to left: the scroll offset of page i is -i widths.
    const from = element.scrollLeft;
    const to = -activeIndex * element.clientWidth;
    if (from === to) return;
    element.scrollTo({ left: to, behavior: 'instant' });
    if (advanced) slideFrom(element, to - from);
  }, [pager, activeIndex, advanced, banners]);

  if (banners.length < 2) return null;
  return (
    <div className={styles.dots} aria-hidden data-testid="banner-dots">
      {banners.map((banner, index) => (
        <span
          key={banner.id}
          className={index === activeIndex ? `${styles.dot} ${styles.current}` : styles.dot}
          data-current={index === activeIndex}
        />
      ))}
    </div>
  );
});

/** How long the automatic advance slides. */
const SLIDE_MS = 450;

/**
 * Slides the pager's pages from `offset` pixels to where the scroll put them: a transform animation,
 * which the compositor runs alone, where a smooth scroll would cost the main thread every frame.
 */
function slideFrom(pager: HTMLElement, offset: number): void {
  const pages = [...pager.children];
  if (pages.some((page) => typeof page.animate !== 'function')) return;
  // Snapping follows the moving pages and would scroll the pager on every frame meanwhile.
  pager.style.scrollSnapType = 'none';
  const slides = pages.map((page) =>
    page.animate([{ transform: `translateX(${offset}px)` }, { transform: 'translateX(0)' }], {
      duration: SLIDE_MS,
      easing: 'ease-in-out',
    }),
  );
  void Promise.allSettled(slides.map((slide) => slide.finished)).then(() => {
    pager.style.scrollSnapType = '';
  });
}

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
