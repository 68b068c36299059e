// Who reaches which screen and how it is presented. Paths not listed here are
// reachable signed in and signed out, with the default presentation.

export type RoutePresentation = 'push' | 'modal' | 'transparentModal';
export type GroupedRoute = { name: string; presentation: RoutePresentation; gestureEnabled?: false };

export const SIGNED_IN_ROUTES: readonly GroupedRoute[] = [
  { name: '(tabs)', presentation: 'push' },
  { name: 'onboarding', presentation: 'push', gestureEnabled: false },
  { name: 'accept-terms', presentation: 'push', gestureEnabled: false },
  { name: 'interests', presentation: 'push' },
  { name: 'legal/privacy', presentation: 'modal' },
  { name: 'legal/terms', presentation: 'modal' },
  { name: 'legal/guidelines', presentation: 'modal' },
  { name: 'account', presentation: 'modal' },
  { name: 'password', presentation: 'modal' },
  { name: 'settings', presentation: 'modal' },
  { name: 'group/add', presentation: 'modal' },
  { name: 'group/settings', presentation: 'modal' },
  { name: 'group/quests', presentation: 'modal' },
  { name: 'group/quest-add', presentation: 'modal' },
  { name: 'group/new', presentation: 'modal' },
  { name: 'group/join', presentation: 'modal' },
  { name: 'quest/edit', presentation: 'modal' },
  { name: 'feedback/index', presentation: 'push' },
  { name: 'feedback/new', presentation: 'modal' },
  { name: 'admin/duel-status', presentation: 'modal' },
  { name: 'submit/[groupId]', presentation: 'push' },
  { name: 'submit-duel/[duelId]', presentation: 'push' },
  { name: 'react-photo', presentation: 'push' },
  { name: 'duell/league', presentation: 'modal' },
  { name: 'clan/league', presentation: 'modal' },
  { name: 'viewer', presentation: 'transparentModal' },
  // Screens of shared links: every read behind them needs a signed-in member, so a signed-out
  // visitor is sent to the welcome screen rather than shown refused reads.
  { name: 'group/[groupId]', presentation: 'push' },
  { name: 'day/[groupId]', presentation: 'push' },
  { name: 'duell/[duelId]', presentation: 'push' },
  { name: 'freunde', presentation: 'push' },
  { name: 'u/[userId]', presentation: 'push' },
  { name: 'pixel', presentation: 'push' },
  { name: 'clan/[clanId]', presentation: 'push' },
  { name: 'clan/discover', presentation: 'push' },
  { name: 'clan/new', presentation: 'push' },
  { name: 'clan/settings', presentation: 'push' },
  { name: 'clan/war', presentation: 'push' },
];

export const SIGNED_OUT_ROUTES: readonly GroupedRoute[] = [
  { name: 'welcome', presentation: 'push', gestureEnabled: false },
];

// Reachable in both states: a failed sign-in link has to be able to tell a
// signed-out user why nothing happened.
export const UNGROUPED_PRESENTED_ROUTES: readonly GroupedRoute[] = [
  { name: 'confirm-dialog', presentation: 'transparentModal' },
];

/** Stack options of a grouped route; transparent modals fade in. */
export function routeOptions(route: GroupedRoute) {
  return {
    presentation: route.presentation === 'push' ? ('card' as const) : route.presentation,
    ...(route.presentation === 'transparentModal' ? { animation: 'fade' as const } : {}),
    ...(route.gestureEnabled === false ? { gestureEnabled: false } : {}),
  };
}
