// Fixed circle colours, outside the palettes: a name looks the same in both themes.
export const AVATAR_COLORS = ['#1B6E56', '#E1782B', '#2D6E8E', '#8E5AA8', '#C0392B', '#DFA82C'] as const;

// A 31-hash over the untrimmed name, so every device picks the same colour.
export function avatarColorIndex(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i += 1) {
    h = (Math.imul(h, 31) + name.charCodeAt(i)) | 0;
  }
  // Math.abs on a double: -2^31 does not overflow.
  return Math.abs(h) % AVATAR_COLORS.length;
}

export function avatarColor(name: string): string {
  return AVATAR_COLORS[avatarColorIndex(name)];
}

// First character of the trimmed name, upper-cased; "?" when nothing is left.
export function avatarLetter(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : '?';
}
