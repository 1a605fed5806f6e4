import type { HTMLAttributes } from 'react';

/** The keyboards the forms ask for; each maps to what a browser keyboard understands. */
export type KeyboardKind = 'text' | 'phone' | 'number' | 'name' | 'email' | 'visiblePassword';

type KeyboardAttributes = Pick<
  HTMLAttributes<HTMLElement>,
  'inputMode' | 'autoCapitalize' | 'autoCorrect' | 'spellCheck'
> & { autoComplete?: string };

const plain = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;

// Every kind stays a plain text input: type="number" and type="email" would reject or rewrite
// what was typed, and maxlength does not apply to type="number".
const KEYBOARDS: Record<KeyboardKind, KeyboardAttributes> = {
  text: { inputMode: 'text' },
  phone: { inputMode: 'tel', autoComplete: 'tel', ...plain },
  number: { inputMode: 'numeric', ...plain },
  name: { inputMode: 'text', autoComplete: 'name', autoCapitalize: 'words' },
  email: { inputMode: 'email', autoComplete: 'email', ...plain },
  visiblePassword: { inputMode: 'text', ...plain },
};

export function keyboardAttributes(kind: KeyboardKind): KeyboardAttributes {
  return KEYBOARDS[kind];
}
