import type { BlurMethod, BlurTint } from 'expo-blur';

import { useEffectiveRole } from '../../data/profile';
import { useTheme } from '../theme';

export type HeaderRole = 'normal' | 'tester' | 'admin';

export type GlassSpec = {
  blurTint: BlurTint;
  intensity: number;
  overlay: string;
  blurMethod: BlurMethod;
  inkIcons: boolean;
};

// Role tints are fixed colours, outside the palettes.
export const HEADER_BLUR_TINT: Record<HeaderRole, BlurTint> = { normal: 'dark', tester: 'dark', admin: 'light' };

export const HEADER_TINT: Record<HeaderRole, string> = {
  normal: 'rgba(27,23,18,0.45)',
  tester: 'rgba(239,108,27,0.4)',
  admin: 'rgba(255,255,255,0.12)',
};

export const HEADER_DIVIDER_COLOR: Record<HeaderRole, string> = {
  normal: 'rgba(255,255,255,0.25)',
  tester: 'rgba(255,255,255,0.3)',
  admin: 'rgba(27,23,18,0.15)',
};

export const GLASS_BORDER_COLOR = 'rgba(255,255,255,0.18)';

const GLASS_ICON_WHITE = '#FFFFFF';

export function glassSpec(role: HeaderRole): GlassSpec {
  return {
    blurTint: HEADER_BLUR_TINT[role],
    intensity: 50,
    overlay: HEADER_TINT[role],
    // Native blur from Android 12 on; older versions show the overlay alone.
    blurMethod: 'dimezisBlurViewSdk31Plus',
    inkIcons: role === 'admin',
  };
}

export function glassIconColor(spec: GlassSpec, ink: string): string {
  return spec.inkIcons ? ink : GLASS_ICON_WHITE;
}

export function glassDividerColor(spec: GlassSpec, role: HeaderRole): string {
  return spec.inkIcons ? HEADER_DIVIDER_COLOR.admin : HEADER_DIVIDER_COLOR[role];
}

// The acting role as the chrome shows it; an admin previewing another role gets that role's glass.
export function headerRoleFor(role: { isAdmin: boolean; isTester: boolean } | null | undefined): HeaderRole {
  if (role?.isAdmin) return 'admin';
  if (role?.isTester) return 'tester';
  return 'normal';
}

export function useGlassColors(role: HeaderRole): { icon: string; divider: string } {
  const theme = useTheme();
  const spec = glassSpec(role);
  return { icon: glassIconColor(spec, theme.color.ink), divider: glassDividerColor(spec, role) };
}

// The glass of the role the app is acting in, previews included.
export function useHeaderRole(): HeaderRole {
  return headerRoleFor(useEffectiveRole());
}
