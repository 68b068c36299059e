import { isQuestCategory, type QuestCategory } from '../../data/vocabulary';
import type { AppIconName } from '../icons/appIcons';

// Fixed category colours, the same in both themes.
export const CATEGORY_COLORS: Readonly<Record<QuestCategory, string>> = {
  kraft: '#C0392B',
  geschick: '#1B6E56',
  mut: '#E1782B',
  draussen: '#2D6E8E',
  quatsch: '#8E5AA8',
  malen: '#B8564C',
  familie: '#C2567A',
};

// Each category's icon is the app icon of the same name.
export const CATEGORY_ICONS: Readonly<Record<QuestCategory, AppIconName>> = {
  kraft: 'kraft',
  geschick: 'geschick',
  mut: 'mut',
  draussen: 'draussen',
  quatsch: 'quatsch',
  malen: 'malen',
  familie: 'familie',
};

export function categoryTint(category: string | null | undefined, fallback: string): string {
  return isQuestCategory(category) ? CATEGORY_COLORS[category] : fallback;
}
