import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { DeepLink } from '@/app/navigation/DeepLink';
import { DeepLinkRouter } from '@/app/navigation/DeepLinkRouter';
import type { BannerRepository } from '@/features/main/banners/BannerRepository';
import type { BannerModel } from '@/features/main/banners/BannerModel';
import { every, schedule } from '@/lib/scheduler';
import type { Cancel } from '@/lib/scheduler';

/** The period of the automatic advance. */
export const AUTO_ADVANCE_MS = 5_000;
/** A slow first answer leaves no empty skeleton on the page after this long. */
export const PLACEHOLDER_MS = 4_000;

/** The link a banner's tap opens; none for a banner without target (web links open only over https). */
export function bannerLink(
  banner: BannerModel,
  sideRestricted: boolean,
  pharmacySide: boolean,
): DeepLink | null {
  const target = banner.target;
  let link: DeepLink | null = null;
  if (target.kind === 'supplier' || target.kind === 'product') {
    link = new DeepLink(target.kind, target.id, null);
  } else if (target.kind === 'url') {
    link = DeepLink.parse(null, 'url', target.uri);
  }
  if (link !== null && sideRestricted && !DeepLinkRouter.allows(link, pharmacySide)) return null;
  return link;
}

/**
 * The state of the shell's banner carousel: its banners, the page shown and its two timers. It starts
 * loading when the binding creates it and stops, dropping answers still on their way, when the shell's
 * route closes it; the screen's pull to refresh waits for `reload`.
 */
export class BannerCarouselController {
  banners: readonly BannerModel[] = [];
  showsPlaceholder = true;
  activeIndex = 0;
  /** The last page change was the automatic advance (animated), not a jump. */
  advanced = false;
  /** Whether the carousel is on screen with the app in front; only then does it advance. */
  showing = true;

  readonly #repository: BannerRepository;
  #loadCount = 0;
  #closed = false;
  #autoAdvance: Cancel | null = null;
  #placeholderTimer: Cancel | null = null;

  constructor(repository: BannerRepository) {
    this.#repository = repository;
    makeAutoObservable(this, { banners: observableRef }, { autoBind: true });
  }

  /** Loads the banners and drops the placeholder after 4 seconds without an answer. */
  onInit(): void {
    this.#placeholderTimer = schedule(PLACEHOLDER_MS, () => {
      runInAction(() => (this.showsPlaceholder = false));
    });
    void this.#load();
  }

  /** Loads again until closed; resolves when the answer is applied or dropped. */
  async reload(): Promise<void> {
    if (!this.#closed) await this.#load();
  }

  /**
   * The carousel went off screen (its page hidden or covered, the app in the background) or came back:
   * the advance stops meanwhile and starts a full period again on return.
   */
  setShowing(showing: boolean): void {
    if (showing === this.showing) return;
    this.showing = showing;
    if (showing) this.#startAdvance();
    else this.#stopAdvance();
  }

  /** The user swiped to a page; the period of the advance goes on. */
  showPage(index: number): void {
    this.advanced = false;
    this.activeIndex = index;
  }

  /** Timers stop and answers still on their way are dropped. */
  onClose(): void {
    this.#closed = true;
    this.#loadCount += 1;
    this.#cancelTimers();
  }

  async #load(): Promise<void> {
    const load = ++this.#loadCount;
    const banners = await this.#repository.getBanners();
    runInAction(() => {
      if (load !== this.#loadCount) return;
      this.#cancelTimers();
      this.banners = banners;
      this.showsPlaceholder = false;
      this.advanced = false;
      if (this.activeIndex >= banners.length) this.activeIndex = 0;
      this.#startAdvance();
    });
  }

  #startAdvance(): void {
    if (this.#autoAdvance !== null || this.#closed || !this.showing) return;
    if (this.banners.length >= 2) this.#autoAdvance = every(AUTO_ADVANCE_MS, this.#tick);
  }

  #stopAdvance(): void {
    this.#autoAdvance?.();
    this.#autoAdvance = null;
  }

  readonly #tick = (): void => {
    runInAction(() => {
      if (this.banners.length === 0) return;
      this.advanced = true;
      this.activeIndex = (this.activeIndex + 1) % this.banners.length;
    });
  };

  #cancelTimers(): void {
    this.#stopAdvance();
    this.#placeholderTimer?.();
    this.#placeholderTimer = null;
  }
}
