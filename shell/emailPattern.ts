// One at sign, no white space anywhere, and a full stop with text on both
// sides somewhere behind the at sign. Applied to the text as typed: blanks
// around an address fail it, so what passes is what gets sent.
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmailValid(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
