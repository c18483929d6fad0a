/*
 * Works the contacts manager as a user would: clicks and typing go through the real form,
 * repository and navigator, and a mock server gives the answers. The tests then compare the rows
 * on screen with the request bodies the server received. Several of them hold an answer back to
 * look at the list while a write is still pending. Setup must register the ApiService before a
 * test renders, because the repository is built from the locator.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ContactModel } from '@/app/models/ContactModel';
import { ContactRepository } from '@/app/repositories/ContactRepository';
import { ApiService } from '@/app/services/ApiService';
import { ContactsManagerWidget } from '@/app/widgets/v2/ContactsManagerWidget';
import { FeedbackHost } from '@/app/widgets/v2/FeedbackHost';
import { OVERLAY_EXIT_MS, SheetHost } from '@/app/widgets/v2/SheetHost';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';
import { setupMockServer, setupTestApp, TEST_API_BASE } from '@/test/harness';

const CONTACTS = `${TEST_API_BASE}/me/pharmacy/contacts`;
setupTestApp();
const server = setupMockServer();

let bodies: unknown[];
beforeEach(() => {
  const api = new ApiService();
  api.token = 'token';
  locator.put(ApiService, api);
  appNavigator.configure({ routes: [{ name: '/home', page: () => null }], notFoundRoute: '/home' });
  void appNavigator.offAllNamed('/home' as RouteName);
  bodies = [];
});

/**
 * The arguments are id, type, number, label, note and sort order. The three contacts have distinct
 * labels, which the helpers use to find and compare rows.
 */
const SALES = new ContactModel(1, 'phone', '0599123401', 'المبيعات', null, 1);
const STORE = new ContactModel(2, 'whatsapp', '0599123402', 'المستودع', 'من 9 إلى 5', 2);
const NIGHT = new ContactModel(3, 'phone', '0599123403', 'المناوبة', null, 3);

/**
 * The two hosts are rendered beside the manager so that the sheets, confirm dialogs and feedback
 * cards it opens appear in the same document and can be queried.
 */
function renderManager(contacts: ContactModel[]) {
  render(
    <>
      <ContactsManagerWidget
        contacts={contacts}
        collectionPath="/me/pharmacy/contacts"
        repository={new ContactRepository(locator.find(ApiService))}
      />
      <SheetHost />
      <FeedbackHost />
    </>,
  );
}

/**
 * Takes the first paragraph of each row in document order, so comparing the result checks the
 * order of the contacts as well as their presence.
 */
const shownLabels = () =>
  screen.queryAllByRole('listitem').map((row) => row.querySelector('p')?.textContent);

function rowOf(label: string): HTMLElement {
  const row = screen.getByText(label).closest('li');
  if (!row) throw new Error(`no row for ${label}`);
  return row;
}

/** Answers writes of the given method with the status and JSON body, keeping the bodies sent. */
function answer(method: 'post' | 'put', status: number, body: Record<string, unknown>) {
  // The trailing * lets one pattern match both the collection, for a post, and an item path such
  // as /contacts/4, for a put. Handlers added later take precedence, so a second call within a
  // test replaces the earlier answer for that method.
  server.use(
    http[method](`${CONTACTS}*`, async ({ request }) => {
      // The body is recorded before the answer goes out, so the length of `bodies` also counts the
      // writes that reached the server.
      bodies.push(await request.json());
      return HttpResponse.json(body, { status });
    }),
  );
}

/** Lets pending answers arrive and the view follow. */
async function settle() {
  // Advancing by 0 ms runs due timers and pending promise callbacks without moving the clock. The
  // second round picks up work that the first one started.
  await act(() => vi.advanceTimersByTimeAsync(0));
  await act(() => vi.advanceTimersByTimeAsync(0));
}

async function confirmDelete(label: string) {
  // The row's delete button and the dialog's confirm button have the same name, so each search is
  // limited to its own container.
  fireEvent.click(within(rowOf(label)).getByRole('button', { name: 'حذف' }));
  const dialog = screen.getByRole('dialog', { name: 'حذف جهة اتصال' });
  // The async act also flushes what follows the confirmation, so the row has already left the list
  // when this helper returns, before the server has answered.
  await act(async () => {
    fireEvent.click(within(dialog).getByRole('button', { name: 'حذف' }));
  });
}

