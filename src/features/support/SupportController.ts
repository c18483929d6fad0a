import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import type { SupportRepository } from '@/features/support/SupportRepository';
import {
  NEW_CONVERSATION_TITLE,
  SupportConversationModel,
  SupportLimits,
  SupportPendingMessage,
  localDay,
} from '@/features/support/supportModels';
import type { SupportConversationPage, SupportReply } from '@/features/support/supportModels';
import { clock } from '@/lib/clock';

export const EMPTY_QUESTION = 'اكتب سؤالك أولاً.';

/** The warning of a question of the wrong length; null when its length is fine. */
export function lengthWarning(text: string, maxLength: number): string | null {
  const length = [...text].length;
  if (length < 2) return EMPTY_QUESTION;
  if (length > maxLength) return `السؤال طويل جداً. اختصره في ${maxLength} حرف أو أقل.`;
  return null;
}

/**
 * The support chat with the assistant: the conversation list paged backwards by id, the conversation
 * shown, the backend's limits, and the questions sent and not yet answered (or whose sending failed).
 * Answers come in the response of the question; nothing polls, nothing is stored on the phone.
 */
export class SupportController {
  isLoading = true;
  error: unknown = null;
  conversations: readonly SupportConversationModel[] = [];
  /** Null: a new conversation, which the next question starts. */
  current: SupportConversationModel | null = null;
  limits: SupportLimits = SupportLimits.defaults;
  isSending = false;
  pending: readonly SupportPendingMessage[] = [];
  hasMore = false;
  isLoadingMore = false;
  nextBeforeId: number | null = null;

  readonly #repository: SupportRepository;
  readonly #signal: AbortSignal | undefined;
  /** Raised by every first-page read, so an older answer never replaces a newer one. */
  #listGeneration = 0;
  #openGeneration = 0;
  /** A reload is on its way; a silent refresh that supersedes it ends its loading flag. */
  #reloading = false;
  /** Texts on their way, by conversation: the same question is not started twice at once. */
  readonly #inFlight = new Set<string>();

