// The tabs of the signed-in home, in order, with their labels, icons and addresses.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/**
 * A name added here must get an entry in TAB_META, or the Record type fails to compile. TAB_ORDER
 * has no such check: a name missing there is simply not shown.
 */
export type TabName = 'index' | 'gruppen' | 'duelle' | 'clan' | 'du' | 'aufgaben';
export type TabIconName = ComponentProps<typeof Ionicons>['name'];
export type TabMeta = { label: string; icon: TabIconName; href: string; adminOnly?: boolean; tourTarget?: string };

export const TAB_ORDER: readonly TabName[] = ['index', 'gruppen', 'duelle', 'clan', 'du', 'aufgaben'];

// Labels are German source texts, translated where shown.
export const TAB_META: Readonly<Record<TabName, TabMeta>> = {
  index: { label: 'Heute', icon: 'flame-outline', href: '/(tabs)', tourTarget: 'tab-index' },
  gruppen: { label: 'Gruppen', icon: 'people-outline', href: '/(tabs)/gruppen', tourTarget: 'tab-gruppen' },
  duelle: { label: 'Arena', icon: 'trophy-outline', href: '/(tabs)/duelle', tourTarget: 'tab-duelle' },
  clan: { label: 'Clan', icon: 'shield-outline', href: '/(tabs)/clan' },
  du: { label: 'Du', icon: 'person-outline', href: '/(tabs)/du', tourTarget: 'tab-du' },
  aufgaben: { label: 'Aufgaben', icon: 'list-outline', href: '/(tabs)/aufgaben', adminOnly: true, tourTarget: 'tab-aufgaben' },
};

export const TAB_RIPPLE = { color: 'rgba(255,255,255,0.25)', borderless: true, radius: 26 } as const;

/**
 * Looks at the table's own keys. The `in` operator would also accept inherited names such as
 * 'toString'.
 */
export function isTabName(name: string): name is TabName {
  return Object.prototype.hasOwnProperty.call(TAB_META, name);
}

/**
 * Testers see the `adminOnly` tabs as well; a tab without the flag is shown to everyone. The order
 * is kept, and the generic type lets callers keep their extra fields.
 */
export function visibleTabsFor<T extends { name: TabName | string; adminOnly?: boolean }>(
  tabs: readonly T[],
  role: { isAdmin: boolean; isTester: boolean },
): T[] {
  return tabs.filter((tab) => !tab.adminOnly || role.isAdmin || role.isTester);
}

/**
 * Turns the optional flag into a plain boolean, so a tab without it reads false rather than
 * undefined.
 */
export function tabList(): { name: TabName; adminOnly: boolean }[] {
  return TAB_ORDER.map((name) => ({ name, adminOnly: Boolean(TAB_META[name].adminOnly) }));
}
