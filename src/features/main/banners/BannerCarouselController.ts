import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { DeepLink } from '@/app/navigation/DeepLink';
import { DeepLinkRouter } from '@/app/navigation/DeepLinkRouter';
import type { BannerRepository } from '@/features/main/banners/BannerRepository';
import type { BannerModel } from '@/features/main/banners/BannerModel';
import { AUTO_ADVANCE_MS, nextTurnAfter, turnsBetween } from '@/features/main/banners/bannerSlides';
import { clock } from '@/lib/clock';
import { schedule } from '@/lib/scheduler';
import type { Cancel } from '@/lib/scheduler';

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

/** The automatic advance as the view runs it: from `from`, its first slide at `firstTurnAt`. */
export interface AdvanceRun {
  readonly from: number;
  readonly count: number;
  /** Epoch milliseconds. */
  readonly firstTurnAt: number;
}

/**
 * The state of the shell's banner carousel: its banners, the page shown, its placeholder timer and the
 * period of its automatic advance. It starts loading when the binding creates it and stops, dropping
 * answers still on their way, when the shell's route closes it; the screen's pull to refresh waits for
 * `reload`.
 *
 * The automatic advance is kept as a period, not a ticking timer: its turns fall every 5 seconds from
 * `advanceSince`, the page shown follows from the clock, and the view hands the browser the slides as
 * one animation (`run`).
 */
export class BannerCarouselController {
  banners: readonly BannerModel[] = [];
  showsPlaceholder = true;
  /** The page set last (by a load, the user or a pause), at `pageSetAt`; the advance counts on from it. */
  page = 0;
  pageSetAt = clock.now();
  /** When the period of the automatic advance began; null while it is stopped. */
  advanceSince: number | null = null;
  /** The user has the pager in hand: the turns that fall meanwhile are skipped. */
  held = false;
  /** Whether the carousel is on screen with the app in front; only then does it advance. */
  showing = true;

  readonly #repository: BannerRepository;
  #loadCount = 0;
  #closed = false;
  #placeholderTimer: Cancel | null = null;

  constructor(repository: BannerRepository) {
    this.#repository = repository;
    makeAutoObservable(this, { banners: observableRef, activeIndex: false }, { autoBind: true });
  }

  /** The page shown now: the page set last and the turns of the advance since. */
  get activeIndex(): number {
    if (this.advanceSince === null || this.held || this.banners.length === 0) return this.page;
    const turns = turnsBetween(this.advanceSince, this.pageSetAt, clock.now(), AUTO_ADVANCE_MS);
    return (this.page + turns) % this.banners.length;
  }

  /** The advance the view animates; null while the carousel stands still. */
  get run(): AdvanceRun | null {
    if (this.advanceSince === null || this.held) return null;
    return {
      from: this.page,
      count: this.banners.length,
      firstTurnAt: nextTurnAfter(this.advanceSince, this.pageSetAt, AUTO_ADVANCE_MS),
    };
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
    if (showing) {
      this.#startAdvance();
    } else {
      this.#stopAdvance();
      // A hold whose release the hidden pager can no longer report.
      this.held = false;
    }
  }

  /**
   * The user took the pager with page `index` under the finger: it stays there, skipping the turns
   * of the advance, until `showPage`.
   */
  takeOver(index: number): void {
    this.#setPage(index);
    this.held = true;
  }

  /** The user swiped to a page (or let go of it); the period of the advance goes on. */
  showPage(index: number): void {
    this.#setPage(index);
    this.held = false;
  }

  /** Timers stop and answers still on their way are dropped. */
  onClose(): void {
    this.#closed = true;
    this.#loadCount += 1;
    this.#stopAdvance();
    this.#cancelPlaceholder();
  }

  async #load(): Promise<void> {
    const load = ++this.#loadCount;
    const banners = await this.#repository.getBanners();
    runInAction(() => {
      if (load !== this.#loadCount) return;
      this.#cancelPlaceholder();
      this.#stopAdvance();
      this.banners = banners;
      this.showsPlaceholder = false;
      if (this.page >= banners.length) this.#setPage(0);
      this.#startAdvance();
    });
  }

  #setPage(index: number): void {
    this.page = index;
    this.pageSetAt = clock.now();
  }

  #startAdvance(): void {
    if (this.advanceSince !== null || this.#closed || !this.showing) return;
    if (this.banners.length < 2) return;
    this.#setPage(this.page);
    this.advanceSince = this.pageSetAt;
  }

  /** Stops on the page shown now. */
  #stopAdvance(): void {
    if (this.advanceSince === null) return;
    this.#setPage(this.activeIndex);
    this.advanceSince = null;
  }

  #cancelPlaceholder(): void {
    this.#placeholderTimer?.();
    this.#placeholderTimer = null;
  }
}
