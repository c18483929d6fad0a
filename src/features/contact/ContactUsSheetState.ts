/*
 * Loads the support numbers for one open sheet and turns the outcome into fields the view can
 * draw. A load ends with either numbers or errorText set, and loading goes back to false in the
 * same step; a retry calls load again, which clears the old error first.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { ApiException } from '@/app/services/ApiException';
import { SupportContact } from '@/features/contact/SupportContact';
import type { SupportContactRepository } from '@/features/contact/SupportContactRepository';
import type { Controller } from '@/lib/controller';

const OFFLINE_TEXT = 'تعذّر الوصول إلى الخادم. تحقّق من اتصالك ثم أعد المحاولة.';

/** The contact sheet's own state: loading, the error text, the numbers. Answers after it closed are dropped. */
export class ContactUsSheetState implements Controller {
  /**
   * True from the start, so a render before onInit shows the spinner and not the "no numbers"
   * text.
   */
  loading = true;
  errorText: string | null = null;
  numbers: SupportContact = SupportContact.none;
  readonly #repository: SupportContactRepository;
  readonly #gone: AbortSignal;

  constructor(repository: SupportContactRepository, gone: AbortSignal) {
    this.#repository = repository;
    this.#gone = gone;
    makeAutoObservable(this, { numbers: observableRef }, { autoBind: true });
  }

  /** The sheet is on screen: load. */
  onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.errorText = null;
    try {
      const numbers = await this.#repository.load();
      if (this.#gone.aborted) return;
      // After an await the code no longer runs inside the load action, so the writes need an
      // action of their own.
      runInAction(() => {
        this.numbers = numbers;
        this.loading = false;
      });
    } catch (error) {
      if (this.#gone.aborted) return;
      const failure = ApiException.from(error);
      runInAction(() => {
        // A time-out keeps its own message even when it also counts as a network error.
        this.errorText =
          failure.isNetworkError && !failure.isTimeout ? OFFLINE_TEXT : failure.message;
        this.loading = false;
      });
    }
  }
}
