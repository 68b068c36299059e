// The one way to leave a screen. Opened by its address or after a reload there is no screen to
// go back to, so it closes to where the app's structure leads (the tabs for a modal, the group
// page for a group's modal) instead of doing nothing; signed out that is the welcome screen.
import { type Href, router } from 'expo-router';

import { homePath } from './navigationQueue';

export function closeScreen(to?: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(homePath() === '/' && to !== undefined ? to : homePath());
}
