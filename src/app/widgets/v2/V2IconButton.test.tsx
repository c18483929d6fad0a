/*
 * Renders four small buttons and checks the rule they share: a tap reaches the callback, and
 * without a callback the button is disabled. Each table row supplies a builder with an optional
 * callback, so one test body can render a button in both states. Separate cases cover what belongs
 * to one button alone: the status dot of the icon button, and the fill and text colour of the
 * inline button.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Fab } from '@/app/widgets/v2/V2Fab';
import { V2IconButton } from '@/app/widgets/v2/V2IconButton';
import { V2InlineButton } from '@/app/widgets/v2/V2InlineButton';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';

const bell = (onTap?: () => void, dotColor?: string) => (
  <V2IconButton
    icon="notifications"
    label="الإشعارات"
    onTap={onTap}
    size={44}
    background={AppColorsV2.page}
    iconColor={AppColorsV2.ink}
    dotColor={dotColor}
    iconSize={22}
  />
);

describe('small buttons', () => {
  it.each([
    ['V2IconButton', (onTap?: () => void) => bell(onTap), 'الإشعارات'],
    [
      'V2InlineButton',
      (onTap?: () => void) => <V2InlineButton label="عرض" tonal height={36} onTap={onTap} />,
      'عرض',
    ],
    ['V2LinkButton', (onTap?: () => void) => <V2LinkButton label="الكل" onTap={onTap} />, 'الكل'],
    [
      'V2Fab',
      (onTap?: () => void) => <V2Fab icon="add" label="طلب جديد" onTap={onTap} />,
      'طلب جديد',
    ],
  ])('%s reports taps, and is inert without a callback', async (_, build, name) => {
    const onTap = vi.fn();
    const { rerender } = render(build(onTap));
    await userEvent.click(screen.getByRole('button', { name }));
    expect(onTap).toHaveBeenCalledTimes(1);

    // Calling the builder with no argument leaves `onTap` undefined, which must show as a disabled
    // button under the same accessible name.
    rerender(build());
    expect(screen.getByRole('button', { name })).toBeDisabled();
  });

  it('V2IconButton draws its status dot only when given a colour', () => {
    const { rerender } = render(bell(() => {}));
    // The query form returns null for a missing element, where `getByTestId` would throw before
    // the assertion ran.
    expect(screen.queryByTestId('v2-icon-dot')).toBeNull();

    rerender(bell(() => {}, AppColorsV2.danger));
    expect(screen.getByTestId('v2-icon-dot')).toHaveStyle({ background: AppColorsV2.danger });
  });

  it.each([
    { tonal: true, background: 'var(--c-primaryTint)', color: 'var(--c-link)' },
    { tonal: false, background: 'var(--c-primary)', color: 'var(--c-white)' },
  ])('V2InlineButton tonal $tonal fills $background', ({ tonal, background, color }) => {
    render(<V2InlineButton label="عرض" tonal={tonal} height={36} onTap={() => {}} />);
    const button = screen.getByRole('button', { name: 'عرض' });
    // The inline style keeps the `var(...)` text as written, so the token names are compared, not
    // resolved colours.
    expect(button.style.background).toBe(background);
    expect(button.style.color).toBe(color);
  });
});
