// The role a real administrator or tester previews ("Ansicht"). The preview
// changes only what the app shows; the backend grants by the real flags.

export const APP_ROLES = ['admin', 'tester', 'user'] as const;
export type AppRole = (typeof APP_ROLES)[number];

export type EffectiveRole = {
  isAdmin: boolean;
  isTester: boolean;
  realIsAdmin: boolean;
  realIsTester: boolean;
};

/** A stored value counts only when it is one of the three roles. */
export function parseAppRole(value: unknown): AppRole | null {
  return typeof value === 'string' && (APP_ROLES as readonly string[]).includes(value) ? (value as AppRole) : null;
}

export function computeEffectiveRole(realIsAdmin: boolean, realIsTester: boolean, stored: AppRole | null | undefined): EffectiveRole {
  // Only a real administrator may preview "admin"; for anyone else it is no preview.
  const preview = stored === 'admin' && !realIsAdmin ? null : (stored ?? null);
  if ((realIsAdmin || realIsTester) && preview) {
    return { isAdmin: preview === 'admin', isTester: preview !== 'user', realIsAdmin, realIsTester };
  }
  return { isAdmin: realIsAdmin, isTester: realIsTester, realIsAdmin, realIsTester };
}
