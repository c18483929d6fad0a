/*
 * Mounts the root view and opens two sheets in turn, the first while the sheets' view still has to
 * be fetched and the second after it has arrived. Sheets and routes live in shared module state,
 * so both are reset after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BrenvikApp } from '@/app/BrenvikApp';
import { sheetHost } from '@/app/widgets/v2/sheetHostState';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { appNavigator } from '@/lib/navigator';

afterEach(() => {
  act(() => sheetHost.reset());
  appNavigator.reset();
});

describe('the sheets of the root view', () => {
  // The fetched view is kept in a module variable that neither reset clears, so the fetch is
  // exercised just by the first sheet opened in this file.
  it('fetches their view at the first sheet, which then opens and closes as usual', async () => {
    appNavigator.configure({
      routes: [{ name: '/splash', page: () => null }],
      notFoundRoute: '/splash',
    });
    render(<BrenvikApp envWarning={null} />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showV2Sheet<string>({
        title: 'ورقة أولى',
        body: (sheet) => (
          <button type="button" onClick={() => sheet.close('تم')}>
            تم
          </button>
        ),
      });
    });
    // `findByRole` keeps retrying until the dynamic import has resolved and the slot has drawn
    // again; an immediate query would run too early.
    (await screen.findByRole('button', { name: 'تم' })).click();
    await expect(result).resolves.toBe('تم');
    // Once in, a later sheet shows in the frame it opens.
    act(() => void showV2Sheet({ title: 'ورقة ثانية', body: () => null }));
    // `getByText` does not wait, so a second fetch would make this fail.
    expect(screen.getByText('ورقة ثانية')).toBeTruthy();
  });
});
