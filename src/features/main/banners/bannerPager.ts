import type { AdvanceRun } from '@/features/main/banners/BannerCarouselController';
import {
  AUTO_ADVANCE_MS,
  cycleDelay,
  DOT_PITCH_PX,
  dotKeyframes,
  nearestPage,
  slideKeyframes,
} from '@/features/main/banners/bannerSlides';
import { clock } from '@/lib/clock';

/**
 * The pager's side of the carousel in the page: its scroll offset while it stands still, and the
 * automatic advance as animations of the page track and of the current dot's marker while it runs.
 * The scroll offset stays on the run's first page meanwhile; the user's touch stops the animations
 * and scrolls to where they had got.
 */

function isRightToLeft(element: HTMLElement): boolean {
  return getComputedStyle(element).direction === 'rtl';
}

/** The scroll offset showing `page`: pages run towards the end side, negative offsets right to left. */
function offsetOf(pager: HTMLElement, page: number): number {
  return (isRightToLeft(pager) ? -page : page) * pager.clientWidth;
}

/** The page the pager's scroll offset shows, whole or in part. */
export function scrolledPage(pager: HTMLElement): number {
  return pager.clientWidth === 0 ? 0 : Math.abs(pager.scrollLeft) / pager.clientWidth;
}

/** Scrolls the pager to `page` without animation, unless it is there (or not laid out). */
export function pinPager(pager: HTMLElement, page: number): void {
  if (pager.clientWidth === 0 || typeof pager.scrollTo !== 'function') return;
  const to = offsetOf(pager, page);
  if (Math.abs(pager.scrollLeft - to) >= 1) pager.scrollTo({ left: to, behavior: 'instant' });
}

/** Whether the pager rests on a whole page. */
export function pagerAtRest(pager: HTMLElement): boolean {
  const page = scrolledPage(pager);
  return Math.abs(page - Math.round(page)) * pager.clientWidth < 1;
}

/**
 * Starts the run's slides, on the compositor: the track moves by whole pages from the run's first page
 * and the marker jumps from dot to dot. Nothing where the browser cannot animate.
 */
export function startSlides(
  track: HTMLElement,
  marker: HTMLElement | null,
  run: AdvanceRun,
): Animation[] {
  if (typeof track.animate !== 'function') return [];
  const rightToLeft = isRightToLeft(track);
  const timing: KeyframeAnimationOptions = {
    duration: run.count * AUTO_ADVANCE_MS,
    delay: cycleDelay(run.firstTurnAt - clock.now()),
    iterations: Infinity,
  };
  // Right to left, the next page lies to the left: the track moves right to bring it in.
  const pages = (count: number) => `translateX(${(rightToLeft ? count : -count) * 100}%)`;
  const dots = (count: number) => `translateX(${(rightToLeft ? -count : count) * DOT_PITCH_PX}px)`;
  const slides = [track.animate(slideKeyframes(run.count, run.from, pages), timing)];
  if (marker !== null) slides.push(marker.animate(dotKeyframes(run.count, run.from, dots), timing));
  return slides;
}

/**
 * Stops the run's slides where they are: the pager scrolls to the offset the track had reached, so
 * nothing moves under the finger. Gives the page nearest to it.
 */
export function stopSlides(
  pager: HTMLElement,
  track: HTMLElement,
  marker: HTMLElement | null,
  run: AdvanceRun,
): number {
  if (typeof track.getAnimations !== 'function') return run.from;
  const moved = new DOMMatrixReadOnly(getComputedStyle(track).transform).m41;
  const width = track.clientWidth;
  const pages = width === 0 ? 0 : (isRightToLeft(track) ? moved : -moved) / width;
  for (const slide of [...track.getAnimations(), ...(marker?.getAnimations() ?? [])])
    slide.cancel();
  const shown = run.from + pages;
  if (typeof pager.scrollTo === 'function') {
    pager.scrollTo({ left: offsetOf(pager, shown), behavior: 'instant' });
  }
  return nearestPage(run.from, pages, run.count);
}