describe('ContactsManagerWidget', () => {
  it('adds the first contact in place of the empty state', async () => {
    renderManager([]);
    expect(screen.getByText('لا توجد جهات اتصال')).toBeInTheDocument();
    answer('post', 201, {
      contact: { id: 5, type: 'whatsapp', number: '0599123405', label: null },
    });

    fireEvent.click(screen.getByRole('button', { name: 'إضافة' }));
    const sheet = screen.getByRole('dialog', { name: 'إضافة جهة اتصال' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'واتساب' }));
    fireEvent.change(within(sheet).getByLabelText('الرقم'), { target: { value: ' 0599123405 ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'حفظ' }));
    await vi.waitFor(() => expect(screen.queryByText('لا توجد جهات اتصال')).toBeNull());

    // The spaces typed around the number are trimmed, untouched texts go out as "", and a new
    // contact carries no sort_order because there is no edited contact to take it from.
    expect(bodies).toEqual([{ type: 'whatsapp', number: '0599123405', label: '', note: '' }]);
    // The stored contact has a null label, so its row is found by the number.
    expect(within(rowOf('0599123405')).getByRole('img', { name: 'واتساب' })).toBeInTheDocument();
    expect(appNavigator.isOverlayOpen).toBe(false);
  });

  it('shows the first 422 message under its field and keeps the form open and usable', async () => {
    renderManager([]);
    // Of the two number messages the first is shown. The sort_order error has no field in the
    // form, so its "x" must not appear anywhere.
    answer('post', 422, { errors: { number: ['الرقم مطلوب', 'الرقم قصير'], sort_order: ['x'] } });

    fireEvent.click(screen.getByRole('button', { name: 'إضافة' }));
    const sheet = screen.getByRole('dialog', { name: 'إضافة جهة اتصال' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'حفظ' }));
    // Checked straight after the click, while the save is still pending: submit raises the busy
    // flag before it waits for the answer.
    expect(within(sheet).getByRole('button', { name: 'حفظ' })).toBeDisabled();
    const error = await vi.waitFor(() => within(sheet).getByText('الرقم مطلوب'));

    expect(bodies).toEqual([{ type: 'phone', number: '', label: '', note: '' }]);
    expect(error.closest('div')).toContainElement(within(sheet).getByLabelText('الرقم'));
    expect(screen.getByRole('dialog', { name: 'إضافة جهة اتصال' })).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'حفظ' })).toBeEnabled();
    expect(within(sheet).queryByText('x')).toBeNull();

    // The next submit clears the previous errors first.
    answer('post', 422, { errors: { note: 5 } });
    // submit empties the old errors before sending, so the first message is gone before the new
    // answer arrives. The answer's bare 5 then becomes "", which marks the note field but draws no
    // alert.
    fireEvent.click(within(sheet).getByRole('button', { name: 'حفظ' }));
    expect(within(sheet).queryByText('الرقم مطلوب')).toBeNull();
    await settle();
    expect(bodies).toHaveLength(2);
    expect(within(sheet).queryByRole('alert')).toBeNull();
  });

  it('sends an edited contact with its type and sort order unchanged and replaces its row', async () => {
    // "sms" is not among the offered types: neither button is pressed, and the type must still
    // come back unchanged in the request, together with sort order 7.
    const odd = new ContactModel(4, 'sms', '0599123404', 'الرسائل', null, 7);
    renderManager([SALES, odd]);
    answer('put', 200, { contact: { id: 4, type: 'sms', number: '0599000004', label: 'الرسائل' } });

    fireEvent.click(within(rowOf('الرسائل')).getByRole('button', { name: 'تعديل' }));
    const sheet = screen.getByRole('dialog', { name: 'تعديل جهة اتصال' });
    for (const type of ['هاتف', 'واتساب']) {
      expect(within(sheet).getByRole('button', { name: type })).toHaveAttribute(
        'aria-pressed',
        'false',
      );
    }
    fireEvent.change(within(sheet).getByLabelText('الرقم'), { target: { value: '0599000004' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'حفظ' }));
    await vi.waitFor(() => expect(screen.getByText('0599000004')).toBeInTheDocument());

    expect(bodies).toEqual([
      { type: 'sms', number: '0599000004', label: 'الرسائل', note: '', sort_order: 7 },
    ]);
    // The saved contact takes over the index of the old one, so the edited row stays second
    // instead of moving.
    expect(shownLabels()).toEqual(['المبيعات', 'الرسائل']);
  });

  it('keeps the form as typed and says so when a save fails without field errors', async () => {
    renderManager([]);
    // A 500 brings no field errors, so it has to be reported outside the form, which keeps the
    // typed number and can be submitted again.
    answer('post', 500, {});
    fireEvent.click(screen.getByRole('button', { name: 'إضافة' }));
    const sheet = screen.getByRole('dialog', { name: 'إضافة جهة اتصال' });
    fireEvent.change(within(sheet).getByLabelText('الرقم'), { target: { value: '0599' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'حفظ' }));

    await vi.waitFor(() => expect(screen.getByText('خلل مؤقت')).toBeInTheDocument());
    expect(within(sheet).getByLabelText('الرقم')).toHaveValue('0599');
    expect(within(sheet).getByRole('button', { name: 'حفظ' })).toBeEnabled();
  });

  it('puts a contact whose deletion is refused back in its place, with the card that says so', async () => {
    renderManager([SALES, STORE, NIGHT]);
    let release!: () => void;
    server.use(
      http.delete(`${CONTACTS}/2`, async () => {
        // Holds the answer until the test calls `release`, which leaves time to see the list
        // without the contact.
        await new Promise<void>((resolve) => (release = resolve));
        return new HttpResponse(null, { status: 400 });
      }),
    );

    await confirmDelete('المستودع');
    expect(shownLabels()).toEqual(['المبيعات', 'المناوبة']);
    // `release` is assigned when the request reaches the handler, so it can't be called before
    // that.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    release();
    // The list before was 1, 2, 3. The nearest earlier neighbour of contact 2 is contact 1, still
    // listed at index 0, so contact 2 goes back in at index 1.
    await vi.waitFor(() => expect(shownLabels()).toEqual(['المبيعات', 'المستودع', 'المناوبة']));

    expect(screen.getByText('تعذّر حذف جهة الاتصال')).toBeInTheDocument();
    expect(
      screen.getByText('لم يتم حذف رقم التواصل وأعدناه إلى القائمة. أعد المحاولة.'),
    ).toBeInTheDocument();
    expect(within(rowOf('المستودع')).getByRole('button', { name: 'حذف' })).toBeEnabled();
  });

  it('brings back only the contact whose deletion failed when two deletions overlap', async () => {
    renderManager([SALES, STORE, NIGHT]);
    // Keeps the resolver of each pending deletion under its contact id, so the test can answer
    // them in an order of its choice.
    const answers = new Map<string, (status: number) => void>();
    server.use(
      http.delete(`${CONTACTS}/:id`, async ({ params }) => {
        const status = await new Promise<number>((resolve) =>
          answers.set(String(params['id']), resolve),
        );
        return new HttpResponse(null, { status });
      }),
    );

    await confirmDelete('المبيعات');
    // Gives the first confirm dialog time to leave; the next confirmDelete looks up a dialog of
    // the same name and fails if it finds two.
    await act(() => vi.advanceTimersByTimeAsync(OVERLAY_EXIT_MS));
    await confirmDelete('المستودع');
    await vi.waitFor(() => expect([...answers.keys()]).toEqual(['1', '2']));
    expect(shownLabels()).toEqual(['المناوبة']);

    // Deletion 2 succeeds first, then deletion 1 fails. Contact 1 had no earlier neighbour, so it
    // returns at index 0, before contact 3. Putting back the list as it was when deletion 1 began
    // would also revive contact 2.
    answers.get('2')?.(204);
    await settle();
    answers.get('1')?.(400);
    await vi.waitFor(() => expect(shownLabels()).toEqual(['المبيعات', 'المناوبة']));
    await settle();
    expect(shownLabels()).toEqual(['المبيعات', 'المناوبة']);
  });

  it('starts one deletion of a contact however often it is confirmed', async () => {
    renderManager([SALES]);
    let requests = 0;
    let release!: () => void;
    server.use(
      http.delete(`${CONTACTS}/1`, async () => {
        requests += 1;
        await new Promise<void>((resolve) => (release = resolve));
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const button = within(rowOf('المبيعات')).getByRole('button', { name: 'حذف' });
    // An id counts as being deleted once its dialog is confirmed, so two clicks before any
    // confirmation open two dialogs.
    fireEvent.click(button);
    fireEvent.click(button);
    // `hidden: true` also finds dialogs that are out of the accessibility tree, as one covered by
    // another may be.
    const dialogs = screen.getAllByRole('dialog', { name: 'حذف جهة اتصال', hidden: true });
    expect(dialogs).toHaveLength(2);
    // Confirms from the last dialog in the document to the first. The first confirmation marks the
    // contact as being deleted; the second finds that mark after its dialog closes and stops
    // without a request.
    for (const dialog of dialogs.reverse()) {
      await act(async () => {
        fireEvent.click(within(dialog).getByRole('button', { name: 'حذف', hidden: true }));
      });
    }
    await vi.waitFor(() => expect(requests).toBe(1));
    release();
    await settle();
    // Counted again after the answer has been handled, so a second request sent late would show up
    // too.
    expect(requests).toBe(1);
    expect(shownLabels()).toEqual([]);
  });
});
