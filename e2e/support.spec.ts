/*
 * Exercises the support chat and the floating assistant button that opens it, with a stub backend
 * playing the assistant. The chat tests first set the stub's limits, then open the chat as a user
 * without a conversation, and finally compare the screen with the message requests the stub
 * recorded. Those requests show what the screen cannot: whether a question was sent at all, and
 * whether it started a conversation or continued one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Stub } from './fixtures';
import { expectRoute, openRoute, screenshot, signIn, startApp } from './helpers';

/** Sets the chat's limits and the assistant's answer time in the stub. */
async function supportLimits(stub: Stub, limits: Record<string, unknown>): Promise<void> {
  // Goes from the test process straight to the stub's control endpoint, so the page is not
  // involved and the limits can be changed while a conversation is open.
  const response = await fetch(`${stub.url}/__stub/support-limits`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(limits),
  });
  // fetch also resolves for error statuses, so without this check a rejected setting would only
  // show up later as a puzzling failure on the screen.
  expect(response.ok).toBe(true);
}

/** Signed in as the pharmacy's staff member, who has no conversation yet, on the support chat. */
async function openSupport(page: Page, stub: Stub): Promise<void> {
  await signIn(page, stub, 'pharmacyStaff');
  await startApp(page);
  await expectRoute(page, '/v2');
  await openRoute(page, '/support');
}

const chat = (page: Page) => page.locator('[data-route="/support"]');
/** The assistant's bubbles. */
const reply = (page: Page) => chat(page).getByRole('group', { name: 'المساعد' });
/**
 * Reads the log afresh on each call, which is what lets a caller poll it.
 */
const messagePosts = (stub: Stub) => stub.requests({ method: 'POST', path: '/support/messages' });

