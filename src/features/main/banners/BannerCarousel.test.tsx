/*
 * Checks that a touch holds the carousel on its page and that letting go starts its run again.
 * `showCarousel` loads two banners into a real controller and returns it with the pager element;
 * the tests fire touches on the pager and read the controller's state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BannerCarousel } from '@/features/main/banners/BannerCarousel';
import { BannerCarouselController } from '@/features/main/banners/BannerCarouselController';
import type { BannerRepository } from '@/features/main/banners/BannerRepository';
import { BannerModel } from '@/features/main/banners/BannerModel';
import { setupTestApp } from '@/test/harness';

setupTestApp();

async function showCarousel() {
  const banners = [1, 2].map((id) => BannerModel.fromJson({ id, title: `عرض ${id}` }));
  const repository = { getBanners: () => Promise.resolve(banners) };
  const controller = new BannerCarouselController(repository as unknown as BannerRepository);
  // Called by hand because the controller is built here directly. The banners settle before the
  // render, so the pager is there to be found.
  controller.onInit();
  await act(() => vi.advanceTimersByTimeAsync(0));
  render(<BannerCarousel controller={controller} padded={false} sideRestricted={false} />);
  const pager = screen.getByTestId('home-banners').firstElementChild as HTMLElement;
  return { controller, pager };
}

describe('BannerCarousel', () => {
  it('keeps the page under a touch that turns into a scroll until the touch ends', async () => {
    const { controller, pager } = await showCarousel();
    fireEvent.pointerDown(pager);
    // The browser takes the touch over for scrolling: the pointer is cancelled, the finger still down.
    fireEvent.pointerCancel(pager);
    // Five seconds pass and the page is still the first, so the cancelled pointer did not release
    // the hold.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect([controller.held, controller.activeIndex]).toEqual([true, 0]);
    // An empty `touches` list means no finger is left on the screen.
    fireEvent.touchEnd(pager, { touches: [] });
    expect(controller.held).toBe(false);
    expect(controller.run?.from).toBe(0);
  });

  it('lets a tap go when the pointer is up', async () => {
    const { controller, pager } = await showCarousel();
    fireEvent.pointerDown(pager);
    // No run exists while the pointer is down; a new one starts from page 0 on release.
    expect(controller.run).toBeNull();
    fireEvent.pointerUp(pager);
    expect(controller.run?.from).toBe(0);
  });
});
