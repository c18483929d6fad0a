import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import { appNavigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';

/** Puts one page on the stack, so toasts and feedback cards are shown. */
export function openRootView(): void {
  appNavigator.configure({ routes: [{ name: '/home', page: () => null }], notFoundRoute: '/home' });
  void appNavigator.offAllNamed('/home' as RouteName);
}

/** Takes down what `openRootView` and the messages shown since left behind. */
export function closeRootView(): void {
  AppFeedback.dismiss();
  messageQueue.reset();
  appNavigator.reset();
}
