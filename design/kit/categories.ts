import type { AppIconName } from '../icons/appIcons';

// Fixed category colours, the same in both themes.
export const CATEGORY_COLORS = {
  kraft: '#C0392B',
  geschick: '#1B6E56',
  mut: '#E1782B',
  draussen: '#2D6E8E',
  quatsch: '#8E5AA8',
  malen: '#B8564C',
  familie: '#C2567A',
} as const;

export type CategoryKey = keyof typeof CATEGORY_COLORS;

export const CATEGORY_ICONS: Record<CategoryKey, AppIconName> = {
  kraft: 'kraft',
  geschick: 'geschick',
  mut: 'mut',
  draussen: 'draussen',
  quatsch: 'quatsch',
  malen: 'malen',
  familie: 'familie',
};

export function isCategoryKey(category: string | null | undefined): category is CategoryKey {
  return category != null && Object.prototype.hasOwnProperty.call(CATEGORY_COLORS, category);
}

export function categoryTint(category: string | null | undefined, fallback: string): string {
  return isCategoryKey(category) ? CATEGORY_COLORS[category] : fallback;
}
