/*
 * Tests the path of a published page from its JSON to what the screen may show. The first two
 * groups check the reading of the model and the splitting of plain text; the last runs the
 * controller against a mock server and compares its title, flags, error and returned toast after
 * each load.
 */
import { describe, expect, it } from 'vitest';
import { ContentPage } from '@/app/models/ContentPage';
import { ContentRepository } from '@/app/repositories/ContentRepository';
import { ApiService } from '@/app/services/ApiService';
import { ContentPageController } from '@/features/content/ContentPageController';
import { paragraphs } from '@/features/content/contentPageRules';
import { setupMockServer, setupTestApp } from '@/test/harness';

setupTestApp({ fakeTimers: false });
const server = setupMockServer();

const TERMS = { title: 'الشروط', body: '<p>نص</p>', format: 'html' };
/**
 * The constructor does not load, so each test calls load itself and chooses whether it counts as a
 * refresh.
 */
const open = (args: unknown) =>
  new ContentPageController(new ContentRepository(new ApiService()), args);

describe('ContentPage.fromJson', () => {
  it.each([
    [' HTML ', 'html'],
    ['markdown', 'text'],
    [undefined, 'text'],
  ])('reads the format %s as %s', (format, read) => {
    expect(ContentPage.fromJson({ format }).format).toBe(read);
  });

  it('reads the root, not "data", and the update time in local time', () => {
    expect(ContentPage.fromJson({ data: TERMS }).title).toBe('');
    const page = ContentPage.fromJson({ updated_at: '2024-04-30T22:00:00Z' });
    // 22:00 UTC on 30 April is already 1 May where local time is two or more hours ahead of UTC,
    // so this check needs the tests to run in such a time zone.
    expect(page.updatedAt?.getDate()).toBe(1);
    expect(ContentPage.fromJson({ updated_at: 'أمس' }).updatedAt).toBeNull();
  });
});

describe('paragraphs', () => {
  it('splits at blank lines, Windows line ends included, keeping single breaks', () => {
    // The line of spaces counts as blank and separates the two paragraphs. The three breaks at the
    // end leave an empty last part, which is filtered out.
    expect(paragraphs('أ\r\nب\r\n   \r\nج\n\n\n')).toEqual(['أ\nب', 'ج']);
  });
});

describe('ContentPageController', () => {
  // The empty slug leaves the path ending in a slash. A 404 sets notFound and is not an error, so
  // error stays null.
  it('asks for an empty slug under the default title when opened without arguments', async () => {
    server.reply('GET', '/app/pages/', 404, {});
    const content = open(undefined);
    await content.load();
    expect(server.requests.map((r) => r.path)).toEqual(['/app/pages/']);
    expect([content.title, content.notFound, content.error]).toEqual(['حول التطبيق', true, null]);
  });

  it('shows the unpublished view for blank content', async () => {
    // The body holds tags and a non-breaking space but no text, so the page is stored and gives
    // its title, yet showsPage is false.
    server.reply('GET', '/app/pages/terms', 200, { ...TERMS, body: '<p> &nbsp; </p>' });
    const content = open({ slug: 'terms', title: 'الشروط والأحكام' });
    await content.load();
    expect([content.title, content.showsPage]).toEqual(['الشروط', false]);
  });

  it('keeps a shown page when a refresh fails, and returns the toast; a 404 hides it', async () => {
    server.reply('GET', '/app/pages/terms', 200, TERMS);
    const content = open({ slug: 'terms' });
    await content.load();
    server.reply('GET', '/app/pages/terms', 500, {});
    const toast = await content.load({ showSpinner: false });
    expect([toast, content.showsPage, content.error]).toEqual([
      'حدث خلل لدينا ولم تكتمل العملية. يرجى المحاولة بعد قليل.',
      true,
      null,
    ]);
    // The old page stays in the controller after the 404; notFound alone makes showsPage false.
    server.reply('GET', '/app/pages/terms', 404, {});
    await expect(content.load({ showSpinner: false })).resolves.toBeNull();
    expect([content.notFound, content.showsPage]).toEqual([true, false]);
  });

  it('shows the error view when the first load fails', async () => {
    server.reply('GET', '/app/pages/terms', 500, {});
    const content = open({ slug: 'terms' });
    // Even without the spinner the failure goes to error, because there is no earlier page to
    // keep.
    await content.load({ showSpinner: false });
    expect(content.error?.statusCode).toBe(500);
  });
});
