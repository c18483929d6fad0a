/*
 * Drives the contact, review and sort sheets as a user would, through one rendered SheetHost per
 * test, and checks the links and messages built from a contact. The show functions return promises
 * that settle when their sheet closes, so a test keeps the promise, taps a button and then awaits
 * it. Review requests meet a mock server, link openings are recorded by the fake platform, and
 * warning cards are read from messageQueue. Timers are faked, so asynchronous steps advance
 * through settle.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import type { CardMessage } from '@/app/widgets/v2/messageQueue';
import { SheetHost, sheetHost } from '@/app/widgets/v2/SheetHost';
import { SortType } from '@/features/suppliers/SortType';
import { SupplierContact, SupplierModel } from '@/features/suppliers/SupplierModel';
import {
  contactSubtitle,
  showSupplierContactSheetV2,
  showSupplierReviewSheetV2,
  showSupplierSortSheetV2,
  supplierContactUrl,
} from '@/features/suppliers/supplierSheetsV2';
import { locator } from '@/lib/locator';
import { ReviewRepository } from '@/features/suppliers/ReviewRepository';
import { appNavigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';
import { installFakePlatform, resetPlatform } from '@/platform';
import type { FakePlatform } from '@/platform';

const REVIEWS_URL = 'https://api.test/api/reviews';
const server = setupServer();
let fakes: FakePlatform;

// The server starts without handlers and treats an unhandled request as an error, so each test
// that sends a review must register its own answer first.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(() => {
  vi.useFakeTimers();
  // This base address has to stay the prefix of REVIEWS_URL, or the handlers registered for that
  // URL would not match the review request.
  vi.stubEnv('VITE_API_BASE_URL', 'https://api.test/api');
  fakes = installFakePlatform();
  locator.put(ApiService, new ApiService(), { permanent: true });
  messageQueue.reset();
  appNavigator.configure({ routes: [{ name: '/home', page: () => null }], notFoundRoute: '/home' });
  void appNavigator.offAllNamed('/home' as RouteName);
  render(<SheetHost />);
});

// The sheet host, locator and navigator are shared by the whole module, so an open sheet or a
// registered service would carry over into the next test. The host is reset inside act so that
// React applies the resulting update.
afterEach(() => {
  act(() => sheetHost.reset());
  server.resetHandlers();
  locator.reset();
  appNavigator.reset();
  resetPlatform();
  vi.useRealTimers();
});

/**
 * Reads the queue at the moment of the call, so it must be called again after each step. The cast
 * checks nothing at run time; null means no card is shown.
 */
