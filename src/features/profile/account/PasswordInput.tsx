/*
 * Ties one text controller to the auth field and keeps the hidden or shown state itself, so a form
 * using several of these boxes reveals each one separately.
 */
import { useState } from 'react';
import type { TextController } from '@/app/widgets/v2/TextController';
import { AuthEyeToggleV2 } from '@/features/auth/widgets/AuthEyeToggleV2';
import { AuthFieldV2 } from '@/features/auth/widgets/AuthFieldV2';

/** A password box of the account sheets: hidden until its eye is tapped, its error under it. */
export function PasswordInput({
  label,
  hint,
  controller,
  errorText,
  onChanged,
  autofill,
}: {
  label: string;
  hint: string;
  controller: TextController;
  errorText?: string | null;
  onChanged?: () => void;
  autofill: 'current-password' | 'new-password';
}) {
  // Starts true, so a newly mounted box hides its text; the eye flips this flag alone and leaves
  // the controller's text untouched.
  const [obscured, setObscured] = useState(true);
  return (
    <AuthFieldV2
      label={label}
      hint={hint}
      controller={controller}
      errorText={errorText}
      obscureText={obscured}
      ltr
      autofillHints={[autofill]}
      onChanged={onChanged}
      trailing={<AuthEyeToggleV2 obscured={obscured} onToggle={() => setObscured(!obscured)} />}
    />
  );
}