  constructor(repository: SupportRepository, signal?: AbortSignal) {
    this.#repository = repository;
    this.#signal = signal;
    makeAutoObservable(
      this,
      {
        error: observableRef,
        conversations: observableRef,
        current: observableRef,
        limits: observableRef,
        pending: observableRef,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.reload();
  }

  get blockedNotice(): string | null {
    return this.limits.blockedNotice;
  }

  get isBlocked(): boolean {
    return this.blockedNotice !== null;
  }

  /** The questions of the conversation (or of the new one, for none), in the order asked. */
  pendingFor(conversation: SupportConversationModel | null): readonly SupportPendingMessage[] {
    const id = conversation?.id ?? null;
    return Object.freeze(this.pending.filter((question) => question.conversationId === id));
  }

  async reload(): Promise<void> {
    const generation = ++this.#listGeneration;
    this.isLoading = true;
    this.#reloading = true;
    this.error = null;
    try {
      const page = await this.#repository.conversations();
      if (this.#stale(generation)) return;
      this.#applyFirstPage(page);
    } catch (error) {
      if (this.#stale(generation)) return;
      runInAction(() => (this.error = error));
    } finally {
      if (generation === this.#listGeneration) this.#endReload();
    }
  }

  async loadMore(): Promise<void> {
    const beforeId = this.nextBeforeId;
    if (beforeId === null || this.isLoadingMore || !this.hasMore) return;
    const generation = this.#listGeneration;
    this.isLoadingMore = true;
    try {
      const page = await this.#repository.conversations(beforeId);
      if (this.#stale(generation)) return;
      runInAction(() => {
        this.conversations = [...this.conversations, ...page.conversations];
        this.#applyPaging(page);
      });
    } catch (error) {
      if (!this.#signal?.aborted) AppFeedback.fromError(error);
    } finally {
      runInAction(() => (this.isLoadingMore = false));
    }
  }

  async openConversation(id: number): Promise<void> {
    const generation = ++this.#openGeneration;
    this.isLoading = true;
    this.error = null;
    try {
      const conversation = await this.#repository.conversation(id);
      if (this.#signal?.aborted || generation !== this.#openGeneration) return;
      runInAction(() => (this.current = conversation));
    } catch (error) {
      if (this.#signal?.aborted || generation !== this.#openGeneration) return;
      runInAction(() => (this.error = error));
    } finally {
      if (generation === this.#openGeneration) runInAction(() => (this.isLoading = false));
    }
  }

  startNewConversation(): void {
    // An opening still on its way no longer decides what is shown.
    this.#openGeneration += 1;
    this.current = null;
    this.error = null;
    this.pending = this.pending.filter((question) => question.conversationId !== null);
  }

  async deleteConversation(id: number): Promise<void> {
    try {
      await this.#repository.deleteConversation(id);
    } catch (error) {
      if (!this.#signal?.aborted) AppFeedback.fromError(error);
      return;
    }
    if (this.#signal?.aborted) return;
    runInAction(() => {
      this.conversations = this.conversations.filter((conversation) => conversation.id !== id);
      this.pending = this.pending.filter((question) => question.conversationId !== id);
      if (this.current?.id === id) this.current = null;
    });
    AppFeedback.success('تم حذف المحادثة.');
  }

  /**
   * Sends a question, in place of `replacing` when that is still pending. Checks and queuing happen
   * before the first wait: the screen clears its composer when `pending` grew.
   */
  async send(text: string, replacing?: SupportPendingMessage): Promise<boolean> {
    const trimmed = text.trim();
    const warning = lengthWarning(trimmed, this.limits.maxMessageLength) ?? this.blockedNotice;
    if (warning !== null) {
      AppFeedback.warning(warning);
      return false;
    }
    const conversationId = this.current?.id ?? null;
    const key = `${conversationId ?? ''}:${trimmed}`;
    if (this.#inFlight.has(key)) return false;
    this.#inFlight.add(key);
    const question = new SupportPendingMessage(
      trimmed,
      new Date(clock.now()),
      conversationId,
      false,
    );
    const at = replacing === undefined ? -1 : this.pending.indexOf(replacing);
    this.pending =
      at < 0
        ? [...this.pending, question]
        : this.pending.map((item, index) => (index === at ? question : item));
    this.isSending = true;
    try {
      const reply = await this.#repository.send(conversationId, trimmed);
      if (this.#signal?.aborted) return false;
      runInAction(() => {
        this.limits = reply.limits;
        this.#appendTurns(reply, question, conversationId);
        this.isSending = false;
      });
      await this.#refreshConversationList();
      return true;
    } catch (error) {
      if (this.#signal?.aborted) return false;
      runInAction(() => {
        this.pending = this.pending.map((item) =>
          item === question ? question.copyWith({ failed: true }) : item,
        );
        this.isSending = false;
      });
      AppFeedback.fromError(error);
      await this.#refreshConversationList();
      return false;
    } finally {
      this.#inFlight.delete(key);
      runInAction(() => (this.isSending = this.#inFlight.size > 0));
    }
  }

  retry(question: SupportPendingMessage): Promise<boolean> {
    return this.send(question.text, question);
  }

  /** Hands the shown conversation over to human support; not subject to the limits. */
  async escalate(): Promise<void> {
    const shown = this.current;
    if (shown === null || shown.isEscalated) return;
    let escalated: SupportConversationModel;
    try {
      escalated = await this.#repository.escalate(shown.id);
    } catch (error) {
      if (!this.#signal?.aborted) AppFeedback.fromError(error);
      return;
    }
    if (this.#signal?.aborted) return;
    runInAction(() => {
      // The user may have moved on meanwhile; only the conversation that was escalated changes.
      if (this.current?.id === shown.id) {
        this.current = new SupportConversationModel(
          escalated.id,
          escalated.title,
          escalated.lastMessageAt,
          escalated.answeredCount,
          escalated.isEscalated,
          this.current.messages,
        );
      }
    });
    AppFeedback.success('سنتواصل معك. يمكنك أيضاً الاتصال بنا مباشرة من صفحة «تواصل معنا».', {
      title: 'تم تحويل محادثتك',
    });
    await this.#refreshConversationList();
  }

  #appendTurns(
    reply: SupportReply,
    question: SupportPendingMessage,
    sentWith: number | null,
  ): void {
    let pending = this.pending.filter((item) => item !== question);
    if (sentWith === null) {
      pending = pending.map((item) =>
        item.conversationId === null
          ? item.copyWith({ conversationId: reply.conversationId })
          : item,
      );
    }
    this.pending = pending;
    const shown = this.current;
    if ((shown?.id ?? null) !== sentWith) return;
    const now = new Date(clock.now());
    const nowTime = { at: now, day: localDay(now) };
    if (shown === null) {
      this.current = new SupportConversationModel(
        reply.conversationId,
        reply.messages[0]?.content ?? NEW_CONVERSATION_TITLE,
        nowTime,
        0,
        false,
        reply.messages,
      );
      return;
    }
    if (reply.conversationId !== shown.id) return;
    this.current = shown.copyWith([...shown.messages, ...reply.messages], nowTime);
  }

  /** The first page again, silently: a failure changes nothing and the flags stay as they are. */
  async #refreshConversationList(): Promise<void> {
    const generation = ++this.#listGeneration;
    try {
      const page = await this.#repository.conversations();
      if (this.#stale(generation)) return;
      this.#applyFirstPage(page);
    } catch {
      // The list shown stays; the next reload or send tries again.
    } finally {
      // A reload this refresh superseded still owes its flag.
      if (generation === this.#listGeneration && this.#reloading) this.#endReload();
    }
  }

  #endReload(): void {
    runInAction(() => {
      this.#reloading = false;
      this.isLoading = false;
    });
  }

  #applyFirstPage(page: SupportConversationPage): void {
    runInAction(() => {
      this.conversations = page.conversations;
      this.#applyPaging(page);
    });
  }

  #applyPaging(page: SupportConversationPage): void {
    this.limits = page.limits;
    this.hasMore = page.hasMore;
    this.nextBeforeId = page.nextBeforeId;
  }

  #stale(generation: number): boolean {
    return this.#signal?.aborted === true || generation !== this.#listGeneration;
  }
}
