/*
 * Drives the carousel controller through its public methods on a fake clock, with a stub
 * repository whose answers each test queues in advance. Since the shown page is computed from the
 * time when it is read, a test moves the clock and then reads `activeIndex`, with no view or
 * animation involved. Advancing by 0 ms lets a resolved load be applied before the first check.
 * The last group needs no clock: it checks which link a banner's fields lead to and how its image
 * address is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BannerRepository } from '@/features/main/banners/BannerRepository';
import {
  bannerLink,
  BannerCarouselController,
} from '@/features/main/banners/BannerCarouselController';
import { BannerModel } from '@/features/main/banners/BannerModel';

const banner = (id: number, json: Record<string, unknown> = {}) =>
  BannerModel.fromJson({ id, ...json });
const banners = (count: number) => Array.from({ length: count }, (_, index) => banner(index + 1));

/**
 * Each answer serves one `getBanners` call, in order, so a test must queue one for every load it
 * triggers. Passing an unresolved promise leaves that load pending until the test settles it.
 */
function carousel(...answers: (BannerModel[] | Promise<BannerModel[]>)[]) {
  const getBanners = vi.fn<BannerRepository['getBanners']>();
  for (const answer of answers) getBanners.mockReturnValueOnce(Promise.resolve(answer));
  const controller = new BannerCarouselController({ getBanners } as unknown as BannerRepository);
  return { controller, getBanners };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BannerCarouselController', () => {
  it('advances two banners every 5 seconds, the second followed by the first', async () => {
    const { controller } = carousel(banners(2));
    controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.showsPlaceholder, controller.activeIndex]).toEqual([false, 0]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(controller.activeIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(controller.activeIndex).toBe(0);
  });

  // One banner never starts the period. The reload to three does start it, so the second wait
  // shows that `onClose` ended a running advance.
  it('does not advance one banner, and stops when the shell closes it', async () => {
    const { controller } = carousel(banners(1), banners(3));
    controller.onInit();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.activeIndex).toBe(0);
    await controller.reload();
    controller.onClose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.activeIndex).toBe(0);
  });

  it('stops advancing while off screen and starts a full period again on return', async () => {
    const { controller } = carousel(banners(3));
    // Hidden before the load, so the arriving banners must not start the period either.
    controller.setShowing(false);
    controller.onInit();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.activeIndex).toBe(0);
    controller.setShowing(true);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(controller.activeIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.activeIndex).toBe(1);
    // Three seconds into the second period the carousel is hidden: the stop fixes page 1, and the
    // remaining two seconds never complete a turn.
    await vi.advanceTimersByTimeAsync(3_000);
    controller.setShowing(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.activeIndex).toBe(1);
  });

  it('holds the page the user took, skipping the turns meanwhile; the period goes on after', async () => {
    const { controller } = carousel(banners(3));
    controller.onInit();
    await vi.advanceTimersByTimeAsync(1_000);
    // The period began when the load was applied, before the clock moved, hence one second ago.
    const loadedAt = Date.now() - 1_000;
    controller.takeOver(2);
    expect(controller.run).toBeNull();
    await vi.advanceTimersByTimeAsync(9_000);
    expect(controller.activeIndex).toBe(2);
    // Let go 10 s after the load, on the turn itself: the next turn is a period later, not sooner.
    controller.showPage(1);
    // Turns fall at 5, 10 and 15 s after the load. The page is set at exactly 10 s and only a turn
    // strictly later counts, which gives 15 s.
    expect(controller.run).toEqual({ from: 1, count: 3, firstTurnAt: loadedAt + 15_000 });
    await vi.advanceTimersByTimeAsync(4_999);
    expect(controller.activeIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.activeIndex).toBe(2);
  });

  it('lets a hold go when the carousel goes off screen', async () => {
    const { controller } = carousel(banners(2));
    controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    controller.takeOver(1);
    controller.setShowing(false);
    controller.setShowing(true);
    // The new run starts from the page that was held, so its first turn wraps from 1 to 0.
    expect(controller.run?.from).toBe(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(controller.activeIndex).toBe(0);
  });

  it.each([
    [3, 0],
    [5, 3],
  ])(
    'keeps the fourth page for a reload of %d banners only when it still exists',
    async (count, page) => {
      const { controller } = carousel(banners(5), banners(count));
      controller.onInit();
      await vi.advanceTimersByTimeAsync(0);
      // Index 3 is out of range for three banners and falls back to 0; with five it is kept.
      controller.showPage(3);
      await controller.reload();
      expect(controller.activeIndex).toBe(page);
    },
  );

  it('drops the placeholder after 4 seconds without an answer, then shows the late banners', async () => {
    let answer!: (value: BannerModel[]) => void;
    const { controller } = carousel(new Promise((resolve) => (answer = resolve)));
    controller.onInit();
    await vi.advanceTimersByTimeAsync(4_000);
    // The timeout only hides the placeholder. The load stays current, so its late answer is still
    // applied.
    expect([controller.showsPlaceholder, controller.banners.length]).toEqual([false, 0]);
    answer(banners(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.banners).toHaveLength(2);
  });

  it('drops an answer that lands after the shell closed it, and loads no more', async () => {
    let answer!: (value: BannerModel[]) => void;
    const { controller, getBanners } = carousel(new Promise((resolve) => (answer = resolve)));
    controller.onInit();
    controller.onClose();
    answer(banners(2));
    await controller.reload();
    await vi.advanceTimersByTimeAsync(10_000);
    // Closing cancels the placeholder timer as well, so the flag keeps its initial true even after
    // 10 s.
    expect([controller.banners.length, controller.showsPlaceholder]).toEqual([0, true]);
    expect(getBanners).toHaveBeenCalledOnce();
  });

  it('applies only the newest of overlapping loads', async () => {
    let first!: (value: BannerModel[]) => void;
    const { controller } = carousel(new Promise((resolve) => (first = resolve)), banners(1));
    controller.onInit();
    await controller.reload();
    // The older load resolves last, but its number no longer matches the load count, so its four
    // banners are discarded.
    first(banners(4));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.banners).toHaveLength(1);
  });
});

describe('bannerLink', () => {
  // An id below 1 counts as no target, so the first row falls back to its web link. Target types
  // match case-sensitively, which leaves `Supplier` without a link.
  it.each([
    [{ target_type: 'product', target_id: 0, link_url: 'https://a.ps/x' }, 'url'],
    [{ target_type: 'product', target_id: 7 }, 'product'],
    [{ target_type: 'Supplier', target_id: 7 }, null],
    [{ link_url: 'http://a.ps/x' }, null],
    [{ link_url: 'javascript:alert(1)' }, null],
  ])('gives %j a %s link', (json, kind) => {
    expect(bannerLink(banner(1, json), false, true)?.kind ?? null).toBe(kind);
  });

  it('keeps only web links on the supplier side of a restricted carousel', () => {
    expect(
      bannerLink(banner(1, { target_type: 'supplier', target_id: 3 }), true, false),
    ).toBeNull();
    // The expected address gains a slash because it is normalised by `URL`.
    expect(bannerLink(banner(1, { link_url: 'https://a.ps' }), true, false)?.uri).toBe(
      'https://a.ps/',
    );
  });

  it('resolves relative image paths with or without the leading slash alike', () => {
    // Comparing the two results keeps the test independent of the configured base address.
    expect(banner(1, { image_path: '/b/1.png' }).imageUrl).toBe(
      banner(1, { image_path: 'b/1.png' }).imageUrl,
    );
    expect(banner(1, { image_path: 'https://cdn.ps/1.png' }).imageUrl).toBe('https://cdn.ps/1.png');
  });
});
