import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { CursorList } from '@/app/state/CursorList';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import type { AnnouncementRepository } from '@/features/supplier/announcements/AnnouncementRepository';
import { SupplierAnnouncementLimits } from '@/features/supplier/announcements/SupplierAnnouncementModels';
import type { SupplierAnnouncementModel } from '@/features/supplier/announcements/SupplierAnnouncementModels';

export const TITLE_MIN = 3;
export const BODY_MIN = 10;

/**
 * The supplier's submissions with the current limits, and submitting one. An older first-page read
 * never replaces a newer one; older pages follow the cursor one at a time.
 */
export class SupplierAnnouncementsController {
  isLoading = true;
  /** The last failed first-page read; cleared when one starts. */
  error: unknown = null;
  limits: SupplierAnnouncementLimits = SupplierAnnouncementLimits.defaults;
  submitting = false;

  readonly #list = new CursorList<SupplierAnnouncementModel>((item) => item.id);
  readonly #repository: AnnouncementRepository;
  #generation = 0;

  constructor(repository: AnnouncementRepository) {
    this.#repository = repository;
    makeAutoObservable(this, { error: observableRef, limits: observableRef }, { autoBind: true });
  }

  get items(): readonly SupplierAnnouncementModel[] {
    return this.#list.items;
  }

  get hasMore(): boolean {
    return this.#list.hasMore;
  }

  get loadingMore(): boolean {
    return this.#list.isLoadingMore;
  }

  /** The pending submissions among the pages loaded. */
  get pendingCount(): number {
    return this.items.filter((item) => item.status === 'pending').length;
  }

  onInit(): void {
    void this.reload();
  }

  /** The first page; a failure keeps what is shown and lands in `error`. Never throws. */
  async reload(): Promise<void> {
    const generation = ++this.#generation;
    this.isLoading = true;
    this.error = null;
    try {
      const page = await this.#repository.mySubmissions();
      if (generation !== this.#generation) return;
      runInAction(() => {
        this.#list.replace(page);
        this.limits = page.limits;
      });
    } catch (error) {
      if (generation === this.#generation) runInAction(() => (this.error = error));
    } finally {
      runInAction(() => {
        if (generation === this.#generation) this.isLoading = false;
      });
    }
  }

  /** The page below the cursor; a failure shows a card and keeps the cursor. Never throws. */
  async loadMore(): Promise<void> {
    const outcome = await this.#list.loadMore(
      (beforeId) => this.#repository.mySubmissions(beforeId),
      (page) => (this.limits = page.limits),
    );
    if (outcome.kind === 'failed') AppFeedback.fromError(outcome.error);
  }

  /** Checks the minimum lengths and sends; true when the backend accepted it. Never throws. */
  async submit(title: string, body: string): Promise<boolean> {
    if (this.submitting) return false;
    const cleanTitle = title.trim();
    const cleanBody = body.trim();
    if (cleanTitle.length < TITLE_MIN) {
      AppFeedback.warning('اكتب عنواناً واضحاً للإشعار (3 أحرف على الأقل).');
      return false;
    }
    if (cleanBody.length < BODY_MIN) {
      AppFeedback.warning('اكتب نص الإشعار (10 أحرف على الأقل).');
      return false;
    }
    this.submitting = true;
    let sent = false;
    try {
      await this.#repository.submit(cleanTitle, cleanBody);
      sent = true;
      AppFeedback.success('تم إرسال الإشعار إلى الإدارة. سيصل الصيدليات بعد الموافقة.', {
        title: 'تم الإرسال للمراجعة',
      });
    } catch (error) {
      AppFeedback.fromError(error);
    }
    // The list, its statuses and the limits follow the backend, whatever the answer.
    await this.reload();
    runInAction(() => (this.submitting = false));
    return sent;
  }
}
