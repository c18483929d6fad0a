/*
 * Checks the forced-update screen: its message, when it offers a download button, and how that
 * button behaves while the system opens the link. The fake platform records opened links and can
 * be made to refuse or throw, and failures are read from the shared message queue.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import { DOWNLOAD_FAILED_MESSAGE } from '@/features/common/downloadLink';
import { UpdateScreenV2 } from '@/features/common/UpdateScreenV2';
import { appNavigator } from '@/lib/navigator';
import { installFakePlatform, resetPlatform } from '@/platform';
import type { FakePlatform } from '@/platform';

const APK = 'https://example.test/app.apk';

let fakes: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  appNavigator.configure({
    routes: [{ name: '/update', page: () => null }],
    notFoundRoute: '/update',
  });
  void appNavigator.offAllNamed('/update');
});
// The navigator and the message queue are shared between tests, so a message left by a failure
// case would break the later checks on the queue.
afterEach(() => {
  appNavigator.reset();
  messageQueue.reset();
  resetPlatform();
  vi.useRealTimers();
});

describe('UpdateScreenV2', () => {
  it('tells the user this build is no longer supported', () => {
    render(<UpdateScreenV2 downloadUrl={APK} />);
    expect(screen.getByRole('heading', { name: 'تحديث مطلوب' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'هذه النسخة لم تعد مدعومة. حدّث التطبيق للمتابعة والاستفادة من آخر التحسينات.',
      ),
    ).toBeInTheDocument();
  });

  // Without a usable web link the screen shows no button at all, unlike the optional offer, which
  // keeps one to close it.
  it.each([
    ['no link', null],
    ['a blank link', '   '],
    ['an app intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['script', 'javascript:alert(1)'],
    ['a relative path', '/downloads/app.apk'],
  ])('offers no button for %s', (_label, downloadUrl) => {
    render(<UpdateScreenV2 downloadUrl={downloadUrl} />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('opens the trimmed link once, busy while the system opens it', async () => {
    let finish: (opened: boolean) => void = () => {};
    // Replaces the fake's opener with one that records the link and then waits, so the busy state
    // lasts until finish is called.
    fakes.links.openExternal = async (url) => {
      fakes.links.opened.push(url);
      return new Promise<boolean>((resolve) => (finish = resolve));
    };
    render(<UpdateScreenV2 downloadUrl={` ${APK} `} />);
    const button = screen.getByRole('button', { name: 'تحديث الآن' });

    fireEvent.click(button);
    // The second tap comes while the first is pending; a single entry in opened shows it was
    // ignored.
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-busy', 'true');

    await act(async () => finish(true));
    expect(fakes.links.opened).toEqual([APK]);
    expect(button).not.toHaveAttribute('aria-busy');
    expect(messageQueue.isEmpty).toBe(true);
  });

  // A false result and a thrown error must look the same to the user: one message, and a button
  // that is no longer busy.
  it.each([
    ['refuses', () => (fakes.links.result = false)],
    ['throws', () => (fakes.links.error = new Error('no browser'))],
  ])(
    'says so when the system %s to open the link, and can be tapped again',
    async (_l, arrange) => {
      arrange();
      render(<UpdateScreenV2 downloadUrl={APK} />);
      const button = screen.getByRole('button', { name: 'تحديث الآن' });

      await act(async () => fireEvent.click(button));

      expect(messageQueue.current?.message).toBe(DOWNLOAD_FAILED_MESSAGE);
      expect(button).not.toHaveAttribute('aria-busy');
    },
  );
});
