// Design tokens shared by every theme. Lengths are layout points.

// Each value is the name the start-up gate registers its font face under.
export const font = {
  display: 'BricolageGrotesque_700Bold',
  displayMed: 'BricolageGrotesque_600SemiBold',
  body: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
} as const;

// Addressed by index: space[4] is 16.
export const space = [0, 4, 8, 12, 16, 24, 32, 48] as const;

export const radius = { sm: 12, md: 18, lg: 26, pill: 999 } as const;

export const fontSize = { sm: 13, base: 15, lg: 18, xl: 24, xxl: 34 } as const;

// Room under the top inset for the floating wordmark and account pill.
export const TAB_HEADER_CLEARANCE = 74;
export const TAB_BAR_FLOAT_HEIGHT = 56;
export const TAB_BAR_FLOAT_GAP = 28;
export const TAB_BAR_FLOAT_MARGIN = 28;

// Free space at the end of a scrolling tab screen so its last row clears the floating tab bar.
export function tabBarClearance(bottomInset: number): number {
  return bottomInset + TAB_BAR_FLOAT_GAP + TAB_BAR_FLOAT_HEIGHT + space[3];
}
