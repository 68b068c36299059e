// The password fields of a screen as one form. A phone's autofill reads the fields' content
// types, so on the phone this adds nothing.
import type { ReactNode } from 'react';

export type PasswordFormProps = {
  children: ReactNode;
  /** The account the password belongs to, for a browser's password manager. */
  username?: string | null;
};

export function PasswordForm({ children }: PasswordFormProps) {
  return <>{children}</>;
}