const card = () => messageQueue.current as CardMessage | null;
/**
 * Moves the fake clock 10 ms in ten steps. The async form of the timer call also lets waiting
 * promises run, so a chain of request, answer and state update gets several turns, each applied by
 * React within its own act.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await act(() => vi.advanceTimersByTimeAsync(1));
};

const contact = (type: string, number: string, label?: string, note?: string) =>
  SupplierContact.fromJson({ type, number, label, note });

describe('contact links', () => {
  // Both links drop the space and the hyphen. The dial form keeps the leading "+", while the chat
  // link takes digits alone, so the same number becomes +970591234567 or 970591234567.
  it.each([
    [false, 'tel:+970591234567'],
    [true, 'https://wa.me/970591234567'],
  ])('whatsapp %s opens %s', (whatsapp, url) => {
    expect(supplierContactUrl(contact('phone', '+970 59-123 4567'), whatsapp)).toBe(url);
  });

  // The last row has a blank label and an empty note. Both are filtered out after trimming, which
  // leaves no parts and brings in the fallback.
  it.each([
    [contact('phone', '1', '  المبيعات '), 'المبيعات'],
    [contact('phone', '1', 'المبيعات', 'صباحاً'), 'المبيعات · صباحاً'],
    [contact('phone', '1', ' ', ''), 'هاتف'],
  ])('subtitle of %o is %s', (entry, subtitle) => {
    expect(contactSubtitle(entry, 'هاتف')).toBe(subtitle);
  });
});

describe('showSupplierContactSheetV2', () => {
  const supplier = (contacts: unknown[]) =>
    SupplierModel.fromJson({ id: 12, name: 'مستودع الشمال', contacts });

  // The input puts WhatsApp first, so finding the phone row on top proves that rows are grouped by
  // type rather than kept in input order.
  it('lists phones before WhatsApp, hides other types, and stays open after a tap', async () => {
    act(
      () =>
        void showSupplierContactSheetV2(
          supplier([
            { type: 'whatsapp', number: '+970 59-111' },
            { type: 'fax', number: '02-555' },
            { type: 'phone', number: '059-222' },
          ]),
        ),
    );
    const sheet = screen.getByRole('dialog', { name: 'التواصل مع المورد' });
    // The pattern matches the fallback subtitles of the two shown types, which leaves the close
    // button out of the list. The fax number therefore needs its own check below.
    const rows = within(sheet).getAllByRole('button', { name: /هاتف|واتساب/ });
    expect(rows).toEqual([
      within(sheet).getByRole('button', { name: /059-222/ }),
      within(sheet).getByRole('button', { name: /\+970 59-111/ }),
    ]);
    expect(within(sheet).queryByText(/02-555/)).not.toBeInTheDocument();
    // The first row is the phone, and 059-222 loses its hyphen on the way to the link. The tap
    // handler only launches the link, so the dialog must still be there afterwards.
    fireEvent.click(rows[0] as HTMLElement);
    await settle();
    expect(fakes.links.opened).toEqual(['tel:059222']);
    expect(screen.getByRole('dialog', { name: 'التواصل مع المورد' })).toBeInTheDocument();
  });

  it('warns when no app opens the link', async () => {
    // An opening that reports false and one that throws end in the same warning, because both
    // leave `opened` false in launchSupplierContactV2.
    fakes.links.result = false;
    act(() => void showSupplierContactSheetV2(supplier([{ type: 'whatsapp', number: '059' }])));
    fireEvent.click(screen.getByRole('button', { name: /واتساب/ }));
    await settle();
    expect(card()).toMatchObject({
      title: 'تعذّر فتح التطبيق',
      message: 'تطبيق واتساب غير مثبّت على هذا الجهاز.',
    });
  });

  it('says so when the supplier has no numbers', () => {
    act(() => void showSupplierContactSheetV2(supplier([])));
    expect(screen.getByText('لا توجد أرقام تواصل مسجّلة لهذا المورد.')).toBeInTheDocument();
  });
});

describe('showSupplierReviewSheetV2', () => {
  function open(): Promise<number | undefined> {
    let result!: Promise<number | undefined>;
    // The braces keep the callback from returning the sheet's promise. Returned, it would make act
    // wait for a sheet that closes only after later taps.
    act(() => {
      result = showSupplierReviewSheetV2(
        '12',
        'مستودع الشمال',
        new ReviewRepository(locator.find(ApiService)),
      );
    });
    return result;
  }
  /** Accepts every rating and keeps the bodies sent. */
  function acceptReviews(): unknown[] {
    const bodies: unknown[] = [];
    server.use(
      http.post(REVIEWS_URL, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ data: { id: 1, rating: 4 } }, { status: 201 });
      }),
    );
    return bodies;
  }
  // The label changes while a review is being sent, so the pattern accepts both texts and the
  // button is looked up afresh on each call.
  const sendButton = () => screen.getByRole('button', { name: /إرسال التقييم|جارٍ الإرسال/ });

  it('keeps its checks inside the greyed button', async () => {
    const bodies = acceptReviews();
    void open();
    // No settling is needed here: with 0 stars, send reaches the warning before its first await.
    fireEvent.click(sendButton());
    expect(card()).toMatchObject({ title: 'التقييم مطلوب' });
    fireEvent.click(screen.getByRole('radio', { name: '4 من 5' }));
    // The text is 2003 characters long with its spaces and 2001 once trimmed, one over the limit
    // of 2000.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: ` ${'ب'.repeat(2001)} ` } });
    fireEvent.click(sendButton());
    await settle();
    expect(card()).toMatchObject({ title: 'التعليق طويل' });
    expect(bodies).toEqual([]);
  });

  it('sends the stars with the id as text, a blank comment as none, and closes with the stars', async () => {
    const bodies = acceptReviews();
    const result = open();
    fireEvent.click(screen.getByRole('radio', { name: '4 من 5' }));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '   ' } });
    fireEvent.click(sendButton());
    await settle();
    // The three spaces trim to an empty text, which is passed on as a null comment, and the body
    // then has no comment key at all.
    expect(bodies).toEqual([{ supplier_id: '12', rating: 4 }]);
    await expect(result).resolves.toBe(4);
  });

  it('stays open with its input after a refusal, and ignores an answer after it closed', async () => {
    server.use(http.post(REVIEWS_URL, () => HttpResponse.json({ message: 'x' }, { status: 400 })));
    void open();
    fireEvent.click(screen.getByRole('radio', { name: '5 من 5' }));
    fireEvent.click(sendButton());
    await settle();
    expect(card()).toMatchObject({ title: 'تعذّر إرسال التقييم' });
    expect(sendButton()).toHaveTextContent('إرسال التقييم');

    // Clears the card of the first refusal, so that the null check at the end can only concern the
    // second one.
    messageQueue.reset();
    let answer!: () => void;
    // A handler added later takes precedence over the earlier refusal. It holds its response until
    // `answer` is called, and `answer` is assigned only once the request arrives, so the test must
    // settle before calling it.
    server.use(
      http.post(
        REVIEWS_URL,
        () =>
          new Promise<Response>((resolve) => {
            answer = () => resolve(HttpResponse.json({ message: 'x' }, { status: 400 }));
          }),
      ),
    );
    fireEvent.click(sendButton());
    await settle();
    expect(sendButton()).toHaveTextContent('جارٍ الإرسال…');
    // Cancelling ends the sheet's promise, whose finally block sets `open` to false. The refusal
    // released next then returns early from the catch block, without a state change or a card.
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    answer();
    await settle();
    expect(card()).toBeNull();
  });
});

describe('showSupplierSortSheetV2', () => {
  it('returns the tapped order, the current one too, and nothing when cancelled', async () => {
    let result!: Promise<SortType | undefined>;
    act(() => {
      result = showSupplierSortSheetV2(SortType.priceHigh);
    });
    expect(screen.getByRole('button', { name: 'أعلى سعراً' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Tapping the marked order still closes the sheet with that value, so callers get priceHigh
    // and not undefined when the choice is unchanged.
    fireEvent.click(screen.getByRole('button', { name: 'أعلى سعراً' }));
    await expect(result).resolves.toBe(SortType.priceHigh);

    act(() => {
      result = showSupplierSortSheetV2(SortType.best);
    });
    // Cancel closes without a value, which is how a caller tells it apart from a choice.
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    await expect(result).resolves.toBeUndefined();
  });
});
