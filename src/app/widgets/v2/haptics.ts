import { platform } from '@/platform';

/** The light click that confirms a selection change, such as switching tabs. */
export function selectionClick(): void {
  void platform.haptics.selectionClick();
}
