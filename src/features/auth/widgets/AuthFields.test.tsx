/*
 * Renders the onboarding form widgets one at a time and checks them mostly through roles,
 * accessible names and descriptions. Text fields get a real TextController, so edits can be read
 * back from it, while callbacks are mocks whose calls are counted.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextController } from '@/app/widgets/v2/TextController';
import { AuthEyeToggleV2 } from '@/features/auth/widgets/AuthEyeToggleV2';
import { AuthFieldV2 } from '@/features/auth/widgets/AuthFieldV2';
import { AuthInlineErrorV2 } from '@/features/auth/widgets/AuthInlineErrorV2';
import { AuthSelectFieldV2 } from '@/features/auth/widgets/AuthSelectFieldV2';

/**
 * The border classes sit on the input's direct parent, so extra markup between the two would break
 * this lookup.
 */
const box = (input: HTMLElement) => input.parentElement as HTMLElement;

describe('AuthFieldV2', () => {
  // An error takes precedence over focus, and an empty string counts as no error, so the focused
  // class shows in the second case. The patterns match part of the class name, which a CSS module
  // may extend.
  it.each([
    ['an error while focused', 'صيغة البريد غير صحيحة', /error/],
    ['an empty error while focused', '', /focused/],
  ])('with %s the border class is %s', (_case, errorText, border) => {
    render(
      <AuthFieldV2
        label="البريد الإلكتروني"
        hint="name@example.com"
        controller={new TextController()}
        errorText={errorText}
        ltr
      />,
    );
    const input = screen.getByRole('textbox', { name: 'البريد الإلكتروني' });
    fireEvent.focus(input);
    expect(box(input).className).toMatch(border);
    expect(input).toHaveAttribute('dir', 'ltr');
    // The description is found only if aria-describedby points at the rendered error paragraph.
    if (errorText) expect(input).toHaveAccessibleDescription(errorText);
    else expect(input).not.toHaveAttribute('aria-invalid');
  });

  it('writes edits to its controller and reports them and the keyboard action', () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    const onSubmitted = vi.fn();
    render(
      <AuthFieldV2
        label="كلمة المرور"
        hint="••••••"
        controller={controller}
        obscureText
        onChanged={onChanged}
        onSubmitted={onSubmitted}
        textInputAction="done"
      />,
    );
    // A password input has no textbox role, so it is looked up by its label.
    const input = screen.getByLabelText('كلمة المرور');
    expect(input).toHaveAttribute('type', 'password');
    fireEvent.change(input, { target: { value: 'سر123' } });
    // Enter submits the controller's text, so the change event has to come first. With the "done"
    // action the field then loses focus instead of moving to the next one.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(controller.text).toBe('سر123');
    expect(onChanged).toHaveBeenCalledWith('سر123');
    expect(onSubmitted).toHaveBeenCalledWith('سر123');
  });

  it('runs an Arabic hint of a left-to-right field left to right, as the typed text', () => {
    const controller = new TextController();
    render(<AuthFieldV2 label="كلمة المرور" hint="8 أحرف على الأقل" controller={controller} ltr />);
    const input = screen.getByRole('textbox', { name: 'كلمة المرور' });
    // Direction comes from the ltr prop alone, so it is the same for the Arabic hint as for the
    // Latin text typed below.
    expect(input).toHaveAttribute('dir', 'ltr');
    fireEvent.change(input, { target: { value: 'Secret-1' } });
    expect(input).toHaveAttribute('dir', 'ltr');
  });
});

describe('AuthEyeToggleV2', () => {
  // The label names what a tap will do, not the current state: an obscured password offers to show
  // it.
  it.each([
    [true, 'إظهار كلمة المرور'],
    [false, 'إخفاء كلمة المرور'],
  ])('obscured %s offers "%s"', (obscured, label) => {
    const onToggle = vi.fn();
    render(<AuthEyeToggleV2 obscured={obscured} onToggle={onToggle} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});

describe('AuthSelectFieldV2', () => {
  it('shows the hint for an empty value and ignores taps when disabled', () => {
    const onTap = vi.fn();
    render(
      <AuthSelectFieldV2
        label="المدينة"
        value=""
        hint="اختر المدينة"
        onTap={onTap}
        enabled={false}
      />,
    );
    // The accessible name joins the label and the value span, so with an empty value it ends in
    // the hint.
    const button = screen.getByRole('button', { name: 'المدينة اختر المدينة' });
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('opens the chooser when enabled', () => {
    const onTap = vi.fn();
    render(<AuthSelectFieldV2 label="المدينة" value="نابلس" hint="اختر" onTap={onTap} enabled />);
    fireEvent.click(screen.getByRole('button', { name: 'المدينة نابلس' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('AuthInlineErrorV2', () => {
  it('offers the retry link only when given onRetry', () => {
    const onRetry = vi.fn();
    const { rerender } = render(<AuthInlineErrorV2 message="تعذر الاتصال بالخادم" />);
    expect(screen.getByRole('alert')).toHaveTextContent('تعذر الاتصال بالخادم');
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();

    rerender(<AuthInlineErrorV2 message="تعذر الاتصال بالخادم" onRetry={onRetry} />);
    // No retryLabel is passed, so the link carries the default text.
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
