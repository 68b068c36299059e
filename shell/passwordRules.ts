import { PASSWORD_MIN_LENGTH } from '../data/account';

// Lengths in the text field's own units; nothing is trimmed, case counts.
export function passwordFormState(password: string, repeat: string) {
  const tooShort = password.length < PASSWORD_MIN_LENGTH;
  const different = repeat !== password;
  return { canSave: !tooShort && !different, showMismatch: repeat !== '' && different };
}
