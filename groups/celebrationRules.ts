// Fixed shapes of the celebration cards: confetti, the swipe rule, the day dots.
import type { CelebrationItem } from '../data/homeRules';

export const CELEBRATION_STACK_DEPTH = 3;
export const SWIPE_DISMISS_DX = 90;
export const SWIPE_START_DX = 6;
export const FLY_OUT_DX = 500;
export const CONFETTI_COLORS = ['#EF6C1B', '#16805B', '#E8A417', '#8E5AA8', '#2D6E8E'] as const;

export type ConfettiPiece = {
  leftPct: number;
  topPct: number;
  width: number;
  height: number;
  radius: number;
  color: string;
  rotateDeg: number;
};

const near = (x: number) => Math.floor(x + 0.5);

function piece(i: number): ConfettiPiece {
  const v = (i * 9301 + 49297) % 233280;
  const size = 6 + (v % 5);
  const dot = i % 3 === 0;
  return {
    leftPct: near((v / 233280) * 90) + 4,
    topPct: near((((v * 7) % 233280) / 233280) * 45) + 4,
    width: size,
    height: dot ? size : near(size * 0.5),
    radius: dot ? size : 1,
    color: CONFETTI_COLORS[i % 5],
    rotateDeg: (v % 90) - 45,
  };
}

// Computed once for the app's run; every card shares them.
export const CONFETTI_PIECES: readonly ConfettiPiece[] = Object.freeze(Array.from({ length: 16 }, (_, i) => piece(i)));

export function celebrationKey(item: CelebrationItem): string {
  return item.kind === 'win' ? `win-${item.id}` : `streak-${item.groupId}`;
}

/** Degrees of turn for a sideways offset: 8° per 200 pt, without a limit. */
export function swipeRotation(dx: number): number {
  return (dx / 200) * 8;
}

/** Where a released card goes: off to a side, or back to the middle. */
export function releaseTarget(dx: number): number {
  if (dx > SWIPE_DISMISS_DX) return FLY_OUT_DX;
  if (dx < -SWIPE_DISMISS_DX) return -FLY_OUT_DX;
  return 0;
}

/** Which of the seven dots are filled, from Monday's place on. */
export function filledDots(streak: number): boolean[] {
  const filled = Math.min(Math.max(0, Math.floor(streak)), 7);
  return Array.from({ length: 7 }, (_, i) => i < filled);
}

/** Behind card at depth d: raised, shrunk and faded. */
export function behindCardLook(depth: number): { translateY: number; scale: number; opacity: number; zIndex: number } {
  return { translateY: -10 * depth, scale: 1 - 0.04 * depth, opacity: 1 - 0.35 * depth, zIndex: 3 - depth };
}