test.describe('support chat', () => {
  test('a quick question starts a conversation, titled by it, which the next question continues', async ({
    page,
    stub,
  }) => {
    // The 1.5 seconds keep the typing state on screen long enough for two checks and a screenshot;
    // an immediate answer could remove it before they run.
    await supportLimits(stub, { reply_delay_ms: 1500 });
    await openSupport(page, stub);
    const screen = chat(page);
    await expect(screen.getByRole('heading', { name: 'اسأل المساعد' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'المحادثات السابقة' })).toHaveCount(0);
    await expect(screen.getByText('مساعد ذكي · يرد فوراً')).toBeVisible();

    await screen.getByRole('button', { name: 'أين طلبي؟' }).click();
    await expect(screen.getByRole('status', { name: 'المساعد يكتب ردّاً' })).toBeVisible();
    await expect(screen.getByText('يكتب…')).toBeVisible();
    await screenshot(page, 'support-typing');
    await expect(reply(page).getByText(/تجد حالة كل طلب/)).toBeVisible();
    await expect(screen.getByText('يكتب…')).toHaveCount(0);
    // The question is also in the user's bubble, so the search is limited to the header to prove
    // that it became the title.
    await expect(screen.locator('header').getByText('أين طلبي؟')).toBeVisible();
    const [first] = await messagePosts(stub);
    // The comparison covers the whole body: the first question carries no conversation_id, since
    // no conversation exists yet.
    expect(first?.body).toEqual({ message: 'أين طلبي؟' });

    await supportLimits(stub, { reply_delay_ms: 0 });
    await screen.getByPlaceholder('اكتب رسالتك…').fill('وكم يستغرق التوصيل؟');
    await screen.getByRole('button', { name: 'إرسال' }).click();
    await expect(screen.getByPlaceholder('اكتب رسالتك…')).toHaveValue('');
    await expect(chat(page).getByRole('group', { name: 'أنت' }).last()).toHaveText(
      'وكم يستغرق التوصيل؟',
    );
    // The bubble can appear before the stub has recorded the request, so the log is polled until
    // it holds both posts.
    await expect.poll(async () => (await messagePosts(stub)).length).toBe(2);
    const [, second] = await messagePosts(stub);
    // The stub picks the id, so only its type is checked; its presence is what separates a
    // continued conversation from a new one.
    const conversationId = (second?.body as { conversation_id?: unknown }).conversation_id;
    expect(typeof conversationId).toBe('number');
    await screenshot(page, 'support-conversation');
  });

  test('a dropped question says so and is resent in its place', async ({ page, stub }) => {
    await supportLimits(stub, { reply_delay_ms: 0 });
    await openSupport(page, stub);
    const screen = chat(page);
    // A browser may try a dropped request again on a fresh connection: every try is dropped.
    await stub.scenario({ method: 'POST', path: '/support/messages', drop: true, times: 'always' });
    await screen.getByPlaceholder('اكتب رسالتك…').fill('هل وصلت فاتورتي؟');
    await screen.getByRole('button', { name: 'إرسال' }).click();
    // The accessible name joins the failure and the action in one sentence, while the two checks
    // below look for each part in the button's text.
    const resend = screen.getByRole('button', { name: 'لم تُرسل الرسالة. إعادة الإرسال' });
    await expect(resend).toBeVisible();
    await expect(resend).toContainText('لم تُرسل');
    await expect(resend).toContainText('إعادة الإرسال');
    // A failed bubble has a longer accessible name that still starts with the normal one. Names
    // match by substring, so the final check on the normal name would also count a failed bubble
    // left behind.
    await expect(screen.getByRole('group', { name: 'أنت، لم تُرسل' })).toHaveText(
      'هل وصلت فاتورتي؟',
    );
    await screenshot(page, 'support-failed');

    // The drop applies to every try, so it has to be lifted before resending. Emptying the log as
    // well discards the dropped tries and leaves the resend alone to be counted.
    await stub.clearScenarios();
    await stub.clearRequests();
    await resend.click();
    await expect(reply(page).getByText(/يمكنك مراجعة الفاتورة/)).toBeVisible();
    await expect(resend).toHaveCount(0);
    // The question shows once: the answer's copy took the failed one's place.
    await expect(chat(page).getByRole('group', { name: 'أنت' })).toHaveText(['هل وصلت فاتورتي؟']);
    const posts = await messagePosts(stub);
    // Exactly one post, again without a conversation_id, because the dropped question never
    // started a conversation.
    expect(posts.map((request) => request.body)).toEqual([{ message: 'هل وصلت فاتورتي؟' }]);
  });

  test('a chat that cannot send says why above a disabled input and sends nothing', async ({
    page,
    stub,
  }) => {
    // The assistant stays available, so the blocked input can only come from can_send.
    await supportLimits(stub, { ai_available: true, can_send: false });
    await openSupport(page, stub);
    const screen = chat(page);
    const notice = 'لا يمكن إرسال سؤال جديد حالياً.';
    await expect(screen.locator('footer').getByText(notice)).toBeVisible();
    await expect(screen.getByPlaceholder('اكتب رسالتك…')).toBeDisabled();
    await screenshot(page, 'support-blocked');

    // The send button still reacts although the input is disabled: the notice in the footer is one
    // copy and the click adds a second, hence 2.
    await screen.getByRole('button', { name: 'إرسال' }).click();
    await expect(page.getByText(notice)).toHaveCount(2);
    await screen.getByRole('button', { name: 'التحدث مع موظف' }).click();
    await expect(page.getByText('اكتب سؤالك أولاً، ثم يمكنك تحويل المحادثة.')).toBeVisible();
    // Read after both clicks, so it covers the send button and the request for a staff member
    // alike.
    expect(await messagePosts(stub)).toEqual([]);
  });

  test('the assistant button, dragged to the other side, snaps there and still opens the chat', async ({
    page,
    stub,
  }) => {
    await signIn(page, stub, 'pharmacyStaff');
    await startApp(page);
    await expectRoute(page, '/v2');
    const fab = page.getByRole('button', { name: 'المساعد', exact: true });
    await expect(fab).toBeVisible();
    const viewport = page.viewportSize()!;
    const before = (await fab.boundingBox())!;
    // The test works from either starting side. On a viewport 400 wide, a button centred at 350
    // starts on the right and is dragged to 100.
    const startsLeft = before.x + before.width / 2 < viewport.width / 2;
    const targetX = startsLeft ? viewport.width * 0.75 : viewport.width * 0.25;
    await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
    await page.mouse.down();
    // Eight intermediate moves make this a gradual drag instead of a single jump.
    await page.mouse.move(targetX, before.y + before.height / 2 - 40, { steps: 8 });
    await page.mouse.up();
    // Polls because the button may still be moving after release. The distance is measured from
    // the edge opposite the start: at a width of 400, a button 56 wide dropped at 300 is 72 away
    // from the right edge, so under 40 is reached only if it snaps.
    await expect
      .poll(async () => {
        const box = (await fab.boundingBox())!;
        return startsLeft ? viewport.width - (box.x + box.width) : box.x;
      })
      .toBeLessThan(40);
    // The release must not count as a click, which would have opened the chat already.
    await expectRoute(page, '/v2');

    await fab.click();
    await expectRoute(page, '/support');
    await expect(chat(page).getByRole('heading', { name: 'الدعم الفني' })).toBeVisible();
  });
});
