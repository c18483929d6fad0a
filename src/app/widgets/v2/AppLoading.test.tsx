/*
 * Exercises the one loading slot together with the real navigator: tests call AppLoading from code
 * and then look at the navigator's open overlays, and in one case at the drawn dialog. Setup
 * leaves /cart on top of /home, so a back step that got past the overlay would change the current
 * route. The slot is module state that outlives a test, so teardown has to empty it or the next
 * show would be ignored.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLoading, AppLoadingOverlay } from '@/app/widgets/v2/AppLoading';
import { appNavigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';

beforeEach(() => {
  appNavigator.configure({
    routes: ['/home', '/cart'].map((name) => ({ name, page: () => null })),
    notFoundRoute: '/home',
  });
  void appNavigator.offAllNamed('/home' as RouteName);
  void appNavigator.toNamed('/cart' as RouteName);
});

afterEach(() => {
  // Hiding comes before the reset, so the entry is removed through its handle while the navigator
  // still lists it.
  AppLoading.hide();
  appNavigator.reset();
});

const loadingOverlays = () => appNavigator.overlays.filter((o) => o.kind === 'loading');

describe('AppLoading', () => {
  it('shows one overlay with the first message and refuses the back button', () => {
    render(<AppLoadingOverlay />);
    act(() => {
      AppLoading.show('جارٍ إرسال الطلب…');
      AppLoading.show('رسالة أخرى');
    });
    expect(loadingOverlays()).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'جارٍ إرسال الطلب…' })).toBeInTheDocument();

    act(() => appNavigator.handleBackButton());
    expect(loadingOverlays()).toHaveLength(1);
    expect(appNavigator.currentRoute).toBe('/cart');

    act(() => AppLoading.hide());
    expect(appNavigator.isOverlayOpen).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Nothing shown: nothing happens.
    AppLoading.hide();
    expect(appNavigator.currentRoute).toBe('/cart');
  });

  it('keeps its slot until hide even when code took it off the navigator', () => {
    AppLoading.show();
    // back() from code takes the overlay off the navigator but leaves the entry in the slot. The
    // next show is therefore ignored, and hide empties the slot without calling the handle again.
    appNavigator.back();
    expect(appNavigator.isOverlayOpen).toBe(false);
    AppLoading.show('ثانية');
    expect(appNavigator.isOverlayOpen).toBe(false);
    AppLoading.hide();
    AppLoading.show('ثالثة');
    expect(loadingOverlays()).toHaveLength(1);
  });

  it('removes the overlay when the wrapped operation fails and passes its error on', async () => {
    const failure = new Error('refused');
    const run = AppLoading.during(async () => {
      expect(appNavigator.isOverlayOpen).toBe(true);
      throw failure;
    });
    await expect(run).rejects.toBe(failure);
    expect(appNavigator.isOverlayOpen).toBe(false);
  });

  it('shows one overlay for nested operations, removed when the inner one ends', async () => {
    // The inner show is ignored because the slot is taken, yet the inner hide empties it. The rest
    // of the outer operation runs uncovered, and the outer hide finds nothing to remove.
    let openAfterInner: boolean | undefined;
    const result = await AppLoading.during(async () => {
      const inner = await AppLoading.during(async () => {
        expect(loadingOverlays()).toHaveLength(1);
        return 2;
      });
      openAfterInner = appNavigator.isOverlayOpen;
      return inner + 1;
    }, 'خارجية');
    expect(result).toBe(3);
    expect(openAfterInner).toBe(false);
    expect(appNavigator.isOverlayOpen).toBe(false);
  });

  it('shows and stores nothing before the root view exists', () => {
    appNavigator.reset();
    AppLoading.show();
    expect(appNavigator.isOverlayOpen).toBe(false);
    void appNavigator.offAllNamed('/home' as RouteName);
    AppLoading.show('الآن');
    expect(loadingOverlays()).toHaveLength(1);
  });
});
