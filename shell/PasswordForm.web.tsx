// A browser's password manager saves only passwords it finds in a <form>, next to the account's
// name. The form is laid out as if it were not there, and it never submits by itself: the
// screen's own button sends.
import type { FormEvent } from 'react';

import type { PasswordFormProps } from './PasswordForm';

export type { PasswordFormProps } from './PasswordForm';

const prevent = (event: FormEvent) => event.preventDefault();

export function PasswordForm({ children, username }: PasswordFormProps) {
  return (
    <form onSubmit={prevent} style={{ display: 'contents' }}>
      {username ? <input type="text" name="username" autoComplete="username" value={username} readOnly hidden /> : null}
      {children}
    </form>
  );
}
