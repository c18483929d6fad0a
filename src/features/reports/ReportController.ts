import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { CursorList } from '@/app/state/CursorList';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { ReportLimits, ReportReasons, ReportSubjects } from '@/features/reports/ReportModels';
import type {
  ReportSubjectType,
  UserReportModel,
  UserReportPage,
} from '@/features/reports/ReportModels';
import type { ReportRepository } from '@/features/reports/ReportRepository';
import { DEFAULT_SENT_TEXT, reportWarning } from '@/features/reports/reportRules';

export interface ReportSubmitInput {
  /** Shows the success card itself (the my-reports list); the sheet's confirmation view does not. */
  readonly announce: boolean;
  readonly body: string;
  readonly orderId?: number | null;
  readonly reason: string;
  readonly subjectId: number;
  readonly subjectType: ReportSubjectType;
}

const asSlice = (page: UserReportPage) => ({
  items: page.reports,
  hasMore: page.hasMore,
  nextBeforeId: page.nextBeforeId,
});

/**
 * The user's reports with the backend's limits, what a report may name and why, and filing one. A
 * reload applies its three answers together or not at all; an older reload never overwrites a newer.
 */
export class ReportController {
  loading = true;
  /** The last failed load; null after one succeeds. */
  error: unknown = null;
  limits: ReportLimits = ReportLimits.defaults;
  reasons: ReportReasons = ReportReasons.empty;
  subjects: ReportSubjects = ReportSubjects.empty;
  submitting = false;

  readonly #list = new CursorList<UserReportModel>((report) => report.id);
  readonly #repository: ReportRepository;
  #generation = 0;

  constructor(
    repository: ReportRepository,
    /** The subject type a new report starts with. */
    readonly initialType: ReportSubjectType = 'supplier',
  ) {
    this.#repository = repository;
    makeAutoObservable(
      this,
      {
        error: observableRef,
        limits: observableRef,
        reasons: observableRef,
        subjects: observableRef,
      },
      { autoBind: true },
    );
  }

  get reports(): readonly UserReportModel[] {
    return this.#list.items;
  }

  get hasMore(): boolean {
    return this.#list.hasMore;
  }

  get loadingMore(): boolean {
    return this.#list.isLoadingMore;
  }

  get nextBeforeId(): number | null {
    return this.#list.nextBeforeId;
  }

  onInit(): void {
    void this.reload();
  }

  /** The first page, the reasons and the subjects; never throws. */
  async reload(): Promise<void> {
    const generation = ++this.#generation;
    this.loading = true;
    this.error = null;
    try {
      const [page, reasons, subjects] = await Promise.all([
        this.#repository.myReports(),
        this.#repository.reasons(),
        this.#repository.subjects(),
      ]);
      if (generation !== this.#generation) return;
      runInAction(() => {
        this.#list.replace(asSlice(page));
        this.limits = page.limits;
        this.reasons = reasons;
        this.subjects = subjects;
      });
    } catch (error) {
      if (generation === this.#generation) runInAction(() => (this.error = error));
    } finally {
      runInAction(() => {
        if (generation === this.#generation) this.loading = false;
      });
    }
  }

  /** The page below the cursor; does nothing while one loads or when there is none. Never throws. */
  async loadMore(): Promise<void> {
    const outcome = await this.#list.loadMore(
      async (beforeId) => {
        const page = await this.#repository.myReports(beforeId);
        return { ...asSlice(page), limits: page.limits };
      },
      (slice) => (this.limits = slice.limits),
    );
    if (outcome.kind === 'failed') AppFeedback.fromError(outcome.error);
  }

  /** Checks and sends a report; the text to show when it was recorded, else null. */
  async submit(input: ReportSubmitInput): Promise<string | null> {
    if (this.submitting) return null;
    const warning = reportWarning(input, this.limits);
    if (warning !== null) {
      AppFeedback.warning(warning);
      return null;
    }
    this.submitting = true;
    let sent: string | null = null;
    try {
      const answer = await this.#repository.submit({
        subjectType: input.subjectType,
        subjectId: input.subjectId,
        reason: input.reason,
        body: input.body,
        orderId: input.orderId,
      });
      sent = answer.message ?? DEFAULT_SENT_TEXT;
      if (input.announce) AppFeedback.success(sent, { title: 'تم الإرسال' });
    } catch (error) {
      AppFeedback.fromError(error);
    }
    // The list and the day's count follow the backend, whatever the answer.
    await this.reload();
    runInAction(() => (this.submitting = false));
    return sent;
  }
}
