/*
 * Drives the real screen and controller over a fake repository, with the sheet host mounted beside
 * them so that sheets can be queried in the same document. Timers are faked, so each test advances
 * them inside act to let promises and renders settle before it looks at the result. An answer to a
 * question is held back until the test releases it, which makes the waiting state observable.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/app/services/ApiException';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { SheetHost, sheetHost } from '@/app/widgets/v2/SheetHost';
import { SupportController } from '@/features/support/SupportController';
import {
  SupportConversationModel,
  SupportConversationPage,
  SupportLimits,
  SupportReply,
  SupportMessageModel,
} from '@/features/support/supportModels';
import type { SupportRepository } from '@/features/support/SupportRepository';
import SupportScreenV2 from '@/features/support/SupportScreenV2';
import { locator } from '@/lib/locator';
import { installFakePlatform, resetPlatform } from '@/platform';

/**
 * Serves both as a row in the list and as the result of opening it, so the title is what tests
 * look for in the sheet.
 */
const thread = SupportConversationModel.fromJson({
  id: 7,
  title: 'فاتورة الأسبوع',
  messages: [{ role: 'user', content: 'سؤال قديم' }],
});

/** A repository whose answers a test holds back or lets go. */
function fakeRepository({
  conversations = [] as SupportConversationModel[],
  openFails = false,
} = {}) {
  // Does nothing until send has been called; calling reply before that would settle no question.
  let answer: (reply: SupportReply) => void = () => {};
  const repository = {
    conversations: vi.fn(() =>
      Promise.resolve(
        new SupportConversationPage(conversations, SupportLimits.defaults, false, null),
      ),
    ),
    conversation: vi.fn(() =>
      openFails ? Promise.reject(ApiException.noConnection) : Promise.resolve(thread),
    ),
    send: vi.fn(
      () =>
        new Promise<SupportReply>((resolve) => {
          // Keeps the resolver of the latest send only, so reply answers the most recent question.
          answer = resolve;
        }),
    ),
  };
  // Answers with the question followed by the assistant's message, under the given conversation
  // id. It runs in act so that the renders it causes are finished when the promise resolves.
  const reply = (conversationId: number, text: string) =>
    act(async () => {
      answer(
        new SupportReply(
          conversationId,
          [
            SupportMessageModel.fromJson({ role: 'user', content: text }),
            SupportMessageModel.fromJson({ content: 'رد المساعد' }),
          ],
          SupportLimits.defaults,
        ),
      );
      // Gives the controller's continuation after the awaited send time to run before act ends.
      await vi.advanceTimersByTimeAsync(10);
    });
  return { repository, reply };
}

async function showSupport(repository: object) {
  // The cast is needed because the fake has only the three methods these tests reach:
  // conversations, conversation and send.
  const controller = new SupportController(repository as unknown as SupportRepository);
  // Must come before render, so that the screen finds this controller when it mounts.
  locator.put(SupportController, controller);
  controller.onInit();
  render(
    <>
      <SupportScreenV2 />
      <SheetHost />
    </>,
  );
  // Lets the first load settle, so tests start from a loaded screen and not from the spinner.
  await act(() => vi.advanceTimersByTimeAsync(20));
  return controller;
}

const input = () => screen.getByPlaceholderText('اكتب رسالتك…') as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const sendButton = () => screen.getByRole('button', { name: 'إرسال' });

let warnings: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so waits that no test
  // advances by hand still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  installFakePlatform();
  // Silenced and recorded, so a test can check the notice text without a toast being drawn.
  warnings = vi.spyOn(AppFeedback, 'warning').mockImplementation(() => {});
  vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {});
});
afterEach(() => {
  // Sheet state lives in a module object and would carry over into the next test. The reset is
  // wrapped in act because the mounted host may re-render from it.
  act(() => sheetHost.reset());
  locator.reset();
  resetPlatform();
  vi.useRealTimers();
});

describe('SupportScreenV2', () => {
  it('offers earlier conversations from the empty state without opening one', async () => {
    const { repository } = fakeRepository({ conversations: [thread] });
    await showSupport(repository);
    expect(screen.getByRole('heading', { name: 'اسأل المساعد' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'المحادثات السابقة' }));
    await act(() => vi.advanceTimersByTimeAsync(20));
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByText('فاتورة الأسبوع')).toBeTruthy();
    // Listing conversations must not fetch one; that waits for a tap on a row.
    expect(repository.conversation).not.toHaveBeenCalled();
  });

  it('keeps a refused one-letter question, and clears a sent one while the answer is awaited', async () => {
    const { repository, reply } = fakeRepository();
    await showSupport(repository);
    // One letter is not empty, so it passes the screen's own check and is refused by the
    // controller. No question becomes pending, and the draft therefore stays.
    type('أ');
    fireEvent.click(sendButton());
    expect(warnings).toHaveBeenCalledWith('اكتب سؤالك أولاً.');
    expect(input().value).toBe('أ');

    type('أين طلبي اليوم؟');
    fireEvent.click(sendButton());
    await act(() => vi.advanceTimersByTimeAsync(5));
    expect(input().value).toBe('');
    expect(input().disabled).toBe(true);
    const rows = screen.getByTestId('support-chat');
    expect(within(rows).getByRole('status', { name: 'المساعد يكتب ردّاً' })).toBeTruthy();
    // The quick questions lose their tap handler while an answer is awaited, which shows as a
    // disabled button.
    expect((screen.getByRole('button', { name: 'أين طلبي؟' }) as HTMLButtonElement).disabled).toBe(
      true,
    );

    await reply(31, 'أين طلبي اليوم؟');
    expect(screen.queryByText('يكتب…')).toBeNull();
    expect(screen.getAllByText('أين طلبي اليوم؟').length).toBeGreaterThan(0);
    expect(input().disabled).toBe(false);
  });

  it('sends a quick question while the composer keeps what was typed', async () => {
    const { repository } = fakeRepository();
    await showSupport(repository);
    type('مسودة');
    fireEvent.click(screen.getByRole('button', { name: 'مشكلة في فاتورة' }));
    await act(() => vi.advanceTimersByTimeAsync(5));
    // Null as the id means a new conversation, as none was opened. The draft is left alone because
    // the text came from a chip.
    expect(repository.send).toHaveBeenCalledWith(null, 'مشكلة في فاتورة');
    expect(input().value).toBe('مسودة');
  });

  it('shows a failed opening in the body; a question then starts a new conversation', async () => {
    const { repository } = fakeRepository({ conversations: [thread], openFails: true });
    await showSupport(repository);
    fireEvent.click(screen.getByRole('button', { name: 'المحادثات' }));
    await act(() => vi.advanceTimersByTimeAsync(20));
    fireEvent.click(within(screen.getByRole('dialog')).getByText('فاتورة الأسبوع'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByRole('heading', { name: 'تعذّر فتح المحادثة' })).toBeTruthy();

    type('سؤال جديد');
    fireEvent.click(sendButton());
    await act(() => vi.advanceTimersByTimeAsync(5));
    // The id is null and not 7: asking after a failed opening must not continue the conversation
    // that could not be opened.
    expect(repository.send).toHaveBeenCalledWith(null, 'سؤال جديد');
    expect(screen.queryByRole('heading', { name: 'تعذّر فتح المحادثة' })).toBeNull();
  });
});
