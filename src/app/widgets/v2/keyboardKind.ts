import type { HTMLAttributes } from 'react';

/** The on-screen keyboard an input asks for. */
export type KeyboardKind = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

/** The keyboard's action key: move to the next field or finish. */
export type KeyboardAction = 'next' | 'done' | 'search' | 'send' | 'go';

/** The input attributes that make the WebView show the keyboard of a kind. */
export function keyboardProps(kind: KeyboardKind): {
  type: 'text' | 'tel' | 'email' | 'url';
  inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
} {
  switch (kind) {
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'decimal':
      return { type: 'text', inputMode: 'decimal' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    // The keyboard comes from inputMode: type="email" would trim what is typed and lose the selection API.
    case 'email':
      return { type: 'text', inputMode: 'email' };
    case 'url':
      return { type: 'text', inputMode: 'url' };
    default:
      return { type: 'text', inputMode: 'text' };
  }
}
